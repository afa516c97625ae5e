import * as THREE from "three";
import { AdManager } from "../../ads/AdManager";
import { EffectPool } from "../../core/EffectPool";
import { GameSound } from "../../core/GameSound";
import { MonsterRes } from "../../core/MonsterRes";
import { UIHelper } from "../../core/UIHelper";
import { type DowerRecord, type SkinColorSlot, UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Animator, Camera3D, Node3D, Scene3D } from "../../engine/d3";
import { Event, Screens, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { GET_AWARD_SCENE } from "../../game/Progression";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { DowerItemUI, SkinColorItemUI, SkinPanelUI } from "../../views/ui";
import {
  DIAMOND_SHORT_TOAST,
  DowerCostOf,
  DowerLvOf,
  DowerNextText,
  DowerVideoText,
  UpLvOutcomeOf,
} from "./DowerRules";
import { ShowDowerRow, VideoDowerLv } from "./DowerShared";
import { PaintCreature, PreviewLight, ShowLobbyPlayer } from "./PlayerPreview";
import { KeepButtonBelowFrame, KeepTopOnStage } from "./ScreenFit";

export const LOBBY_SCENE = "Scene/StartPanel.scene";
export const SKIN_PANEL_SCENE = "Scene/SkinPanel.scene";
export const VIDEO_FAILED_TOAST = "广告暂时无法观看，请稍后再试!";
export const IN_USE_TOAST = "这个角色已经被使用了!";
export const DOWER_TIPS = ["升级技能，变得更强大~", "升级技能可以帮助我获胜!"] as const;
const SKIN_SLOT = 6;

/** The aspect factor of the skin row on a stage of that size. */
export function AspectFactor(stageWidth: number, stageHeight: number): number {
  return 1.7773333333333334 / (stageHeight / stageWidth);
}

// skin id -> [x offset, height, scale, rotation or null for the default (-12, -10, 0)]
const ROW: ReadonlyArray<readonly [number, number, number, readonly [number, number, number] | null]> = [
  [0.1, 1.2, 1, null],
  [0.1, 1.5, 1, null],
  [0, 1, 0.8, null],
  [0.1, 1, 0.9, null],
  [0, 1.1, 1, null],
  [0, 1.4, 1, null],
  [0, 1, 1, null],
  [0.05, 1.2, 1, null],
  [0, 1, 0.9, null],
  [-0.05, 1, 1, null],
  [0, 1.3, 0.75, [12, -190, 0]],
  [-0.05, 1.2, 0.95, null],
  [0, 1, 1, null],
  [0.1, 1.3, 0.8, null],
  [0.1, 1.1, 1, null],
  [0, 1, 1, null],
  [0, 1.2, 1, null],
  [0, 1, 1, null],
  [-0.05, 1.2, 0.9, null],
  [0, 1.3, 0.95, null],
  [-0.05, 0.9, 0.8, null],
  [0, 1.2, 0.9, [12, -190, 0]],
  [0.15, 1.6, 0.85, null],
  [0, 1, 1, null],
  [0.1, 1.2, 1, null],
  [-0.05, 1, 1, null],
  [0.1, 1.1, 1, null],
];

/** Where the clone of `skinid` at row position i stands, for aspect factor a. */
export function RowPlace(
  skinid: number,
  i: number,
  a: number,
): { x: number; y: number; scale: number; rotation: { x: number; y: number; z: number } } {
  const [dx, height, scale, rot] = ROW[skinid - 1] ?? [0.1, 1.2, 1, null];
  const [rx, ry, rz] = rot ?? [-12, -10, 0];
  return { x: -1.5 * a + 10 * i + dx, y: height * a, scale: scale * a, rotation: { x: rx, y: ry, z: rz } };
}

// colour-1 swatch picture number -> the skins showing it
const COLOR1: Record<number, readonly number[]> = {
  10: [6, 12, 20],
  11: [5, 10, 22],
  12: [11, 18, 19, 26],
  13: [1, 24],
  14: [2, 3, 21],
  15: [4, 15],
  16: [13, 23],
  17: [7, 9, 14, 16, 17],
  18: [27],
  19: [8, 25],
};

/** The picture number of a skin's own colour (its colour-1 swatch). */
export function getSkinColor(skinid: number): number {
  for (const [n, skins] of Object.entries(COLOR1)) if (skins.includes(skinid)) return Number(n);
  return 1;
}

/** The swatch picture of a colour slot. */
export function SwatchPicture(slot: SkinColorSlot): string {
  const n = slot.colorid === 1 ? getSkinColor(slot.skinid) : slot.colorid;
  return "res/Icon/SkinColor/Color" + n + ".png";
}

/**
 * How far the meshes of a subtree reach from the node's origin as it stands, in its
 * parent's units: a bound (rotations left out, the largest scale taken).
 */
export function Reach(n: THREE.Object3D): number {
  let r = 0;
  const g = (n as { geometry?: THREE.BufferGeometry }).geometry;
  if (g?.isBufferGeometry) {
    if (!g.boundingSphere) g.computeBoundingSphere();
    const b = g.boundingSphere;
    if (b) r = b.center.length() + b.radius;
  }
  for (const c of n.children) r = Math.max(r, offsetOf(c) + Reach(c));
  if (!n.matrixAutoUpdate) {
    const e = n.matrix.elements;
    const s = Math.max(Math.hypot(e[0], e[1], e[2]), Math.hypot(e[4], e[5], e[6]), Math.hypot(e[8], e[9], e[10]));
    return s * r;
  }
  const s = Math.max(Math.abs(n.scale.x), Math.abs(n.scale.y), Math.abs(n.scale.z));
  // a pivot turns and scales about a point of its own: v -> position + pivot + RS(v - pivot)
  const pv = n.pivot ? n.pivot.length() : 0;
  return pv + s * (r + pv);
}

/** Where a node's origin lies in its parent, as a distance. */
function offsetOf(n: THREE.Object3D): number {
  if (!n.matrixAutoUpdate) {
    const e = n.matrix.elements;
    return Math.hypot(e[12], e[13], e[14]);
  }
  return n.position.length();
}

// room for the drawing buffer's rounding of the view's width
const VIEW_MARGIN = 0.5;
const _fwd = new THREE.Vector3();
const _right = new THREE.Vector3();
const _rel = new THREE.Vector3();

/** A 3D row made ahead for an open: its scene, the skins it is made for, the clones it holds so far. */
interface RowAhead {
  scene: Scene3D;
  camera: Camera3D;
  light: Node3D;
  box: Node3D;
  skins: number[];
  aspect: number;
  made: number;
}

/** The skin screen still open (the one a late call or video answer may act on), else null. */
function openSkinPanel(): SkinPanel | null {
  const p = SkinPanel._Instance;
  return p?.IsOpen ? p : null;
}

/** One colour swatch of the shown skin. */
export class SkinColorItem extends SkinColorItemUI {
  slot: SkinColorSlot | null = null;

  constructor() {
    super();
    UIHelper.AddBtnAnimation([this.ColorIcon]);
    this.ColorIcon.on(Event.CLICK, this, () => {
      if (this.slot) this.OnClick(this.slot);
    });
  }

  setShow(slot: SkinColorSlot): void {
    this.slot = slot;
    this.ColorIcon.skin = SwatchPicture(slot);
    const unlocked = slot.islock === 1;
    this.VideoTP.visible = !unlocked;
    this.UserTP.visible = unlocked && slot.isuser === 1;
  }

  OnClick(slot: SkinColorSlot): void {
    GameSound.PlaySound("click");
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    const skin = slot.skinid;
    const colour = slot.colorid;
    if (slot.islock === 1) {
      ctrl.AlterColorSkin(skin, colour, skin === UserData.SkinId);
      openSkinPanel()?.SkinColorSet();
      return;
    }
    // the video plays without the music; nothing here starts it again
    SoundManager.stopMusic();
    const panel = SkinPanel._Instance;
    platform.getInstance().showReward(
      () => {
        // the skin and colour of the request, and only for the screen that asked
        if (!panel?.IsOpen) return;
        GameCtrl._Instance?.UnLockColorSkin(skin, colour);
        panel.SkinColorSet();
      },
      () => {
        if (!panel?.IsOpen) return;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1002,
    );
  }
}

/** One talent row of the skin screen. */
export class DowerItem extends DowerItemUI {
  rec: DowerRecord | null = null;

  constructor() {
    super();
    UIHelper.AddBtnAnimation([this.UpLvBtn]);
    this.UpLvBtn.on(Event.CLICK, this, () => {
      if (this.rec) this.UpLv(this.rec);
    });
  }

  setShow(rec: DowerRecord): void {
    this.rec = rec;
    ShowDowerRow(this, rec);
    this.TipsLabel.fontSize = 20;
  }

  UpLv(rec: DowerRecord): void {
    GameSound.PlaySound("click");
    const panel = openSkinPanel();
    const ctrl = GameCtrl._Instance;
    if (!panel || !ctrl) return;
    const L = rec.dowerlv;
    const cost = DowerCostOf(rec);
    const toast = (t: string, ms?: number) => platform.getInstance().prompt(t, ms);
    switch (UpLvOutcomeOf(L, cost, UserData.Diamond)) {
      case "full":
        toast("技能已加满!");
        return;
      case "buy":
        EventReport.SendMsgToServer([
          { key: "scene", value: 5 },
          { key: "event_code", value: 4 },
          { key: "talent_type", value: rec.dowertype },
          { key: "u_lev", value: panel.GetDowerLv(rec.dowertype) },
        ]);
        ctrl.UpdateDiamond(-cost);
        toast("升级!");
        ctrl.UpdateDowerLv(rec.dowertype);
        panel.DowerSet();
        panel.PlayLvEffect();
        return;
      case "video":
        toast(DIAMOND_SHORT_TOAST);
        panel.UpLvType = rec.dowertype;
        panel.CurrlvLabel.text = DowerVideoText(rec.dowertype, L);
        panel.NextlvLabel.text = DowerNextText(rec.dowertype, L);
        panel.CurrlvLabel.fontSize = 20;
        panel.NextlvLabel.fontSize = 20;
        panel.OpenVideoLvBox();
        return;
      case "diamond":
        toast(DIAMOND_SHORT_TOAST, 500);
        panel.DiamondOfferLater();
        return;
    }
  }
}

/**
 * The skin screen: every owned skin as a 3D creature in a row of its own scene,
 * paged one at a time; equip, the six colours of the shown skin, and the talents.
 */
export class SkinPanel extends SkinPanelUI {
  /** the skin screen last woken; never cleared, so callers check IsOpen */
  static _Instance: SkinPanel | null = null;

  /** the owned skins: UserData.SkinData itself, in order of gain */
  SkinData: number[] = [];
  CurrentXZSkinIndex = 0;
  SkinColorData: SkinColorSlot[] = [];
  DowerData: DowerRecord[] = [];
  UpLvType = 1;
  DowerTipsIndex = 0;
  Scene3D: Scene3D | null = null;
  Camera: Camera3D | null = null;
  DirectionalLight: Node3D | null = null;
  SkinBox: Node3D | null = null;
  /** row positions whose model had not arrived when the row was built */
  private pending = new Set<number>();
  private aspect = 1;
  /** the row made ahead while the lobby idled, until the wake takes it */
  private ahead: RowAhead | null = null;

  /** Still up: late calls and video answers for a closed screen do nothing. */
  get IsOpen(): boolean {
    return !this.destroyed && Screens.isOpen(this);
  }

  override onAwake(): void {
    SkinPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([
      this.UserBtn,
      this.LeftBtn,
      this.RightBtn,
      this.SkipBtn,
      this.VideoLvBtn,
      this.VideoLvBackBtn,
    ]);
    this.UserBtn.on(Event.CLICK, this, this.User);
    this.LeftBtn.on(Event.CLICK, this, this.Left);
    this.RightBtn.on(Event.CLICK, this, this.Right);
    this.SkipBtn.on(Event.CLICK, this, this.Close);
    this.VideoLvBtn.on(Event.CLICK, this, this.VideoLv);
    this.VideoLvBackBtn.on(Event.CLICK, this, this.VideoLvBack);

    this.SkinData = UserData.SkinData;
    timer.frameLoop(1, this, this.FrameRefresh);
    this.CreateScene3D();
    this.Refresh();

    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    AdManager.BannerShowData[SKIN_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    this.FitShortStage();
    UserData.IsNewSkin = false;
    EventReport.SendMsgToServer([
      { key: "scene", value: 5 },
      { key: "event_code", value: 1 },
    ]);
    this.OpenDowerIcon();
    this.BobLeft(true);
    this.BobRight(true);
  }

  override onEnable(): void {
    nativeOpen("皮肤页", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    timer.clearAll(this);
    ShowLobbyPlayer(true);
    // a level-up glow still on a creature goes with the scene, never back into the pool
    if (this.Scene3D && !this.Scene3D.destroyed) this.Scene3D.destroy();
    this.Scene3D = null;
    this.SkinBox = null;
    AdManager.BannerShowData[SKIN_SLOT] = false;
    AdManager.HideBanner("SkinBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  /** A short stage: the title stays on it and the close button below the frame. */
  private FitShortStage(): void {
    const box = this.getChildByName("Center");
    if (!box) return;
    const top = KeepTopOnStage(box, 135);
    KeepButtonBelowFrame(box, top, 915, this.SkipBtn);
  }

  // ---- the 3D row ------------------------------------------------------------------

  CreateScene3D(): void {
    this.aspect = AspectFactor(stage.width, stage.height);
    const row = this.FittingRow(this.SkinData, this.aspect);
    this.ahead = null;
    stage.addChild(row.scene);
    this.Scene3D = row.scene;
    this.Camera = row.camera;
    this.DirectionalLight = row.light;
    this.SkinBox = row.box;
    this.pending.clear();
    for (let i = row.made; i < this.SkinData.length; i++) {
      const clone = this.CloneAt(this.SkinData[i], i, this.aspect);
      if (clone) row.box.addChild(clone);
      else {
        // the place stays empty until the model arrives, so positions keep their skins
        row.box.addChild(new Node3D("Pending"));
        this.pending.add(i);
      }
    }
  }

  /** The row's scene with its camera, light and empty `SkinBox`, off the stage. */
  private NewRow(skins: readonly number[], aspect: number): RowAhead {
    const scene = new Scene3D();
    scene.name = "SkinRow";
    scene.transparent = true;
    const cam = new Camera3D("Camera", 60, 0.3, 1000);
    cam.localPosition = { x: 0, y: 8, z: 8 };
    cam.localRotationEuler = { x: -45, y: 0, z: 0 };
    scene.root.addChild(cam);
    scene.camera = cam;
    const light = PreviewLight();
    scene.root.addChild(light);
    scene.light = light;
    const box = new Node3D("SkinBox");
    box.localPosition = { x: 0, y: 0, z: 0 };
    scene.root.addChild(box);
    return { scene, camera: cam, light, box, skins: [...skins], aspect, made: 0 };
  }

  /** The row made ahead if it fits `skins` and `aspect`, else a new empty one in its place. */
  private FittingRow(skins: readonly number[], aspect: number): RowAhead {
    const row = this.ahead;
    if (row && this.RowFits(row, skins, aspect)) return row;
    row?.scene.destroy();
    this.ahead = this.NewRow(skins, aspect);
    return this.ahead;
  }

  /** Made for the same skins in the same order, on a stage of the same shape. */
  private RowFits(row: RowAhead, skins: readonly number[], aspect: number): boolean {
    return row.aspect === aspect && row.skins.length === skins.length && row.skins.every((s, i) => s === skins[i]);
  }

  /**
   * Make the row of the next open ahead while the lobby idles, a clone at a time until
   * `deadline`: true once every owned skin's clone is in. A model still on its way is
   * waited for; a row made for other skins or another stage is made again.
   */
  PrepareRow(deadline: number): boolean {
    const aspect = AspectFactor(stage.width, stage.height);
    const row = this.FittingRow(UserData.SkinData, aspect);
    while (row.made < row.skins.length) {
      const clone = this.CloneAt(row.skins[row.made], row.made, aspect);
      if (!clone) return false;
      row.box.addChild(clone);
      row.made++;
      if (performance.now() >= deadline) break;
    }
    return row.made === row.skins.length;
  }

  /** The row made ahead no longer fits the owned skins or the stage. */
  RowAheadStale(): boolean {
    const row = this.ahead;
    return !row || !this.RowFits(row, UserData.SkinData, AspectFactor(stage.width, stage.height));
  }

  protected override onDestroyed(): void {
    super.onDestroyed();
    // a tree made ahead and dropped unopened takes its row with it
    this.ahead?.scene.destroy();
    this.ahead = null;
  }

  /** The placed clone of `skin` at row position i, or null while its model is not held. */
  private CloneAt(skin: number, i: number, aspect: number): Node3D | null {
    const clone = MonsterRes.SelectMonster(UserData.AniamlResNameData[skin - 1] ?? "");
    if (!clone) return null;
    const at = RowPlace(skin, i, aspect);
    clone.localPosition = { x: at.x, y: at.y, z: 0 };
    clone.localRotationEuler = at.rotation;
    for (let k = 0; k < 2 && k < clone.numChildren; k++) {
      const c = clone.getChildAt(k);
      if (c) c.localScale = { x: at.scale, y: at.scale, z: at.scale };
    }
    return clone;
  }

  /** Late models: each takes its place as it arrives, painted when it is the shown skin. */
  private FillPending(): void {
    const box = this.SkinBox;
    if (!box || box.destroyed) return;
    for (const i of [...this.pending]) {
      const clone = this.CloneAt(this.SkinData[i], i, this.aspect);
      if (!clone) continue;
      const old = box.getChildAt(i);
      box.addChildAt(clone, i);
      old?.destroy();
      this.pending.delete(i);
      if (i === this.CurrentXZSkinIndex) this.PaintShown();
    }
    this.AnimateShown();
  }

  /**
   * Only the creature in view plays its idle clip: the others stand still off screen
   * (paging shows one at a time), so a frame moves and recomputes one creature, not all.
   */
  private AnimateShown(): void {
    const box = this.SkinBox;
    if (!box || box.destroyed) return;
    for (let i = 0; i < box.numChildren; i++) {
      const a = box.getChildAt(i)?.getComponent(Animator);
      if (a) a.enabled = i === this.CurrentXZSkinIndex;
    }
    this.ShowInView();
  }

  /**
   * Only the creatures that can fall in the camera's view are drawn: the row moves by a
   * whole place at a time and the others stand still, so this is worked out when it
   * moves, not in every frame. The shown creature always draws.
   */
  private ShowInView(): void {
    const box = this.SkinBox;
    const cam = this.Camera;
    if (!box || box.destroyed || !cam || cam.destroyed) return;
    // camera and row stand unturned at the scene's top
    _fwd.set(0, 0, -1).applyQuaternion(cam.quaternion);
    _right.set(1, 0, 0).applyQuaternion(cam.quaternion);
    const tan = Math.tan((cam.horizontalFov * Math.PI) / 360);
    const cos = Math.cos(Math.atan(tan));
    const b = box.position;
    const c = cam.position;
    for (let i = 0; i < box.numChildren; i++) {
      const n = box.getChildAt(i)!;
      const p = n.position;
      _rel.set(b.x + p.x - c.x, b.y + p.y - c.y, b.z + p.z - c.z);
      // outside the left or right side of the view by more than the creature reaches
      const side = Math.abs(_rel.dot(_right)) - _rel.dot(_fwd) * tan;
      n.visible = i === this.CurrentXZSkinIndex || side * cos <= Reach(n) + VIEW_MARGIN;
    }
  }

  /** Show or hide the row (the diamond offer hides it while it is over this screen). */
  SkinBoxActive(on: boolean): void {
    if (!this.IsOpen || !this.SkinBox || this.SkinBox.destroyed) return;
    this.SkinBox.active = on;
  }

  // ---- refresh and paging -----------------------------------------------------------

  private Refresh(): void {
    this.DowerBox.visible = true;
    this.VideoLvBox.visible = false;
    this.DowerSet();
    const at = this.SkinData.indexOf(UserData.SkinId);
    // an equipped skin missing from the list (a damaged save) shows position 0
    this.CurrentXZSkinIndex = Math.max(at, 0);
    if (at > 0 && this.SkinBox) this.SkinBox.localPosition = { x: -10 * at, y: 0, z: 0 };
    this.AnimateShown();
    this.SkinColorSet();
  }

  /** Once a frame: late models, the arrows, the name, the in-use tag and the equip button. */
  FrameRefresh(): void {
    if (this.pending.size) this.FillPending();
    const i = this.CurrentXZSkinIndex;
    this.LeftBtn.visible = i > 0;
    this.RightBtn.visible = i < this.SkinData.length - 1;
    const skin = this.SkinData[i];
    this.SkinNameLabel.text = UserData.AniamlNameData[skin - 1] ?? "";
    const inUse = skin === UserData.SkinId;
    this.YSZTP.visible = inUse;
    this.UserBtn.gray = inUse;
  }

  Left(): void {
    GameSound.PlaySound("click");
    if (this.CurrentXZSkinIndex <= 0) return;
    this.CurrentXZSkinIndex -= 1;
    this.MoveBox(10);
    this.AnimateShown();
    this.SkinColorSet();
  }

  Right(): void {
    GameSound.PlaySound("click");
    if (this.CurrentXZSkinIndex >= this.SkinData.length - 1) return;
    this.CurrentXZSkinIndex += 1;
    this.MoveBox(-10);
    this.AnimateShown();
    this.SkinColorSet();
  }

  private MoveBox(dx: number): void {
    const box = this.SkinBox;
    if (!box) return;
    const p = box.localPosition;
    box.localPosition = { x: p.x + dx, y: p.y, z: p.z };
  }

  private BobLeft(out: boolean): void {
    if (this.destroyed) return;
    Tween.to(this.LeftBtn, { x: out ? 30 : 40 }, 1000, Ease.linear, () => this.BobLeft(!out));
  }

  private BobRight(out: boolean): void {
    if (this.destroyed) return;
    Tween.to(this.RightBtn, { x: out ? 335 : 325 }, 1000, Ease.linear, () => this.BobRight(!out));
  }

  // ---- equip and colours -------------------------------------------------------------

  User(): void {
    GameSound.PlaySound("click");
    const skin = this.SkinData[this.CurrentXZSkinIndex];
    if (skin === undefined) return;
    if (skin === UserData.SkinId) {
      platform.getInstance().prompt(IN_USE_TOAST);
      return;
    }
    GameCtrl._Instance?.AlterSkin(skin);
    this.SkinColorSet();
    EventReport.SendMsgToServer([
      { key: "scene", value: 5 },
      { key: "event_code", value: 2 },
      { key: "skin_id", value: skin },
    ]);
  }

  /** The shown skin's swatches, its colour in use (equipped: saved as the worn colour) and its paint. */
  SkinColorSet(): void {
    if (!this.IsOpen) return;
    const list = this.SkinColorList;
    list.itemRender = SkinColorItem;
    list.direction = "horizontal";
    list.scrollBar = false;
    const skin = this.SkinData[this.CurrentXZSkinIndex];
    const rec = UserData.SkinColorData.find((r) => r.skinid === skin);
    this.SkinColorData = rec ? rec.skincolordata : [];
    list.renderHandler = (cell: SkinColorItem, i: number) => cell.setShow(this.SkinColorData[i]);
    list.array = this.SkinColorData;
    const colour = this.SkinColorData.find((s) => s.isuser === 1)?.colorid;
    if (colour === undefined) return;
    if (skin === UserData.SkinId) GameCtrl._Instance?.AlterColorSkin(skin, colour, true);
    this.PaintShown(colour);
  }

  private PaintShown(colour = this.SkinColorData.find((s) => s.isuser === 1)?.colorid ?? 1): void {
    const clone = this.SkinBox?.getChildAt(this.CurrentXZSkinIndex);
    if (clone && !this.pending.has(this.CurrentXZSkinIndex)) PaintCreature(clone, colour);
  }

  // ---- talents -------------------------------------------------------------------------

  DowerSet(): void {
    if (!this.IsOpen) return;
    const list = this.DowerList;
    list.itemRender = DowerItem;
    this.DowerData = UserData.DowerData;
    list.renderHandler = (cell: DowerItem, i: number) => cell.setShow(this.DowerData[i]);
    list.array = this.DowerData;
  }

  GetDowerLv(type: number): number {
    return DowerLvOf(UserData.DowerData, type);
  }

  /** The video level-up box pops in over the talent box. */
  OpenVideoLvBox(): void {
    this.DowerBox.visible = false;
    const box = this.VideoLvBox;
    box.visible = true;
    Tween.clearAll(box);
    box.scale(0, 0);
    Tween.to(box, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
    this.VideoLvBackBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(3000, this, this.ShowVideoLvBack);
    else this.VideoLvBackBtn.visible = true;
  }

  private ShowVideoLvBack(): void {
    this.VideoLvBackBtn.visible = true;
  }

  /** 500 ms after the shortage toast: the row goes dark and the diamond offer opens over it. */
  DiamondOfferLater(): void {
    timer.once(500, this, this.OpenDiamondOffer);
  }

  private OpenDiamondOffer(): void {
    if (!this.IsOpen) return;
    if (this.SkinBox) this.SkinBox.active = false;
    Screens.open(GET_AWARD_SCENE, false, ["GetDiamond", 1]);
  }

  VideoLv(): void {
    GameSound.PlaySound("click");
    SoundManager.stopMusic();
    // the talent of the request, whatever the box shows when the answer comes
    VideoDowerLv(
      this.UpLvType,
      1001,
      () => this.IsOpen,
      () => {
        this.DowerSet();
        this.VideoLvBox.visible = false;
        this.DowerBox.visible = true;
        this.PlayLvEffect();
      },
    );
  }

  VideoLvBack(): void {
    GameSound.PlaySound("click");
    this.VideoLvBox.visible = false;
    this.DowerBox.visible = true;
  }

  /** The level-up glow under the shown creature, back in the pool a second later. */
  PlayLvEffect(): void {
    const pool = EffectPool._Instance;
    if (!pool._effect_dowerlveffect) return;
    const clone = this.SkinBox?.getChildAt(this.CurrentXZSkinIndex);
    if (!clone || this.pending.has(this.CurrentXZSkinIndex)) return;
    const fx = pool.effect_dowerlveffect;
    if (!fx) return;
    clone.addChild(fx);
    fx.localPosition = { x: -0.05, y: 0, z: 0 };
    // this screen's timer: closing first leaves the glow to go with the scene
    timer.once(1000, this, () => {
      if (!fx.destroyed) pool.recover(EffectPool.Name_EffectDowerLveffect, fx);
    });
  }

  // ---- the talent bubble -----------------------------------------------------------------

  OpenDowerIcon(): void {
    this.DowerLabel.text = DOWER_TIPS[this.DowerTipsIndex % 2];
    this.DowerTipsIndex += 1;
    Tween.to(this.DowerTP, { scaleX: 1, scaleY: 1 }, 500, Ease.backOut);
    timer.once(5000, this, this.CloseDowerIcon);
  }

  CloseDowerIcon(): void {
    Tween.to(this.DowerTP, { scaleX: 0, scaleY: 0 }, 500, Ease.backIn);
    timer.once(2000, this, this.OpenDowerIcon);
  }

  Close(): void {
    GameSound.PlaySound("click");
    Screens.open(LOBBY_SCENE, true);
  }
}

/**
 * The skin screen is built ahead while the lobby idles with the screen's models in, so
 * the Skin button's open only wakes it: its tree, its swatch and talent rows, their
 * page elements and the 3D row of clones are made in short slices between lobby frames.
 */
export function KeepSkinPanelPrepared(): void {
  Screens.keepPrepared(SKIN_PANEL_SCENE, {
    when: () => UserData.IsOpenSkinPanel && UserData.IsLoadLvEffect && Screens.opened.at(-1)?.url === LOBBY_SCENE,
    cells: (screen) => {
      const panel = screen as SkinPanel;
      // the swatches of the skin the screen will show first and the talent rows, drawn ahead;
      // the open binds them again
      const owned = UserData.SkinData;
      const first = owned.includes(UserData.SkinId) ? UserData.SkinId : owned[0];
      const slots = UserData.SkinColorData.find((r) => r.skinid === first)?.skincolordata ?? [];
      const dower = UserData.DowerData;
      return [
        [panel.SkinColorList, SkinColorItem, 6, (row: SkinColorItem, i: number) => slots[i] && row.setShow(slots[i])],
        [panel.DowerList, DowerItem, dower.length, (row: DowerItem, i: number) => dower[i] && row.setShow(dower[i])],
      ];
    },
    // the 3D row too: its scene and a clone of every owned skin, placed
    work: (screen, deadline) => (screen as SkinPanel).PrepareRow(deadline),
    stale: (screen) => (screen as SkinPanel).RowAheadStale(),
  });
}
KeepSkinPanelPrepared();
