// The view classes of every screen and list row. A view holds no logic: it only
// builds its controls (from its scene file "Scene/<Name>", or from its row's inline
// layout) and binds each named control as a member of that name. Screen and row
// scripts derive from these classes.
//
// Typed members come from members.gen.ts (generated from the scene files and the
// row layouts, see templates.ts). A screen view whose scene file is not written yet
// derives from the plain screen class until the generator has seen its file; then
// it picks up its generated base, and a script that uses a member the scene lacks
// no longer compiles.
import { ClassRegistry, type Image, ScreenView, type View } from "../engine/ui";
import * as Gen from "./members.gen";
import { bootTemplates as templates } from "./bootTemplates";

/** The layer's plain scene kind, or the view kind with its component features. */
export type ViewKind = "scene" | "view";

type GenModule = typeof Gen;
type ScreenBase<N extends string> = `${N}Base` extends keyof GenModule ? GenModule[`${N}Base`] : typeof ScreenView;

/** The generated member base of a screen view, or the plain screen class while its scene has no file. */
function screenBase<N extends string>(name: N): ScreenBase<N> {
  return ((Gen as Record<string, unknown>)[`${name}Base`] ?? ScreenView) as ScreenBase<N>;
}

export class ArenaAwardPanelUI extends screenBase("ArenaAwardPanelUI") {
  static readonly baseKind: ViewKind = "scene";
  static override uiView = "Scene/ArenaAwardPanel";
}

export class ArenaMatePanelUI extends screenBase("ArenaMatePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/ArenaMatePanel";
}

export class ArenaSettleItemUI extends Gen.ArenaSettleItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class ArenaSettlePanelUI extends screenBase("ArenaSettlePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/ArenaSettlePanel";
}

export class AuthorPanelUI extends screenBase("AuthorPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/AuthorPanel";
}

export class BadgeLvPanelUI extends screenBase("BadgeLvPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/BadgeLvPanel";
}

export class BossBuffPanelUI extends screenBase("BossBuffPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/BossBuffPanel";
}

export class BossSharePanelUI extends screenBase("BossSharePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/BossSharePanel";
  // no scene file ships: the controls its script asks for stay unset
  declare Bg?: Image;
  declare ShareBtn?: Image;
  declare SkipBtn?: Image;
}

export class BuffPanelUI extends screenBase("BuffPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/BuffPanel";
}

export class DowerItemUI extends Gen.DowerItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class DowerPanelUI extends screenBase("DowerPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/DowerPanel";
}

export class ExportItemUI extends Gen.ExportItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class GameItemUI extends Gen.GameItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class GamePanelUI extends screenBase("GamePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/GamePanel";
}

export class GetAwardPanelUI extends screenBase("GetAwardPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/GetAwardPanel";
}

export class LoadingPanelUI extends screenBase("LoadingPanelUI") {
  static readonly baseKind: ViewKind = "scene";
  static override uiView = "Scene/LoadingPanel";
}

export class LotteryPanelUI extends screenBase("LotteryPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/LotteryPanel";
}

export class MateItemUI extends Gen.MateItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class MFSkinPanelUI extends screenBase("MFSkinPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/MFSkinPanel";
}

export class MiniGameItemUI extends Gen.MiniGameItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  static override uiData = templates.MiniGameItemUI;
}

export class OverExportItemUI extends Gen.OverExportItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class OverExportPanelUI extends screenBase("OverExportPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/OverExportPanel";
}

export class OverPanelUI extends screenBase("OverPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/OverPanel";
}

export class RankItemUI extends Gen.RankItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class RankPanelUI extends screenBase("RankPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/RankPanel";
}

export class RecommendPanelUI extends screenBase("RecommendPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/RecommendPanel";
}

export class SetPanelUI extends screenBase("SetPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SetPanel";
}

export class SettleExportItemUI extends Gen.SettleExportItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SettleExportPanelUI extends screenBase("SettleExportPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SettleExportPanel";
}

export class SettleItemUI extends Gen.SettleItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SettleLotteryPanelUI extends screenBase("SettleLotteryPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SettleLotteryPanel";
}

