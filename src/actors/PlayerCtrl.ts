// The player's creature: steered by touch, judged against the floor every frame,
// warned once at the cliff in the tutorial levels, and after its fall the one who
// books its death and opens the next screen.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { UserData } from "../core/UserData";
import { Clock } from "../engine/core/Clock";
import { timer } from "../engine/core/Timer";
import type { Node3D } from "../engine/d3";
import { Screens, stage, type Box } from "../engine/ui";
import { GameCtrl, type GameRankRecord } from "../game/GameCtrl";
import { CreatureBody, SkinColorV4, TalentBigLv, TalentSpeed } from "./CreatureBody";
import { DropMeat } from "./MeatDrop";
import { GamePanelInstance, IsOnStage } from "./Display";
import { EnemyCtrl } from "./EnemyCtrl";
import { PlayerTailStrike } from "./TailStrike";
import { FindRankRecord, TAG_MATE, TAG_WHITE, TakePropertyBox, WriteRankRecord } from "./NameTag";
import { IsGoldLevel } from "../core/LevelKinds";

/** Where the tutorial's cliff warning comes: this far from the centre on either axis. */
export const CLIFF_EDGE = 11.4;
/** Frames a walk-off glides before it starts to sink. */
export const GLIDE_FRAMES = 15;
/** Delay from the end of the fall to the next screen. */
export const RESULT_DELAY_MS = 1500;
/** How long the pre-match speed buff lasts. */
export const SPEED_BUFF_MS = 13000;

export const OVER_PANEL = "Scene/OverPanel.scene";
export const SETTLE_PANEL = "Scene/SettlePanel.scene";
export const GET_AWARD_PANEL = "Scene/GetAwardPanel.scene";

export { IsGoldLevel };

const _v = new THREE.Vector3();

export class PlayerCtrl extends CreatureBody {
  /** the slow-down of a knock-back is running: the player may steer along the push */
  IsDrag = false;
  /** share of the steered push; falls by 0.025 in each steered frame, no lower bound */
  DragIndex = 0.8;
  /** the push at the moment the slow-down began */
  DragDir = new THREE.Vector3();
  /** frames of walk-off glide; kept for the creature's whole life */
  MoveTimer = 0;
  /** 0 walked off or onto a dropping tile, 1 knocked off or killed outright */
  DieType = 0;
  /** the running whip has already hurt the boss */
  IsAtkBoss = false;
  /** whether the match was already won when the current fall began; none between falls */
  private wonBeforeFall: boolean | null = null;

  private RemoveSpeedIndex = 1;
  private IsSpeedBuff = false;

  constructor() {
    super();
    this.IsTeam = true;
  }

  protected override Ctrl(): GameCtrl | null {
    return GameCtrl._Instance;
  }

  protected override get SlowFactor(): number {
    return this.RemoveSpeedIndex;
  }

  protected override set SlowFactor(f: number) {
    this.RemoveSpeedIndex = f;
  }

  // ---- waking -----------------------------------------------------------------------

  override onAwake(): void {
    this.FindBodyNodes(1);
    this.PlayMonstersAni("paly idle", 1);
    this.PlayTailsAni("putong", 1);
    this.BuffSet();
    const gc = this.Ctrl();
    this.CreatePropertyIcon(gc && !gc.IsLevelModel ? TAG_MATE : TAG_WHITE);
    this.AddRankProperty();
  }

  override onDestroy(): void {
    // a reset during the speed buff ends it: the next match must not inherit it
    const gc = this.Ctrl();
    if (this.IsSpeedBuff && gc && gc.PlayerBuffType === 3) gc.PlayerBuffType = 0;
    this.IsSpeedBuff = false;
    super.onDestroy();
  }

  // ---- talents and buff -----------------------------------------------------------

