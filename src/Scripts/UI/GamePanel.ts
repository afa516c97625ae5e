import type { EnemyCtrl } from "../../actors/EnemyCtrl";
import { ShownStageRect, type StageRect } from "../../actors/NameTag";
import type { PlayerCtrl } from "../../actors/PlayerCtrl";
import { GameSound } from "../../core/GameSound";
import { GameUtil } from "../../core/GameUtil";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import type { Node3D } from "../../engine/d3";
import { type Box, Event, FrameAnim, type Node2D, Screens, stage } from "../../engine/ui";
import { GameCtrl, type GameRankRecord } from "../../game/GameCtrl";
import { nativeOpen } from "../../libs/bridge";
import { GamePanelUI } from "../../views/ui";
import * as Bubbles from "./Bubbles";
import { GameItem, SortRanking } from "./GameItem";
import * as Feed from "./KillFeed";

export const GAME_PANEL_SCENE = "Scene/GamePanel.scene";
const LOBBY_SCENE = "Scene/StartPanel.scene";

/** Full width of the boss bars at full hit points. */
export const BOSS_BAR_WIDTH = 500;
/** How long each step of the level-1 tutorial waits before it takes a tap. */
export const TUTORIAL_GATE_MS = 1500;

const HINT = "res/UIEffect/HintEffect/";

/** A ground point as the display reads it (only x and z count). */
export interface GroundPoint {
  readonly x: number;
  readonly z: number;
}

/** What the display asks of an arena crystal's script. */
interface PebbleBars {
  SetPebbleTP(own: boolean): void;
}

export function isBossLevel(level: number): boolean {
  return level === 6 || (level > 0 && level % 10 === 0);
}

export function isGoldLevel(level: number): boolean {
  return level === 4 || (level > 7 && level % 10 === 7);
}

/** One hint animation: holder, file, place in the holder, scale and clip index. */
interface HintAnim {
  box: "Hint1Box" | "Hint2Box" | "Hint3Box";
  file: string;
  x: number;
  y: number;
  scale: number;
  clip: number;
}

const TUTORIAL_SECOND: HintAnim = {
  box: "Hint3Box",
  file: HINT + "ShuaiWei/sonshou.sk",
  x: 0,
  y: 100,
  scale: 0.8,
  clip: 1,
};

/** The overlay's animations for a mode and level; level 1 is looked at before the level kinds. */
export function hintAnims(levelMode: boolean, level: number): HintAnim[] {
  if (!levelMode) return [{ box: "Hint3Box", file: HINT + "Arena/jididan.sk", x: 0, y: 200, scale: 1, clip: 0 }];
  if (level === 1)
    return [
      { box: "Hint1Box", file: HINT + "DianJi/dierge.sk", x: 0, y: 0, scale: 0.8, clip: 0 },
      { box: "Hint2Box", file: HINT + "LuoShui/diaoshui.sk", x: 0, y: 0, scale: 0.8, clip: 0 },
    ];
  if (isBossLevel(level))
    return [
      { box: "Hint1Box", file: HINT + "HuaDong/shuai.sk", x: 0, y: 0, scale: 0.8, clip: 0 },
      { box: "Hint2Box", file: HINT + "DaBoss/jisui.sk", x: 0, y: 0, scale: 0.8, clip: 1 },
    ];
  if (isGoldLevel(level))
    return [{ box: "Hint3Box", file: HINT + "EatGold/chijngbi.sk", x: 0, y: 0, scale: 0.8, clip: 0 }];
  return [
    { box: "Hint1Box", file: HINT + "HuaDong/shuai.sk", x: 0, y: 0, scale: 0.8, clip: 0 },
    { box: "Hint2Box", file: HINT + "ShuaiWei/sonshou.sk", x: 0, y: 0, scale: 0.8, clip: 1 },
  ];
}

