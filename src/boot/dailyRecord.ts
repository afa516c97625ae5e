// What the end-to-end tests use of the lobby's daily screens and the promotion
// screens (the e2e build only): open a screen, fill the promotion lists and
// switches as a test configuration, read a screen's state.
import { type ExportEntry, UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { EventQueue } from "../engine/core/EventQueue";
import { Tween } from "../engine/core/Tween";
import { SoundManager } from "../engine/audio/Sound";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/loader/Loader";
import { List, type Node2D, type PictureNode, Screens, type ScreenView, type Text } from "../engine/ui";
import { DomRenderer } from "../engine/ui/dom/DomRenderer";
import { LobbyPreview } from "../Scripts/UI/LobbyPreview";
import { LUCK_SOUND, LotteryPanel } from "../Scripts/UI/LotteryPanel";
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
    /** scroll a list of the top screen to `value` (clamped to its range); its range */
    scrollList(list: string, value: number) {
      const l = (Screens.opened.at(-1) as unknown as Record<string, unknown> | undefined)?.[list];
      if (!(l instanceof List)) return null;
      l.scrollValue = value;
      return { value: l.scrollValue, max: l.direction === "horizontal" ? l.maxScrollX : l.maxScrollY };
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

/** Open a screen whose files may still be fetched: tick and yield until it is there. */
async function openLoaded(path: string): Promise<ScreenView | null> {
  Screens.open(path, false);
  // a budget in wall time too: the screen's script may come with a module the page loads
  // late, once the lobby has been drawn
  const until = performance.now() + 30_000;
  for (let i = 0; i < 2000 || performance.now() < until; i++) {
    const s = Screens.opened.find((o) => o.url === path);
    if (s) return s;
    Engine.step(1);
    Engine.render();
    await new Promise((r) => setTimeout(r, 2));
  }
  return null;
}

/** One plain element per node of a screen: its tag, place, picture and text, for a hand-built twin. */
interface PlainNode {
  img: boolean;
  css: string;
  src: string;
  text: string;
}

function plainTwin(root: Node2D): PlainNode[] {
  const out: PlainNode[] = [];
  const walk = (n: Node2D) => {
    const g = n.localToGlobal({ x: 0, y: 0 }, true);
    const pic = n.kind === "image" || n.kind === "sprite" ? (n as PictureNode).skin : "";
    const text = n.kind === "label" || n.kind === "text" ? (n as Text).text : "";
    const w = Math.max(0, n.width);
    const h = Math.max(0, n.height);
    out.push({
      img: !!pic,
      css: `position:absolute;left:${g.x}px;top:${g.y}px;width:${w}px;height:${h}px;${n.visible ? "" : "display:none;"}`,
      src: pic ? Loader.resolve(pic) : "",
      text,
    });
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** Build the twin as plain DOM in one pass and lay the page out; ms. */
function buildPlain(nodes: readonly PlainNode[]): number {
  const t0 = performance.now();
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;left:0;top:0;width:750px;height:1334px;overflow:hidden;";
  for (const p of nodes) {
    const d = document.createElement(p.img ? "img" : "div");
    d.style.cssText = p.css;
    if (p.img) (d as HTMLImageElement).src = p.src;
    else if (p.text) d.textContent = p.text;
    root.appendChild(d);
  }
  document.body.appendChild(root);
  void document.body.getBoundingClientRect();
  const ms = performance.now() - t0;
  root.remove();
  return ms;
}

if (IS_E2E_BUILD) {
  /**
   * The rank list's opening (101 rows): the ticks until the screen is there (not the
   * waits between them on other loads in flight), the DOM pass and the page's layout, against the same screen built by hand as plain DOM,
   * one element per node. Opened as the lobby opens it, with the preview hidden first;
   * the lobby's 3D layer under it is timed apart. Best of `rounds`, after a warm opening.
   */
  TestRecord.benchRank = async (rounds = 5) => {
    const path = "Scene/RankPanel.scene";
    const find = () => Screens.opened.find((o) => o.url === path) ?? null;
    const dom = DomRenderer.last;
    LobbyPreview(false);
    // the first opening fetches the scene and the row pictures
    const first = await openLoaded(path);
    for (let i = 0; i < 30; i++) {
      Engine.step(1);
      Engine.render();
      await new Promise((r) => setTimeout(r, 5));
    }
    first?.close(true);
    Engine.render();
    const best = { mine: Number.POSITIVE_INFINITY, tick: 0, dom: 0, layout: 0, draw3D: 0 };
    let bare = Number.POSITIVE_INFINITY;
    let bareBuilt = Number.POSITIVE_INFINITY;
    let nodes = 0;
    let built = 0;
    for (let r = 0; r < rounds; r++) {
      // the ticks until the screen is there; waits on loads of other parts of the page are not counted
      for (const o of [...Screens.opened]) if (o.url === path) o.close(true);
      await Engine.settle();
      let tick = 0;
      let t = performance.now();
      Screens.open(path, false);
      tick += performance.now() - t;
      for (let i = 0; i < 600 && !find(); i++) {
        if (EventQueue.inFlight) await Engine.settle();
        t = performance.now();
        Engine.tick();
        tick += performance.now() - t;
      }
      const t1 = performance.now();
      dom?.syncDom();
      const t2 = performance.now();
      void document.body.getBoundingClientRect();
      const t3 = performance.now();
      Engine.render();
      const t4 = performance.now();
      const mine = tick + (t3 - t1);
      if (mine < best.mine) Object.assign(best, { mine, tick, dom: t2 - t1, layout: t3 - t2, draw3D: t4 - t3 });
      const s = find();
      const el = document.querySelector('[data-name="RankPanel"]');
      built = el ? el.querySelectorAll("*").length + 1 : 0;
      const twin = s ? plainTwin(s) : [];
      nodes = twin.length;
      s?.close(true);
      Engine.render();
      bare = Math.min(bare, buildPlain(twin));
      // the same plain build cut to the element count the renderer put in the page
      bareBuilt = Math.min(bareBuilt, buildPlain(twin.slice(0, built)));
    }
    LobbyPreview(true);
    Engine.render();
    return { ...best, bare, bareBuilt, nodes, built };
  };

  /**
   * The wheel's frame cost during its turn: the 2D layer's DOM pass of a frame (the
   * rotation and the lamps of the turn, and whatever else on the stage changed) and the
   * page's layout, against the very writes that pass made, made directly. Frames go in
   * blocks: a block of frames with the pass, then the page is set back to where the
   * block found it (each write undone, last first, to the value it replaced) and the
   * same frames run again with the writes of each made directly instead, as
   * hand-written code makes them. So each timed part sits at the same place of a frame
   * (after the tick and a layout of what the tick left) and goes from the same page
   * state to the same page state. After a block the page is brought up to the tree
   * again, not timed. The turn is spun `spins` times, start to just before its stop,
   * with the sound off. Every fourth block is checked, not timed: the direct writes must
   * bring the page the very mutation records the pass brought (elements, attributes, old
   * and new values). Nothing watches the page in timed frames. The 3D layers are not
   * drawn on either side (thousands of draws in one task, with no frame shown between
   * them, pile work on the GPU process that competes with both sides and in the end
   * brings the page down). The tick is timed apart.
   */
  TestRecord.benchWheel = async (spins = 12) => {
    UserData.IsMFLottery = 0;
    // the turn's sound plays on the audio thread, not in the frame: left out
    const sound = UserData.IsSound;
    UserData.IsSound = false;
    LobbyPreview(false);
    const wheel = (await openLoaded("Scene/LotteryPanel.scene")) as LotteryPanel | null;
    const dom = DomRenderer.last;
    if (!wheel || !dom) return null;
    wheel.GetAward();
    Engine.step(2);
    Engine.render();
    // the GPU process done with the 3D draws of what ran before (the lobby, the rank list)
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    const el = document.querySelector('[data-name="LotteryPanel"] [data-name="ZhuanPan"]') as HTMLElement;
    const wheelEl = document.querySelector('[data-name="LotteryPanel"]') as HTMLElement;
    type Write = [el: HTMLElement, prop: string, value: string, old: string];
    const write = (e: HTMLElement, prop: string, value: string) => {
      if (prop === "#text") e.textContent = value;
      else if (prop === "#src") (e as HTMLImageElement).src = value;
      else e.style.setProperty(prop, value);
    };
    // a value as its literal parts and its numbers, to be formatted again as code does
    type Parts = { lit: string[]; num: number[] };
    const parts = (v: string): Parts => ({
      lit: v.split(/-?\d+(?:\.\d+)?/),
      num: (v.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number),
    });
    const format = (m: Parts): string => {
      let out = m.lit[0];
      for (let i = 0; i < m.num.length; i++) out += `${m.num[i]}${m.lit[i + 1]}`;
      return out;
    };
    // what hand-written code keeps: the last value it wrote to each element's property
    const seen = new Map<HTMLElement, Record<string, string>>();
    const seenOf = (e: HTMLElement) => {
      let s = seen.get(e);
      if (!s) seen.set(e, (s = {}));
      return s;
    };
    // the page's mutation records of `fn`, old and new values, for the check frames
    const ids = new WeakMap<Node, number>();
    let nextId = 0;
    const idOf = (n: Node) => {
      let i = ids.get(n);
      if (i === undefined) ids.set(n, (i = ++nextId));
      return i;
    };
    const mutations = (fn: () => void): string[] => {
      const obs = new MutationObserver(() => {});
      obs.observe(document.body, {
        attributes: true,
        attributeOldValue: true,
        childList: true,
        subtree: true,
        characterData: true,
        characterDataOldValue: true,
      });
      fn();
      const out = obs.takeRecords().map((r) => {
        const t = r.target as Element;
        const now = r.type === "attributes" ? t.getAttribute(r.attributeName ?? "") : t.textContent;
        // a text write puts in a new text node each time: those are told apart by their text
        const nodes = (l: NodeList) =>
          [...l].map((n) => (n instanceof Element ? idOf(n) : `"${n.textContent}"`)).join(",");
        return `${idOf(t)} ${r.type} ${r.attributeName ?? ""} [${r.oldValue}] -> [${now}] +${nodes(r.addedNodes)} -${nodes(r.removedNodes)}`;
      });
      obs.disconnect();
      return out;
    };
    const mineMs: number[] = [];
    const mineLayout: number[] = [];
    const bareMs: number[] = [];
    const bareLayout: number[] = [];
    let tickMs = 0;
    let ticks = 0;
    let mineWrites = 0;
    let bareWrites = 0;
    let onWheel = 0;
    let checked = 0;
    let checkedWrites = 0;
    const differ: string[] = [];
    /** one tick, then the layout of what it left (the tick writes nothing to the page's elements) */
    const tick = () => {
      const t0 = performance.now();
      Engine.step(1);
      void el.getBoundingClientRect();
      tickMs += performance.now() - t0;
      ticks++;
    };
    /** the renderer's pass of one frame and the layout after it; its writes recorded */
    const pass = (timed: boolean, made: Write[]) => {
      const flat: Array<HTMLElement | string> = [];
      dom.record = flat;
      const t0 = performance.now();
      dom.syncDom();
      const tl = performance.now();
      void el.getBoundingClientRect();
      const t1 = performance.now();
      dom.record = null;
      for (let i = 0; i < flat.length; i += 4)
        made.push([flat[i] as HTMLElement, flat[i + 1] as string, flat[i + 2] as string, flat[i + 3] as string]);
      if (!timed) return;
      mineMs.push(t1 - t0);
      mineLayout.push(t1 - tl);
      mineWrites += made.length;
      for (const [e] of made) if (wheelEl.contains(e)) onWheel++;
    };
    /** the same writes made directly, as hand-written code makes them, and the layout after them */
    const replay = (
      timed: boolean,
      direct: ReadonlyArray<readonly [HTMLElement, string, Parts, Record<string, string>]>,
    ) => {
      let n = 0;
      const b0 = performance.now();
      // each value as hand-written code makes it, written when it differs from the last
      for (let i = 0; i < direct.length; i++) {
        const [e, p, m, last] = direct[i];
        const v = format(m);
        if (last[p] === v) continue;
        last[p] = v;
        write(e, p, v);
        n++;
      }
      const bl = performance.now();
      void el.getBoundingClientRect();
      const b1 = performance.now();
      if (!timed) return;
      bareMs.push(b1 - b0);
      bareLayout.push(b1 - bl);
      bareWrites += n;
    };
    const turn = 360;
    const block = 20;
    let blocks = 0;
    for (let spin = 0; spin < spins; spin++) {
      if (spin > 0) {
        // the next turn from the start, its sound stopped as the turn's end stops it
        Tween.clearAll(wheel.ZhuanPan);
        SoundManager.stopSound(LUCK_SOUND);
        wheel.GetAwardCallBack();
      }
      // a few frames first, so the code of both sides has run
      let t = 0;
      for (; t < 16; t++) {
        tick();
        pass(false, []);
      }
      // blocks of frames with the pass, then the same frames made directly; a few frames
      // short of the stop, which opens the prize screen
      for (; t + 2 * block + 1 < turn - 4; t += 2 * block + 1, blocks++) {
        // every fourth block is checked and not timed
        const check = blocks % 4 === 3;
        const made: Write[][] = [];
        const mineRecords: string[][] = [];
        for (let f = 0; f < block; f++) {
          tick();
          const w: Write[] = [];
          if (check) mineRecords.push(mutations(() => pass(false, w)));
          else pass(true, w);
          made.push(w);
        }
        // back to the block's first state, each write undone to the value it replaced
        const all = made.flat();
        for (let i = all.length - 1; i >= 0; i--) {
          const [e, p, , old] = all[i];
          write(e, p, old);
          seenOf(e)[p] = old;
        }
        void el.getBoundingClientRect();
        const direct = made.map((ws) => ws.map(([e, p, v]) => [e, p, parts(v), seenOf(e)] as const));
        for (let f = 0; f < block; f++) {
          tick();
          if (check) {
            const got = mutations(() => replay(false, direct[f]));
            checked++;
            checkedWrites += mineRecords[f].length;
            const a = mineRecords[f].join("\n");
            const b = got.join("\n");
            if (a !== b && differ.length < 3) differ.push(`frame ${f} of a block:\n${a}\n-- direct:\n${b}`);
          } else replay(true, direct[f]);
        }
        // the page brought up to the tree again (the direct frames' ticks moved it on), not timed
        tick();
        pass(false, []);
      }
    }
    wheel.close(true);
    UserData.IsSound = sound;
    LobbyPreview(true);
    Engine.render();
    const timed = mineMs.length;
    // means over the frames without the tenth whose two sides took longest together: a
    // loaded machine's stray slow frames say nothing of either side, and both sides keep
    // the same frames (the lamps' frames, which lay the page out, go or stay on both)
    const kept = mineMs
      .map((_, i) => i)
      .sort((a, b) => mineMs[a] + bareMs[a] - (mineMs[b] + bareMs[b]))
      .slice(0, Math.max(1, Math.floor(timed * 0.9)));
    const trimmed = (xs: readonly number[]) => kept.reduce((a, i) => a + xs[i], 0) / kept.length;
    return {
      mineMs: trimmed(mineMs),
      bareMs: trimmed(bareMs),
      mineLayoutMs: trimmed(mineLayout),
      bareLayoutMs: trimmed(bareLayout),
      mineWrites: mineWrites / timed,
      bareWrites: bareWrites / timed,
      wheelWrites: onWheel / timed,
      otherWrites: (mineWrites - onWheel) / timed,
      /** mutation records per checked frame, and the checked frames whose direct writes brought other records */
      checked,
      checkedWrites: checkedWrites / Math.max(1, checked),
      differ,
      frames: timed,
      spins,
      tickMs: tickMs / ticks,
    };
  };
}