  /** Talents from the saved list, the worn skin, the chain and the pending pre-match buff. */
  BuffSet(): void {
    const gc = this.Ctrl();
    const dower = UserData.DowerData;
    this.DowerTailsLv = dower[0]?.dowerlv ?? 0;
    this.DowerSpeedLv = dower[1]?.dowerlv ?? 0;
    this.DowerBigLv = dower[2]?.dowerlv ?? 0;
    this.BigLv = TalentBigLv(this.DowerBigLv);
    const trySkin = gc?.PlayerTrySkinId ?? 0;
    this.SkinId = trySkin !== 0 ? trySkin : UserData.SkinId;
    this.MoveSpeed = TalentSpeed(0.1, this.DowerSpeedLv, this.SkinId);
    this.MyTailsType = gc?.GetAniamlTailsType(this.SkinId) ?? 1;
    this.ColorV4 = SkinColorV4(this.SkinId);
    this.AddEqTails(this.DowerTailsLv + 1);
    if (!gc) return;
    switch (gc.PlayerBuffType) {
      case 1:
        this.AddEqTails(this.DowerTailsLv + 6);
        gc.PlayerBuffType = 0;
        break;
      case 2:
        this.BigLv += 5;
        gc.PlayerBuffType = 0;
        break;
      case 3:
        this.MoveSpeed = TalentSpeed(0.12, this.DowerSpeedLv, this.SkinId);
        this.IsSpeedBuff = true;
        timer.once(SPEED_BUFF_MS, this, this.SpeedBuffOver);
        break;
    }
  }

  private readonly SpeedBuffOver = (): void => {
    this.IsSpeedBuff = false;
    this.MoveSpeed = TalentSpeed(0.1, this.DowerSpeedLv, this.SkinId);
    const gc = this.Ctrl();
    if (gc) gc.PlayerBuffType = 0;
  };

  protected override SpeedBuffRuns(): boolean {
    return this.Ctrl()?.PlayerBuffType === 3;
  }

  // ---- body hooks --------------------------------------------------------------------

  protected override EatFeedback(): void {
    GameSound.PlayVibrateShort();
    const fx = EffectPool._Instance.effect_likeeffect;
    if (!fx) return;
    const s = 1 + 0.1 * this.BigLv;
    this.ShowEffect(fx, 0.5, this.Root);
    fx.localScale = { x: s, y: s, z: s };
  }

  protected override QuietBite(): void {}

  protected override PoisonFeedback(): void {
    if (UserData.BenchmarkLevel !== 3) return;
    GameSound.PlayVibrateShort();
    const fx = EffectPool._Instance.effect_dueffect;
    if (fx) this.ShowEffect(fx, 0.5, null);
  }

  protected override PaintPiece(piece: Node3D): void {
    const mat =
      UserData.SkinColorId === 1 ? null : (UserData.AniamlMatResData[UserData.SkinColorId - 1] as THREE.Material);
    if (mat) this.PaintWithMaterial(piece, mat);
    else this.PaintWithColorV4(piece);
  }

  protected override AddTailStrike(piece: Node3D, tailsType: number): void {
    piece.addComponent(PlayerTailStrike).MyTailsType = tailsType;
  }

  /** A bigger attacker takes a segment or a size step, dropped on the floor. */
  protected override MeatDrop(): void {
    DropMeat(this);
  }

  protected override AfterAddBulk(): void {
    const gc = this.Ctrl();
    if (gc && UserData.MaxLevel === 1 && this.BigLv >= 7.5) gc.Isbfzqsw = true;
  }

  protected override OnRegainState(): void {
    this.IsAtkBoss = false;
  }

  protected override OnRemoveSpeed(): void {
    this.IsDrag = true;
    this.DragDir.copy(this.BeDir);
  }

  protected override OnJiFei(): void {
    this.IsDrag = false;
    this.DragIndex = 0.8;
  }

  protected override OnLandMissed(): void {
    this.DieType = 1;
  }

  /** An effect from the pool in the effect container at the creature, raised by `lift`, with its lifetime. */
  private ShowEffect(fx: Node3D, lift: number, follow: Node3D | null): void {
    const box = this.Ctrl()?.EffectBox;
    if (!box) {
      fx.destroy();
      return;
    }
    box.addChild(fx);
    this.Root.getWorldPosition(_v);
    _v.y += lift;
    fx.worldPosition = _v;
    fx.active = true;
    const life = fx.getComponent(EffectLife) ?? fx.addComponent(EffectLife);
    life.Target = follow;
  }

  // ---- name tag and record -------------------------------------------------------------

  /** The player's tag with its own badge and name. */
  CreatePropertyIcon(color: string): void {
    this.PropertyBox = TakePropertyBox(UserData.Badge, UserData.Name, color);
  }