/** Minutes and seconds of a clock in seconds, two digits each. */
export function clockText(seconds: number): string {
  const min = Math.floor((seconds % 3600) / 60);
  const sec = seconds % 60;
  return GameUtil.Addo(min) + ":" + GameUtil.Addo(sec);
}

/** Show or hide every name tag and bomb counter on the stage. */
export function showStageTags(show: boolean): void {
  for (const c of stage.children) {
    if (c.name === "Property" || c.name === "CountDownLabel") c.visible = show;
  }
}

function live(n: Node2D | null | undefined): n is Node2D {
  return !!n && !n.destroyed;
}

/**
 * The in-match display over the 3D world: level number and creature count (or the
 * arena clock and crystal bars), the boss bar, the ranking, the start hint overlay
 * between the camera intro and the match proper, the tutorial edge warning and the
 * home button. It owns no match state: it reads the controller every frame.
 */
export class GamePanel extends GamePanelUI {
  /** the display woken last; never cleared */
  static _Instance: GamePanel | null = null;

  IsShowPlayerKill = false;
  IsShowEnemyKill = false;
  IsShowDie = false;
  GameRankData: GameRankRecord[] = [];
  BossHP = 100 / (GameCtrl._Instance?.IsBossRemoveHp || 1);
  BossMaxHP = 100;
  /** opened with [1]: fill the ranking when the hint closes */
  IsOpenUI = false;
  /** this frame's plates with texts and bubbles, which the tags held at the edge keep clear of */
  TagKeepOut: readonly StageRect[] = [];
  /** this frame's header plates, bars and ranking, which a tag following its creature goes under */
  HudPlates: readonly StageRect[] = [];

  PlayerTipsData: readonly string[] = [
    "长得更长，以提高你的攻击！",
    "变大以提高防御能力！",
    "来啊，打我！",
    "过来！，别吃我的肉，哼！",
    "击败所有人并生存到最后.",
  ];
  PlayerArenaInitTipsData: readonly string[] = [
    "冲!",
    "破坏对手的水晶！",
    "一起努力！！！",
    "领土是我们的！",
    "军队来袭！",
  ];
  PlayerArenaTipsData: readonly string[] = [
    "我以后会提高我的技能！",
    "来打我!",
    "好有趣。以后会推荐朋友!",
    "换个皮肤会不会更帅?",
    "破坏对手的水晶！",
    "领土是我们的！",
    "我羡慕技术水平高的人！",
    "一起努力！！！",
  ];
  EnemyTipsData: readonly string[] = [
    "明天我在这里等你!",
    "来，打我!",
    "我已经赢了五次了，谁能打败我?",
    "我已经推荐给我的朋友！",
    "你的攻击太低！",
    "我的技能已经3级了，陪我玩吧？",
    "击败所有人并生存到最后.",
    "速度升级后，我走路如飞！",
    "再见，菜鸟",
    "你的皮肤太丑了。换一个新的!",
    "我羡慕技术水平高的人!",
  ];
  EnemyArenaTipsData: readonly string[] = [
    "破坏对手的水晶！",
    "领土是我们的！",
    "升级技能可以帮助我获胜！",
    "我的技能已经3级了，陪我玩吧？",
    "我羡慕技术水平高的人！",
  ];

  PlayerCtrl: PlayerCtrl | null = null;
  EnemyCtrl: EnemyCtrl | null = null;
  Enemy1Ctrl: EnemyCtrl | null = null;
  Team1Ctrl: EnemyCtrl | null = null;
  Team2Ctrl: EnemyCtrl | null = null;

  /** mode and level as they were at wake; a display serves one opening */
  private levelMode = true;
  private level = 1;

  private get ctrl(): GameCtrl {
    return GameCtrl._Instance!;
  }

  private get isBoss(): boolean {
    return this.levelMode && isBossLevel(this.level);
  }

  private get isGold(): boolean {
    return this.levelMode && isGoldLevel(this.level);
  }

  private get isTutorial(): boolean {
    return this.levelMode && this.level === 1;
  }

