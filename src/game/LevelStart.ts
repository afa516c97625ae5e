// A level match in two steps: the start builds the world and flies the camera in;
// the match proper (at the camera's arrival or a tap on the hint) makes the bots,
// the first pickups and the one-second tick that drives every timed event.
import { GameSound } from "../core/GameSound";
import { GameUtil } from "../core/GameUtil";
import { TransformTween } from "../core/TransformTween";
import { UserData } from "../core/UserData";
import { Ease } from "../engine/core/Ease";
import { timer } from "../engine/core/Timer";
import type { Node3D } from "../engine/d3";
import { ClassRegistry, Screens } from "../engine/ui";
import type { GameCtrl } from "./GameCtrl";
import { LevelKindOf } from "./LevelFloor";

export const GAME_PANEL_SCENE = "Scene/GamePanel.scene";
export const ARENA_SETTLE_SCENE = "Scene/ArenaSettlePanel.scene";

/** What the controller touches of the in-match display (it lives in a layer above). */
export interface MatchDisplay {
  parent: unknown;
  destroyed?: boolean;
  HintBg?: { visible: boolean; parent: unknown; destroyed?: boolean } | null;
  djstp?: { visible: boolean } | null;
  DownCountLabel?: { value: string; visible: boolean } | null;
  CountTimerLabelTween?(): void;
  OverGameTPTween?(): void;
}

/** The display that woke last, whether or not it is still open. */
export function matchDisplay(): MatchDisplay | null {
  const cls = ClassRegistry.get("Scripts/UI/GamePanel") as unknown as { _Instance?: MatchDisplay | null } | undefined;
  return cls?._Instance ?? null;
}

/** The display, only while it is on the stage. */
export function openDisplay(): MatchDisplay | null {
  const d = matchDisplay();
  return d?.parent && !d.destroyed ? d : null;
}

/** The world height of the player's creature model (its root's first child). */
export function modelHeight(player: Node3D | null): number {
  const model = player?.getChildAt(0) ?? player;
  return model ? model.worldPosition.y : 0;
}

/** The level camera behind the player: (x − 10, model + 15, z + 10), pitch −45, heading −45. */
export function placeLevelCamera(ctrl: GameCtrl): void {
  const cam = ctrl.Camera;
  const p = ctrl.Player?.worldPosition;
  if (!cam || !p) return;
  cam.worldPosition = { x: p.x - 10, y: modelHeight(ctrl.Player) + 15, z: p.z + 10 };
  cam.worldRotationEuler = { x: -45, y: -45, z: 0 };
}

/** Turn the light about the vertical axis, its other angles kept. */
export function turnLight(ctrl: GameCtrl, heading: number): void {
  const light = ctrl.DirectionalLight;
  if (!light) return;
  const r = light.localRotationEuler;
  light.localRotationEuler = { x: r.x, y: heading, z: r.z };
}

/** Starts a level match: reset, display, floor, player, and the camera's flight in. */
export function StartGame(ctrl: GameCtrl): void {
  // an intro still flying from a match just left must not begin this one
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  ctrl.OpenGamePanelType = 1;
  ctrl.ReGame();
  ctrl.IsLevelModel = true;
  const level = UserData.MaxLevel;
  ctrl.StartDelay = level <= 5 ? 5000 : 3000;
  Screens.open(GAME_PANEL_SCENE, true, [1]);
  // the floor first: tiles and creature both read the background
  ctrl.CreateFloor();
  ctrl.CreatePlayer();
  turnLight(ctrl, -45);
  const cam = ctrl.Camera;
  const player = ctrl.Player;
  if (!cam || !player) return;
  const p = player.worldPosition;
  const h = modelHeight(player);
  cam.worldRotationEuler = { x: -45, y: -45, z: 0 };
  cam.worldPosition = { x: p.x - 45, y: h + 60, z: p.z + 45 };
  const sign = player.getChildAt(0)?.getChildByName("DirSign");
  if (sign) sign.active = true;
  ctrl.PlayerScript()?.PlayMonstersAni("chirou", 2.5);
  // level 1 begins only at the tutorial's last tap
  const arrive = level === 1 ? null : () => ctrl.LevelModleStartGame();
  TransformTween.MoveTo(cam, { x: p.x - 10, y: h + 15, z: p.z + 10 }, ctrl.StartDelay, Ease.cubicInOut, arrive);
}