  /** The player's scoreboard record. */
  AddRankProperty(): void {
    const gc = this.Ctrl();
    if (!gc) return;
    const record: GameRankRecord = {
      myid: 0,
      name: UserData.Name,
      head: UserData.Head,
      badge: UserData.Badge,
      badgelv: UserData.BadgeLv,
      exp: 20,
      killnum: 0,
      dienum: 0,
      isself: 1,
      islive: 1,
      dietime: 0,
      isteam: true,
    };
    WriteRankRecord(gc.GameRankData, record, gc.IsLevelModel);
  }

  GetMyGameRankData(): GameRankRecord | null {
    return FindRankRecord(this.Ctrl()?.GameRankData, 0);
  }

  /** One gold coin eaten; the coin's prop removes it afterwards. The reward screen pays `GetGold`. */
  EatGold(coin: Node3D): void {
    GameSound.PlaySound("cion");
    GameSound.PlayVibrateShort();
    this.PlayMonstersAni("chirou", 3);
    UserData.GetGold += 1;
    const fx =
      EffectPool._Instance._effect_goldeffect && UserData.BenchmarkLevel >= 2
        ? EffectPool._Instance.effect_goldeffect
        : null;
    if (!fx) return;
    const { x, z } = coin.getWorldPosition(_v);
    this.ShowEffect(fx, 0, null);
    fx.worldPosition = { x, y: 0.6, z };
  }

  // ---- frame ------------------------------------------------------------------------

  override onUpdate(): void {
    const gc = this.Ctrl();
    if (!gc || gc.IsOverShow) return;
    this.CliffWarning(gc);
    this.Atk = 5 + this.BigLv;
    if (gc.IsStartGame) this.PlaceTag();
    else this.IsMove = false;
    this.UpdateScaleAndSpeed();
    this.CastGroundProbe();
    if (!this.IsBeAtk && !this.IsDie && gc.IsStartGame) {
      const name = this.HitName;
      if (name === null || !name.startsWith("pb_Me")) {
        this.IsDie = true;
        this.DieType = 0;
      }
    }
    if (this.IsDie) {
      this.Fall(gc);
      return;
    }
    if (this.IsBeAtk) {
      if (this.IsMove && this.IsDrag) {
        this.DragIndex -= 0.025;
        const k = this.DragIndex;
        this.MoveWorld(this.DragDir.x * k, this.DragDir.y * k, this.DragDir.z * k);
      } else this.MoveWorld(this.BeDir.x, this.BeDir.y, this.BeDir.z);
    } else if (this.IsMove) this.MoveForward(this.MoveSpeed);
  }

  /** Once a match in the tutorial levels: stop at the edge, still and immune, until the button. */
  private CliffWarning(gc: GameCtrl): void {
    if (!gc.IsLevelModel || UserData.MaxLevel > 3 || UserData.IsDieHit || this.IsBeAtk || this.IsDie) return;
    const p = this.Root.getWorldPosition(_v);
    if (!(p.x >= CLIFF_EDGE || p.x <= -CLIFF_EDGE || p.z >= CLIFF_EDGE || p.z <= -CLIFF_EDGE)) return;
    const panel = GamePanelInstance();
    if (!panel) return;
    this.IsMove = false;
    gc.IsDieHit = true;
    UserData.IsDieHit = true;
    this.IsGod = true;
    if (panel.DieBg) panel.DieBg.visible = true;
    if (panel.DieTips) panel.DieTips.visible = true;
    for (const n of stage.children) if (n.name === "Property" || n.name === "CountDownLabel") n.visible = false;
  }

  // ---- the fall -------------------------------------------------------------------------

  private Fall(gc: GameCtrl): void {
    // a win that comes after this fall began schedules no screen of its own
    this.wonBeforeFall ??= gc.IsWin;
    if (!gc.IsWin) {
      if (this.HitName === "Drop" && !this.IsDrop) this.IsDrop = true;
      if (gc.IsStartGame) {
        gc.IsStartGame = false;
        this.RemoveTuoWei();
      }
    }
    if (this.IsDrop) this.MoveWorld(0, -0.03, 0);
    else if (this.DieType === 0) {
      this.BeAtkId = 99;
      this.MoveTimer += 1;
      this.MoveForward(this.MoveSpeed);
      if (this.MoveTimer > GLIDE_FRAMES) this.MoveWorld(0, -0.1, 0);
    } else this.MoveWorld(0, -0.3, 0);
    if (this.WorldY <= -3.5 && gc.MianType > 2) {
      gc.IsStartGame = false;
      gc.IsCameraMove = false;
      this.MoveWorld(0, -1, 0);
    }
    if (this.WorldY <= this.DropHeight) this.FallEnded();
  }