  override onAwake(): void {
    const ctrl = this.ctrl;
    this.levelMode = ctrl.IsLevelModel;
    this.level = UserData.MaxLevel;
    // 1. no banners come over a match (they exist only under the mini-game runtime)
    GamePanel._Instance = this;
    // 2. fitted to the stage, discarded when closed
    UIHelper.MatchScreen(this);
    this.HintBg.size(stage.width, stage.height);
    this.DieBg.size(stage.width, stage.height);
    UIHelper.AddBtnAnimation([this.wzdlbtn, this.ZdlBtn, this.homeBtn]);
    UIHelper.TopUIMatch(this.TopBox, 0);
    this.homeBtn.on(Event.CLICK, this, this.HomeClick);
    this.ZdlBtn.on(Event.CLICK, this, this.zdl);
    this.wzdlbtn.on(Event.CLICK, this, this.wzdl);
    // 3. the nodes of the mode
    this.arrange();
    // 4.
    this.wzdlbtn.visible = false;
    if (this.isTutorial) timer.once(TUTORIAL_GATE_MS, this, this.OpenWzdl);
    // 5. and 6.
    if (ctrl.IsCreateHint) {
      ctrl.IsHint = true;
      this.CreateHint();
    } else {
      const player = ctrl.Player;
      if (player && !player.destroyed && ctrl.Camera) {
        const p = player.worldPosition;
        const model = (player.getChildAt(0) as Node3D | null) ?? player;
        ctrl.Camera.worldPosition = { x: p.x, y: model.worldPosition.y + 15, z: p.z + 15 };
      }
      ctrl.IsHint = false;
      this.removeHint();
      this.PropertyIconCtrl(true);
      if (!this.levelMode) this.TimeLabel.text = "剩余时间：" + clockText(ctrl.CountDownTime);
    }
    // 7.
    this.PlayerCtrl = ctrl.PlayerScript();
    // 8.
    timer.frameLoop(1, this, this.Update);
    // 9.
    this.RemoveuselessModule();
    // 10.
    ctrl.LoadEffectRes();
  }

  override onEnable(): void {
    nativeOpen("游戏页", 1);
  }

  override onOpened(args?: unknown): void {
    if (Array.isArray(args) && args[0] === 1) this.IsOpenUI = true;
  }

  override onDisable(): void {
    timer.clearAll(this);
    this.PropertyIconCtrl(false);
  }

  private arrange(): void {
    if (this.levelMode) {
      this.LevelTP.visible = true;
      // boss and gold levels never write the count: an empty plate would only stand there
      this.RoleTP.visible = !this.isBoss && !this.isGold;
      this.TimeTP.visible = false;
      this.CountDownBox.visible = false;
      if (!this.isBoss && !this.isGold) {
        this.RankImage.visible = false;
        UIHelper.TopUIMatch(this.RankImage, 150);
        this.IconLabel.text = "等级";
      }
      if (this.isBoss) this.BossTP.visible = true;
    } else {
      this.RoleTP.visible = false;
      this.TimeTP.visible = true;
      this.RankImage.visible = false;
      this.RankImage.x = 619;
      UIHelper.TopUIMatch(this.RankImage, 220);
      this.CountDownBox.visible = true;
      UIHelper.TopUIMatch(this.CountDownBox, 250);
      this.IconLabel.text = "头像";
      this.PlayerPebbleTP.visible = true;
      this.EnemyPebbleTP.visible = true;
      const box = this.ctrl.PropBox;
      this.bindPebble(box?.getChildByName("PlayerPebble") ?? null, true);
      this.bindPebble(box?.getChildByName("EnemyPebble") ?? null, false);
    }
  }

  private bindPebble(node: Node3D | null, own: boolean): void {
    for (const s of node?._scripts ?? []) {
      const bars = s as unknown as Partial<PebbleBars>;
      if (typeof bars.SetPebbleTP === "function") {
        bars.SetPebbleTP(own);
        return;
      }
    }
  }