interface LevelSetup {
  bots: number;
  boss?: boolean;
  /** pickups made at once */
  first: (ctrl: GameCtrl) => void;
  meat?: [number, number];
  bigMeat?: [number, number];
  mushroom?: [number, number];
  bomb?: number;
  goldBomb?: number;
  drop?: [number, number];
}

/** The setup row of a level: bots, first pickups and the tick's periods. */
export function LevelSetupOf(level: number): LevelSetup {
  const kind = LevelKindOf(level);
  if (kind === "gold")
    return {
      bots: 0,
      first: (c) => {
        c.CreateGold();
        c.CreateFourLevelMushroom();
      },
      goldBomb: 10,
    };
  if (kind === "boss")
    return { bots: 1, boss: true, first: (c) => c.CreateMeat(2), meat: [5, 2], bigMeat: [10, 1], drop: [8, 3] };
  const meat5 = (c: GameCtrl) => c.CreateMeat(5);
  const meat5mush = (c: GameCtrl) => {
    c.CreateMeat(5);
    c.CreateMushroom(1);
  };
  switch (level) {
    case 1:
      return { bots: 2, first: (c) => c.CreateOneLevelMeat(5) };
    case 2:
    case 3:
      return { bots: 3, first: meat5, meat: [5, 1], bigMeat: [15, 1] };
    case 5:
      return { bots: 5, first: meat5, meat: [5, 1], bigMeat: [15, 1] };
    case 7:
      return { bots: 5, first: meat5, meat: [5, 1], bigMeat: [15, 1], bomb: 20 };
    case 8:
      return { bots: 7, first: meat5mush, meat: [5, 1], bigMeat: [15, 1], mushroom: [15, 1], drop: [6, 6] };
    case 9:
      return {
        bots: 9,
        first: meat5mush,
        meat: [5, 1],
        bigMeat: [15, 1],
        mushroom: [15, 1],
        bomb: 20,
        drop: [6, 6],
      };
    default:
      return {
        bots: 9,
        first: (c) => {
          c.CreateMeat(10);
          c.CreateMushroom(1);
        },
        meat: [5, 2],
        bigMeat: [15, 1],
        mushroom: [15, 1],
        bomb: 20,
        drop: [6, 6],
      };
  }
}

/** The match proper of a level: once per start, never after the match was left. */
export function LevelModleStartGame(ctrl: GameCtrl): void {
  if (ctrl.IsOver || ctrl.IsStartGame) return;
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  turnLight(ctrl, -45);
  placeLevelCamera(ctrl);
  GameSound.PlayBGM();
  ctrl.IsStartGame = true;
  ctrl.IsCameraMove = true;
  timer.clearAll(ctrl);
  ctrl.EnemyrandonNameData = GameUtil.GetDataRandom({ arry: UserData.EnemyNameData, range: 9 });
  ctrl.EnemyrandomHeadData = GameUtil.GetNonredundantNum();

  const level = UserData.MaxLevel;
  const setup = LevelSetupOf(level);
  if (setup.bots > 0) ctrl.CreateEnemy(setup.bots, setup.boss === true);
  setup.first(ctrl);
  if (level === 1) timer.once(5000, ctrl, ctrl.OneLevelBigMeat);
  if (level <= 3) ctrl.IsPlayerDie = false;
  if (level === 2 || level === 3) ctrl.Isbfzqsw = true;
  if (setup.boss && level % 10 === 0) {
    // only the first attempt at such a level in a run escalates its boss
    if (level === UserData.LastLevel) UserData.IsAddBossLv = false;
    else {
      UserData.IsAddBossLv = true;
      UserData.LastLevel = level;
    }
  }
  const [meatT, meatN] = setup.meat ?? [0, 0];
  const [bigT, bigN] = setup.bigMeat ?? [0, 0];
  const [mushT, mushN] = setup.mushroom ?? [0, 0];
  const [dropFirst, dropThen] = setup.drop ?? [0, 0];
  ctrl.CreateMeatMaxTime = meatT;
  ctrl.CreateMeatIndex = meatN;
  ctrl.CreateBigMeatMaxTime = bigT;
  ctrl.CreateBigMeatIndex = bigN;
  ctrl.CreateMushroomMaxTime = mushT;
  ctrl.CreateMushroomIndex = mushN;
  ctrl.CreateZhadanMaxTime = setup.bomb ?? 0;
  ctrl.CreateGoldZhadanMaxTime = setup.goldBomb ?? 0;
  ctrl.FloorDropMaxTime = dropFirst;
  ctrl.FloorDropErMaxTime = dropThen;
  ctrl.CreateMeatTime = ctrl.CreateBigMeatTime = ctrl.CreateMushroomTime = 0;
  ctrl.CreateZhadanTime = ctrl.CreateGoldZhadanTime = ctrl.FloorDropTime = 0;
  timer.loop(1000, ctrl, ctrl.LoopTime);
}