  protected override FallEnded(): void {
    const gc = this.Ctrl();
    this.WorldY = this.DropHeight;
    this.IsDie = false;
    GameSound.PlayVibrateLong();
    timer.once(RESULT_DELAY_MS, this, this.ShowDieResult);
    if (!gc) return;
    gc.IsStartGame = false;
    gc.IsCameraMove = false;
    if (gc.MianType === 1 || gc.MianType === 2) {
      GameSound.PlaySound("Fall");
      const fx = EffectPool._Instance.effect_luoshuieffect;
      if (fx) this.ShowEffect(fx, 0, null);
    }
    GameSound.PlaySound("fail");
    if (this.PropertyBox) this.PropertyBox.visible = false;
    this.BookDeath(gc);
    this.Root.active = false;
    gc.PlayerNum = 0;
    if (gc.IsLevelModel && UserData.MaxLevel === 3) {
      gc.IsPlayerDie = true;
      UserData.IsSW = true;
      const bots = gc.EnemyBox;
      for (let i = 0; bots && i < bots.numChildren; i++) {
        const bot = bots.getChildAt(i)!.getComponent(EnemyCtrl);
        if (bot) bot.Carryobbs = [0.3, 0.7, 1, 0.6];
      }
    }
  }

  /** The scoreboard and the feeds; records are found by id, wherever the ranking put them. */
  private BookDeath(gc: GameCtrl): void {
    const list = gc.GameRankData;
    const own = FindRankRecord(list, 0);
    if (own) own.dienum += 1;
    const killer = this.BeAtkId >= 1 && this.BeAtkId <= 9 ? FindRankRecord(list, this.BeAtkId) : null;
    if (killer) {
      killer.killnum += 1;
      killer.exp += 20;
      gc.EnemyKillData.push({
        atkicon: killer.head,
        atkname: killer.name,
        beatkicon: own?.head ?? UserData.Head,
        beatkname: own?.name ?? UserData.Name,
      });
      const panel = GamePanelInstance();
      if (panel && IsOnStage(panel)) panel.GameRankSet?.(gc.GameRankData);
    }
    if (this.BeAtkId === 99)
      gc.DieData.push({ dieicon: own?.head ?? UserData.Head, diebadge: own?.badge ?? UserData.Badge });
    if (own) {
      own.islive = 0;
      own.dietime = Clock.nowSec();
    }
  }

  /**
   * The next screen, 1500 ms after the fall. A match that was left or reset in the
   * meantime opens nothing, and neither does a level already won (its own screen comes).
   */
  readonly ShowDieResult = (): void => {
    const gc = this.Ctrl();
    const wonBefore = this.wonBeforeFall;
    this.wonBeforeFall = null;
    if (!gc || this.destroyed || this.Root.destroyed || gc.Player !== this.Root) return;
    // the win's own screen is coming only when the win came before the fall
    if (gc.IsWin && wonBefore !== false) return;
    if (!gc.IsLevelModel) {
      if (!gc.IsOver && gc.IsArenaCountDown) Screens.open(OVER_PANEL, true);
      return;
    }
    const level = UserData.MaxLevel;
    if (IsGoldLevel(level)) Screens.open(GET_AWARD_PANEL, true, ["SettleGold"]);
    else if (level <= 5) Screens.open(OVER_PANEL, true);
    else if ((gc.EnemyBox?.numChildren ?? 0) >= 3 && (gc.FloorBox?.numChildren ?? 0) >= 8 && !gc.IsRevive) {
      gc.IsRevive = true;
      Screens.open(OVER_PANEL, true);
    } else Screens.open(SETTLE_PANEL, true);
  };

  /** Whether the result callback of the last fall is still pending. */
  get IsResultPending(): boolean {
    return timer.has(this, this.ShowDieResult);
  }

  /** Place the tag; the player's is never clamped. */
  protected override AfterPlaceTag(_box: Box): void {}
}
