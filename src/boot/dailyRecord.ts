// What the end-to-end tests use of the lobby's daily screens and the promotion
// screens (the e2e build only): open a screen, fill the promotion lists and
// switches as a test configuration, read a screen's state.
import { type ExportEntry, UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Engine } from "../engine/Engine";
import { Screens, type ScreenView } from "../engine/ui";
import { LobbyPreview } from "../Scripts/UI/LobbyPreview";
import { LotteryPanel } from "../Scripts/UI/LotteryPanel";
import { SignPanel } from "../Scripts/UI/SignPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { TestRecord } from "./testRecord";

function entries(n: number, type: number): ExportEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    pathName: `res/Icon/Head/${i + 1}.jpg`,
    name: `好玩游戏${i + 1}`,
    appId: `app${i}`,
    path: "pages/index",
    list_type: type,
    location_index: i,
  }));
}

if (IS_E2E_BUILD) {
  TestRecord.daily = {
    open(path: string, args?: unknown[], closeOther = false) {
      Screens.open(path, closeOther, args);
    },
    /** close the top screen */
    closeTop() {
      Screens.opened.at(-1)?.close();
    },
    /** hide or show the lobby's preview, as the screens do */
    preview(on: boolean) {
      LobbyPreview(on);
    },
    /** the promotion lists and switches of a test configuration */
    fillPromo(up = 9, down = 12) {
      Object.assign(UserData, { ExportSwitch: 1, SettleSwitch: 1, OverSwitchSub: 1 });
      UserData.SettleTJUpGameData = entries(up, 12);
      UserData.SettleTJDownGameData = entries(down, 13);
      UserData.SettleExportGameData = entries(6, 6);
      UserData.OverGameData = entries(9, 5);
    },
    state() {
      const wheel = LotteryPanel._Instance;
      const lobby = StartPanel._Instance;
      return {
        screens: Screens.opened.map((s) => s.url),
        wheel: wheel ? { rotation: wheel.ZhuanPan.rotation, busy: wheel.IsLottery } : null,
        sign: SignPanel._Instance ? { IsSign: UserData.IsSign, day: UserData.CurrSignDay } : null,
        LotteryIndex: UserData.LotteryIndex,
        lobbyPreview: lobby ? ((lobby as unknown as { IsPlayerActive?: boolean }).IsPlayerActive ?? null) : null,
      };
    },
  };
}

/** Every DOM change under the page's body while `fn` runs: attribute, text and child-list records. */
async function domWrites(fn: () => void): Promise<number> {
  let n = 0;
  const obs = new MutationObserver((rs) => {
    n += rs.length;
  });
  obs.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  fn();
  await Promise.resolve();
  n += obs.takeRecords().length;
  obs.disconnect();
  return n;
}

/** Open a screen whose files may still be fetched: tick and yield until it is there. */
async function openLoaded(path: string): Promise<ScreenView | null> {
  Screens.open(path, false);
  for (let i = 0; i < 2000; i++) {
    const s = Screens.opened.find((o) => o.url === path);
    if (s) return s;
    Engine.step(1);
    await new Promise((r) => setTimeout(r, 2));
  }
  return null;
}

/** Open a screen, tick until it is there, then draw one frame and lay the page out. */
async function openDrawn(path: string): Promise<ScreenView | null> {
  Screens.open(path, false);
  const find = () => Screens.opened.find((o) => o.url === path) ?? null;
  await Engine.stepUntil(() => !!find(), 600);
  Engine.render();
  void document.body.getBoundingClientRect();
  return find();
}

if (IS_E2E_BUILD) {
  /**
   * The rank list's opening to its first drawn frame (101 rows), against the same
   * number of elements built as plain DOM; best of `rounds`, each after a warm opening.
   */
  TestRecord.benchRank = async (rounds = 5) => {
    let mine = Number.POSITIVE_INFINITY;
    let bare = Number.POSITIVE_INFINITY;
    let nodes = 0;
    // the first opening fetches the scene and the row pictures
    const first = await openLoaded("Scene/RankPanel.scene");
    for (let i = 0; i < 30; i++) {
      Engine.step(1);
      await new Promise((r) => setTimeout(r, 5));
    }
    first?.close(true);
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      const s = await openDrawn("Scene/RankPanel.scene");
      mine = Math.min(mine, performance.now() - t0);
      const el = document.querySelector('[data-name="RankPanel"]');
      nodes = el ? el.querySelectorAll("*").length + 1 : 0;
      s?.close(true);
      Engine.render();
      // the reference: as many absolutely placed elements, with the rows' texts and pictures
      const t1 = performance.now();
      const root = document.createElement("div");
      root.style.cssText = "position:fixed;left:0;top:0;width:750px;height:1334px;overflow:hidden;";
      for (let i = 0; i < nodes - 1; i++) {
        const d = document.createElement(i % 9 === 3 ? "img" : "div");
        d.style.cssText = `position:absolute;left:${(i * 37) % 700}px;top:${(i * 13) % 1300}px;width:100px;height:30px;`;
        if (d instanceof HTMLImageElement) d.src = `res/Icon/Head/${(i % 100) + 1}.jpg`;
        else d.textContent = i % 9 === 5 ? `level${i}` : "";
        root.appendChild(d);
      }
      document.body.appendChild(root);
      void document.body.getBoundingClientRect();
      bare = Math.min(bare, performance.now() - t1);
      root.remove();
    }
    return { mine, bare, nodes };
  };

  /**
   * The wheel's frame cost during its turn (rotation, lamps, digits): ticks and the
   * frame's DOM pass for `frames` frames, against the same writes made directly.
   */
  TestRecord.benchWheel = async (frames = 240) => {
    UserData.IsMFLottery = 0;
    LobbyPreview(false);
    const wheel = (await openLoaded("Scene/LotteryPanel.scene")) as LotteryPanel | null;
    if (!wheel) return null;
    wheel.GetAward();
    Engine.step(2);
    Engine.render();
    const el = document.querySelector('[data-name="LotteryPanel"] [data-name="ZhuanPan"]') as HTMLElement;
    let mineMs = 0;
    const mineWrites = await domWrites(() => {
      const t0 = performance.now();
      for (let f = 0; f < frames; f++) {
        Engine.step(1);
        Engine.render();
        void el.getBoundingClientRect();
      }
      mineMs = (performance.now() - t0) / frames;
    });
    const lamps = ["DengTP1", "DengTP2"].map(
      (n) => document.querySelector(`[data-name="LotteryPanel"] [data-name="${n}"]`) as HTMLElement,
    );
    let bareMs = 0;
    const bareWrites = await domWrites(() => {
      const t0 = performance.now();
      for (let f = 0; f < frames; f++) {
        el.style.transform = `translate(133px, 258px) rotate(${(f * 7.3) % 360}deg)`;
        if (f % 8 === 0) {
          const even = (f / 8) % 2 === 0;
          lamps[0].style.display = even ? "none" : "block";
          lamps[1].style.display = even ? "block" : "none";
        }
        void el.getBoundingClientRect();
      }
      bareMs = (performance.now() - t0) / frames;
    });
    wheel.close(true);
    return { mineMs, bareMs, mineWrites: mineWrites / frames, bareWrites: bareWrites / frames };
  };
}