/** One second of a match, both modes. A paused match stands still entirely. */
export function LoopTime(ctrl: GameCtrl): void {
  if (ctrl.IsStopGame) return;
  if (ctrl.CreateGoldZhadanMaxTime !== 0) {
    ctrl.CreateGoldZhadanTime++;
    if (ctrl.CreateGoldZhadanTime >= ctrl.CreateGoldZhadanMaxTime) {
      // once
      ctrl.CreateGoldZhadanTime = 0;
      ctrl.CreateGoldZhadanMaxTime = 0;
      ctrl.CreateGoldZhaDan();
    }
  }
  if (ctrl.CreateMeatMaxTime !== 0) {
    ctrl.CreateMeatTime++;
    if (ctrl.CreateMeatTime >= ctrl.CreateMeatMaxTime) {
      ctrl.CreateMeatTime = 0;
      ctrl.CreateMeat(ctrl.CreateMeatIndex);
    }
  }
  if (ctrl.CreateBigMeatMaxTime !== 0) {
    ctrl.CreateBigMeatTime++;
    if (ctrl.CreateBigMeatTime >= ctrl.CreateBigMeatMaxTime) {
      ctrl.CreateBigMeatTime = 0;
      ctrl.CreateBigMeat(ctrl.CreateBigMeatIndex);
    }
  }
  if (ctrl.CreateMushroomMaxTime !== 0) {
    ctrl.CreateMushroomTime++;
    if (ctrl.CreateMushroomTime >= ctrl.CreateMushroomMaxTime) {
      ctrl.CreateMushroomTime = 0;
      ctrl.CreateMushroom(ctrl.CreateMushroomIndex);
    }
  }
  if (ctrl.CreateZhadanMaxTime !== 0) {
    ctrl.CreateZhadanTime++;
    if (ctrl.CreateZhadanTime >= ctrl.CreateZhadanMaxTime) {
      ctrl.CreateZhadanTime = 0;
      ctrl.CreateZhaDan();
    }
  }
  if (ctrl.FloorDropMaxTime !== 0) {
    ctrl.FloorDropTime++;
    if (ctrl.FloorDropTime >= ctrl.FloorDropMaxTime) {
      ctrl.FloorDropTime = 0;
      ctrl.FloorDropMaxTime = ctrl.FloorDropErMaxTime;
      if (ctrl.IsLevelModel) ctrl.FloorDropOut();
      else ctrl.ArenaFloorDropOut();
    }
  }
  if (!ctrl.IsLevelModel && ctrl.IsArenaCountDown) ArenaClock(ctrl);
}

function ArenaClock(ctrl: GameCtrl): void {
  ctrl.CountDownTime--;
  if (ctrl.CountDownTime <= 0) {
    ctrl.CountDownTime = 0;
    ctrl.IsOver = true;
    ctrl.IsArenaCountDown = false;
    // a revive's camera move still under way must not turn play back on after the end
    if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
    const reopen = ctrl.IsOverRevive || ctrl.IsHint;
    if (reopen) {
      ctrl.IsCreateHint = false;
      // the banner goes on the display that replaces the offer or the hint
      Screens.open(GAME_PANEL_SCENE, true, undefined, (s) => (s as unknown as MatchDisplay).OverGameTPTween?.());
    }
    ctrl.ArenaStopGame();
    ctrl.IsArenaWinState = 3;
    if (!reopen) openDisplay()?.OverGameTPTween?.();
    timer.once(2000, ctrl, ctrl.OpenArenaSettle);
  }
  const t = ctrl.CountDownTime;
  const d = openDisplay();
  if (t <= 10 && t !== 0 && d) {
    const hint = d.HintBg;
    const hintShows = !!hint && !hint.destroyed && !!hint.parent && hint.visible;
    if (!hintShows) {
      if (d.djstp) d.djstp.visible = true;
      // the digits start hidden like their picture: shown with it, or the count never appears
      if (d.DownCountLabel) {
        d.DownCountLabel.value = String(t);
        d.DownCountLabel.visible = true;
      }
      d.CountTimerLabelTween?.();
    }
  }
}