  /** Discard the nodes this mode and level kind never use. */
  RemoveuselessModule(): void {
    const gone: (Node2D | null | undefined)[] = [];
    if (this.levelMode) {
      gone.push(this.PlayerPebbleTP, this.EnemyPebbleTP, this.PlayerPebbleZYTP, this.EnemyPebbleZYTP);
      gone.push(this.Enemy1TipsIcon, this.Team1TipsIcon, this.Team2TipsIcon);
      if (!this.isBoss) gone.push(this.BossTP);
      if (this.isBoss || this.isGold) {
        gone.push(this.RankImage, this.PlayerTipsIcon, this.EnemyTipsIcon);
        gone.push(this.PlayerKillTP, this.EnemyKillTp, this.DieTp, this.KillTP);
      }
    } else {
      gone.push(this.LevelTP, this.BossTP);
    }
    for (const n of gone) if (live(n)) n.destroy();
  }

  // ---- frame loop ---------------------------------------------------------------------------

  Update(): void {
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    this.KillFeedStep();
    if (this.levelMode) {
      if (live(this.LevelLabel)) this.LevelLabel.text = String(UserData.MaxLevel);
      if (this.isBoss) {
        if (live(this.BossTP)) {
          this.BossHpTP.width = (this.BossHP * BOSS_BAR_WIDTH) / this.BossMaxHP;
          if (this.BossHP <= 0) this.BossTP.visible = false;
        }
      } else if (!this.isGold) {
        if (live(this.RankImage)) this.RankImage.visible = true;
        const bots = ctrl.EnemyBox?.numChildren ?? 0;
        this.RoleLabel.text = "玩家:" + (bots + ctrl.PlayerNum);
      }
    } else if (live(this.RankImage)) {
      this.RankImage.visible = true;
    }
    this.PlaceTipsIcons();
    if (!this.levelMode) this.TimeLabel.text = "时间:" + clockText(ctrl.CountDownTime);
  }

  /**
   * The header plates, the boss and crystal bars, the ranking, the kill banners and
   * pop-ups on screen: what a tag held at the edge and the speech bubbles keep clear of.
   */
  PlatesWithTexts(): StageRect[] {
    const hud = [
      this.LevelTP,
      this.RoleTP,
      this.TimeTP,
      this.homeBtn,
      this.BossTP,
      this.PlayerPebbleTP,
      this.EnemyPebbleTP,
      this.RankImage,
    ];
    this.HudPlates = this.StageRects(hud);
    return [
      ...this.HudPlates,
      ...this.StageRects([this.PlayerKillTP, this.EnemyKillTp, this.DieTp, this.KillTP, this.WinTP]),
    ];
  }

  private StageRects(nodes: (Node2D | null | undefined)[]): StageRect[] {
    const out: StageRect[] = [];
    for (const n of nodes) {
      const r = ShownStageRect(n);
      // a banner resting off the left edge is not there yet
      if (r && r.right > 0 && r.left < stage.width) out.push(r);
    }
    return out;
  }

  // ---- edge warning and home ----------------------------------------------------------------

  /** The edge warning's button: steering and the name tags come back. */
  zdl(): void {
    GameSound.PlaySound("click");
    this.DieBg.visible = false;
    this.DieTips.visible = false;
    const ctrl = this.ctrl;
    ctrl.IsDieHit = false;
    const script = ctrl.PlayerScript() ?? this.PlayerCtrl;
    if (script) script.IsGod = false;
    showStageTags(true);
  }

  /** Leave the match at once: nothing is paid, saved or counted. */
  HomeClick(): void {
    const ctrl = this.ctrl;
    ctrl.ArenaStopGame();
    ctrl.ReGame();
    // both stay set until the next start's reset, so an intro still running starts nothing
    ctrl.IsStopGame = true;
    ctrl.IsOver = true;
    GameSound.PlaySound("click");
    Screens.open(LOBBY_SCENE, true);
  }