export class SettlePanelUI extends screenBase("SettlePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SettlePanel";
}

export class SettleSharePanelUI extends screenBase("SettleSharePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SettleSharePanel";
  // no scene file ships: the controls its script asks for stay unset
  declare Bg?: Image;
  declare SkipBtn?: Image;
}

export class SignItemUI extends Gen.SignItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SignPanelUI extends screenBase("SignPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SignPanel";
}

export class SkinColorItemUI extends Gen.SkinColorItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SkinGoldItemUI extends Gen.SkinGoldItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SkinItemUI extends Gen.SkinItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class SkinPanelUI extends screenBase("SkinPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SkinPanel";
}

export class SkinShopPanelUI extends screenBase("SkinShopPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/SkinShopPanel";
}

export class SkinVideoItemUI extends Gen.SkinVideoItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class StartDowerItemUI extends Gen.StartDowerItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class StartPanelUI extends screenBase("StartPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/StartPanel";
}

export class TeamInvitePanelUI extends screenBase("TeamInvitePanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/TeamInvitePanel";
}

export class TJDownItemUI extends Gen.TJDownItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class TJUpItemUI extends Gen.TJUpItemUIBase {
  static readonly baseKind: ViewKind = "scene";
  // its layout comes with the later screens (lateRows.ts)
}

export class TrySkinPanelUI extends screenBase("TrySkinPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/TrySkinPanel";
}

export class VideoDowerPanelUI extends screenBase("VideoDowerPanelUI") {
  static readonly baseKind: ViewKind = "view";
  static override uiView = "Scene/VideoDowerPanel";
}
/** The namespace's classes, in definition (alphabetical) order. */
const CLASSES = {
  ArenaAwardPanelUI,
  ArenaMatePanelUI,
  ArenaSettleItemUI,
  ArenaSettlePanelUI,
  AuthorPanelUI,
  BadgeLvPanelUI,
  BossBuffPanelUI,
  BossSharePanelUI,
  BuffPanelUI,
  DowerItemUI,
  DowerPanelUI,
  ExportItemUI,
  GameItemUI,
  GamePanelUI,
  GetAwardPanelUI,
  LoadingPanelUI,
  LotteryPanelUI,
  MateItemUI,
  MFSkinPanelUI,
  MiniGameItemUI,
  OverExportItemUI,
  OverExportPanelUI,
  OverPanelUI,
  RankItemUI,
  RankPanelUI,
  RecommendPanelUI,
  SetPanelUI,
  SettleExportItemUI,
  SettleExportPanelUI,
  SettleItemUI,
  SettleLotteryPanelUI,
  SettlePanelUI,
  SettleSharePanelUI,
  SignItemUI,
  SignPanelUI,
  SkinColorItemUI,
  SkinGoldItemUI,
  SkinItemUI,
  SkinPanelUI,
  SkinShopPanelUI,
  SkinVideoItemUI,
  StartDowerItemUI,
  StartPanelUI,
  TeamInvitePanelUI,
  TJDownItemUI,
  TJUpItemUI,
  TrySkinPanelUI,
  VideoDowerPanelUI,
};

export type UiScene = typeof CLASSES;

/** The namespace object of the view classes; private to the game's scripts (not a global). */
export const ui = { Scene: {} as UiScene };

export const VIEW_NAMESPACE = "ui.Scene";

/** Registry key of a view class name ("ui.Scene.SettlePanelUI"). */
export function viewKey(name: string): string {
  return `${VIEW_NAMESPACE}.${name}`;
}

/**
 * Publish every view class on `ui.Scene` under its class name and register it under
 * "ui.Scene.<Name>", in alphabetical order. Runs when this module loads, before any
 * screen or row script class is declared; calling it again re-registers the same classes.
 */
export function defineViews(): void {
  const scene = ui.Scene as Record<string, unknown>;
  for (const [name, cls] of Object.entries(CLASSES)) {
    scene[name] = cls;
    ClassRegistry.register(viewKey(name), cls as unknown as new () => View);
  }
}

defineViews();
