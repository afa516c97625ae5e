// What the end-to-end tests read and set of the lobby and its screens (the e2e build
// only): label texts and node visibility, the toast, scripted draws, presses through
// the real hit test.
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Random } from "../engine/core/Random";
import { findNode, type Label, type Node2D, Screens, stage } from "../engine/ui";
import { platform } from "../libs/platform";
import { LobbyDraw, type LobbyDrawSite } from "../Scripts/UI/LobbyRules";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { TestRecord } from "./testRecord";

const LABELS = [
  "GoldLabel",
  "DiamondLabel",
  "PowerLabel",
  "PowerTimeLabel",
  "BadgeLabel",
  "ExpLabel",
  "GiftLabel",
  "MyLevelLabel",
  "SevenLevelLabel",
  "TenLevelLabel",
] as const;
const NODES = [
  "PowerTimeLabel",
  "GiftTipsTP",
  "RankTipsTP",
  "SkinTipsTP",
  "ShopTipsTP",
  "SignHD",
  "SkinHD",
  "DinWeiTP",
  "SevenBox",
  "ThreeBox",
  "FiveBox",
] as const;

if (IS_E2E_BUILD) {
  TestRecord.lobby = {
    state() {
      const l = StartPanel.Live();
      const bag = l as unknown as Record<string, Node2D | undefined> | null;
      const labels: Record<string, string | null> = {};
      const shown: Record<string, boolean | null> = {};
      for (const n of LABELS) labels[n] = (bag?.[n] as Label | undefined)?.text ?? null;
      // a bubble counts as shown while it is on the stage, visible and grown
      for (const n of NODES) {
        const node = bag?.[n];
        shown[n] = node ? node.displayedInStage && node.scaleX > 0.01 : null;
      }
      const toast = platform.getInstance().prompt_;
      const tips = stage.children
        .filter((c) => c.name === "UI_Tips")
        .flatMap((h) => h.children.flatMap((s) => s.children))
        .map((n) => (n as Label).text ?? "");
      return {
        open: !!l,
        code: l?.ReturnCode ?? null,
        followUp: l?.FollowUp ?? null,
        screens: Screens.opened.map((s) => s.url),
        top: Screens.opened[Screens.opened.length - 1]?.url ?? null,
        labels,
        shown,
        toast: toast && toast.style.visibility !== "hidden" ? toast.textContent : null,
        tips,
        power: UserData.Power,
        gold: UserData.Gold,
        diamond: UserData.Diamond,
        IsMusic: UserData.IsMusic,
        IsSound: UserData.IsSound,
        stageHeight: stage.height,
      };
    },
    /** Press a node of the topmost screen (or a name path below the stage) through the hit test. */
    press(name: string): boolean {
      const top = Screens.opened[Screens.opened.length - 1];
      const node = (top && findNode(name, top)) ?? stage.find(name) ?? stage.topLayer.getChildByName(name);
      if (!node?.displayedInStage) return false;
      stage.clickNode(node);
      return true;
    },
    /** Script the next draws of a lobby site. */
    draws(site: LobbyDrawSite, values: number[]) {
      LobbyDraw.scripted.set(site, [...values]);
    },
    seed(n: number) {
      Random.seed(n);
    },
    set(values: Record<string, unknown>) {
      Object.assign(UserData, values);
    },
    /** Close every open screen (the benchmarks' empty stage). */
    closeAll() {
      for (const s of [...Screens.opened]) s.close();
    },
    /** The lobby, opened as a screen that leaves a match would open it. */
    open(code?: number[]) {
      Screens.open("Scene/StartPanel.scene", true, code);
    },
  };
}