  /**
   * Heading in degrees about the vertical axis from one ground point to another:
   * 0 along +z, 90 along +x, above -180 up to 180, 0 when they coincide. Neither
   * point is changed.
   */
  static TwoPointRotation3D(from: GroundPoint, to: GroundPoint): number {
    const dx = to.x - from.x;
    const dz = to.z - from.z;
    // straight along z by hand: atan2 of a negative zero would give -180
    if (dx === 0) return dz < 0 ? 180 : 0;
    return (Math.atan2(dx, dz) * 180) / Math.PI;
  }

  TwoPointRotation3D(from: GroundPoint, to: GroundPoint): number {
    return GamePanel.TwoPointRotation3D(from, to);
  }

  // ---- hint overlay ------------------------------------------------------------------------

  /** Put the case's animations up, start the overlay's own timer and take taps. */
  CreateHint(): void {
    const ctrl = this.ctrl;
    if (this.isTutorial) this.Hint2Box.centerY = 200;
    for (const a of hintAnims(this.levelMode, this.level)) this.addAnim(a);
    if (!this.levelMode) this.HintTipsLabel.visible = false;
    // a press on the backdrop is the hint's: the controller keeps it from steering
    this.HintBg.on(Event.MOUSE_DOWN, this, this.HintTouch);
    if (!(this.level === 1 && ctrl.OpenGamePanelType === 1)) timer.once(ctrl.StartDelay, this, this.StartGame);
    if (!this.isTutorial) this.HintBg.on(Event.CLICK, this, this.CloseHintBg);
  }

  private addAnim(a: HintAnim): void {
    const box = this[a.box] as Box;
    if (!live(box)) return;
    const anim = new FrameAnim();
    anim.pos(a.x, a.y);
    anim.scale(a.scale, a.scale);
    box.addChild(anim);
    anim.load(a.file, (ok) => {
      if (ok) anim.play(a.clip, true);
    });
  }

  HintTouch(): void {
    const ctrl = GameCtrl._Instance;
    if (ctrl) ctrl.IsHintTouch = true;
  }

  /** Tutorial, 1500 ms after wake: the first step takes taps. */
  OpenWzdl(): void {
    if (!live(this.HintBg)) return;
    this.wzdlbtn.visible = true;
    this.HintBg.on(Event.CLICK, this, this.wzdl);
  }

  /** Tutorial, first step tapped: the second animation, and 1500 ms until the last tap counts. */
  wzdl(): void {
    if (!live(this.HintBg)) return;
    GameSound.PlaySound("click");
    this.Hint1Box.visible = false;
    this.Hint2Box.visible = false;
    this.addAnim(TUTORIAL_SECOND);
    this.wzdlbtn.visible = false;
    this.wzdlbtn.bottom = 400;
    this.HintBg.off(Event.CLICK, this, this.wzdl);
    this.wzdlbtn.off(Event.CLICK, this, this.wzdl);
    timer.once(TUTORIAL_GATE_MS, this, this.OpenAni);
  }

  /** Tutorial, second step armed: the next tap closes the overlay. */
  OpenAni(): void {
    if (!live(this.HintBg)) return;
    this.wzdlbtn.visible = true;
    this.HintBg.on(Event.CLICK, this, this.CloseHintBg);
    this.wzdlbtn.on(Event.CLICK, this, this.CloseHintBg);
  }

  /** The overlay's close by its own timer. */
  StartGame(): void {
    this.closeHint();
    this.PropertyIconCtrl(true);
    if (this.IsOpenUI) this.OpenUI();
  }

  private closeHint(): void {
    const ctrl = this.ctrl;
    ctrl.StartDelay = 3000;
    ctrl.IsHint = false;
    this.removeHint();
    timer.clear(this, this.OpenAni);
    timer.clear(this, this.OpenWzdl);
    if (!this.levelMode) this.TimeLabel.text = "时间：" + clockText(ctrl.CountDownTime);
  }

  private removeHint(): void {
    for (const n of [this.HintBg, this.Hint1Box, this.Hint2Box, this.Hint3Box, this.HintTipsLabel, this.wzdlbtn]) {
      if (!live(n)) continue;
      n.visible = false;
      n.destroy();
    }
  }

  /**
   * A tap on the overlay. The controller's operation runs before the bubbles open,
   * so a tapped start already has its bots when the bubbles look for them.
   */
  CloseHintBg(): void {
    if (!live(this.HintBg)) return;
    GameSound.PlaySound("click");
    timer.clear(this, this.StartGame);
    this.closeHint();
    const ctrl = this.ctrl;
    switch (ctrl.OpenGamePanelType) {
      case 1:
        ctrl.LevelModleStartGame();
        break;
      default: {
        // the revive and arena operations, where the controller has them
        const name = ["", "", "LevelModleRevive", "ArenaModleStartGame", "ArenaModleRevive"][ctrl.OpenGamePanelType];
        const op = name ? (ctrl as unknown as Record<string, unknown>)[name] : undefined;
        if (typeof op === "function") op.call(ctrl);
      }
    }
    this.PropertyIconCtrl(true);
    this.OpenUI();
  }

  /** Fill the ranking with the scoreboard. */
  OpenUI(): void {
    this.GameRankSet(this.ctrl.GameRankData);
  }

  // ---- ranking --------------------------------------------------------------------------------

  /** Rebuild the ranking from the scoreboard (normal levels and the arena only). */
  GameRankSet(data: GameRankRecord[]): void {
    if (this.levelMode && (this.isBoss || this.isGold)) return;
    const list = this.GameList;
    if (!live(list)) return;
    list.itemRender = GameItem;
    list.renderHandler = (cell: GameItem, i: number) => cell.setShow(this.GameRankData[i]);
    this.GameRankData = this.sortFun(data);
    list.array = this.GameRankData;
  }

  /** Ranking order, in place, with each record's `rank`. */
  sortFun(data: GameRankRecord[]): GameRankRecord[] {
    return SortRanking(data, this.levelMode);
  }

  // ---- feed, pop-ups and banners --------------------------------------------------------------

  /** The player's new kill count: the streak pop-up and its voice. */
  OpenKillIcon(killNum: number): void {
    Feed.OpenKillIcon(this, killNum, this.isBoss);
  }

  OpenWinTP(): void {
    Feed.OpenWinTP(this);
  }

  /** The boss bar's damage trail follows the bar down over half a second; nothing on a closed display. */
  BossXTTween(hp: number): void {
    const trail = this.BossHpDTTP;
    if (!this.parent || this.destroyed || !trail || trail.destroyed) return;
    Tween.clearAll(trail);
    Tween.to(trail, { width: (hp * BOSS_BAR_WIDTH) / this.BossMaxHP }, 500, Ease.linear);
  }

  CountTimerLabelTween(): void {
    Feed.CountTimerLabelTween(this);
  }

  OverGameTPTween(): void {
    Feed.OverGameTPTween(this);
  }

  KillFeedStep(): void {
    Feed.KillFeedStep(this);
  }

  // ---- speech bubbles -------------------------------------------------------------------------

  /** The bubbles keep off the plates; the tags held at the edge then keep off both. */
  PlaceTipsIcons(): void {
    this.TagKeepOut = Bubbles.PlaceTipsIcons(this, !this.isBoss && !this.isGold, this.PlatesWithTexts());
  }

  OpenTipsIcon(): void {
    Bubbles.OpenTipsIcon(this);
  }

  /** Show or hide every name tag and bomb counter; showing also opens the bubbles. */
  PropertyIconCtrl(show: boolean): void {
    showStageTags(show);
    if (show && !this.isBoss && !this.isGold) this.OpenTipsIcon();
  }
}
