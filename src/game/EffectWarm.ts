import { EffectPool } from "../core/EffectPool";
import { timer } from "../engine/core/Timer";
import { Node3D } from "../engine/d3";
import type { GameCtrl } from "./GameCtrl";

/** The pre-warm batches: start time and the effects shown in it; each goes back 500 ms after its start. */
export const WARM_BATCHES: ReadonlyArray<{ at: number; effects: readonly string[] }> = [
  { at: 0, effects: ["Like", "LuoShui", "Yan"] },
  { at: 1000, effects: ["ZhaDan", "BaoZha", "Du"] },
  { at: 2000, effects: ["DaJi", "Xue", "JDBHZ", "DowerLv"] },
  { at: 3000, effects: ["YanHua", "Gold", "Boss", "PebbleBaoZha"] },
];
const GIVE_BACK_MS = 500;

const holders = new WeakMap<GameCtrl, Node3D>();

/** The holder of a pre-warm still running, if any. */
export function WarmHolderOf(ctrl: GameCtrl): Node3D | null {
  return holders.get(ctrl) ?? null;
}

function giveBack(holder: Node3D): void {
  const pool = EffectPool._Instance;
  for (const c of [...holder.children]) if (c instanceof Node3D) pool.initrecover(c.name, c);
}

function showBatch(ctrl: GameCtrl, holder: Node3D, effects: readonly string[], last: boolean): void {
  if (holders.get(ctrl) !== holder) return;
  const pool = EffectPool._Instance;
  for (const name of effects) {
    const e = EffectPool.ENTRIES.find((x) => x.effect === name);
    // templates not built on low-tier devices are skipped
    if (!e || !pool[e.field]) continue;
    const node = pool.take(e.key, pool[e.field]);
    if (!node) continue;
    holder.addChild(node);
    node.localPosition = { x: 100, y: 100, z: 100 };
  }
  timer.once(GIVE_BACK_MS, ctrl, () => {
    if (holders.get(ctrl) !== holder) return;
    giveBack(holder);
    if (last) {
      holder.destroy();
      holders.delete(ctrl);
    }
  });
}

/**
 * Show each pooled effect once, far out of view, in four timed batches, so their
 * first real use finds a clone waiting. Everything after the first batch runs on
 * the controller's timers.
 */
export function PlayInitEffect(ctrl: GameCtrl): void {
  for (const deco of [ctrl.XiaXue, ctrl.XinHai, ctrl.YunHai]) if (deco && !deco.destroyed) deco.active = false;
  const root = ctrl.owner;
  CancelInitEffect(ctrl);
  const holder = new Node3D("InitEffect");
  root.addChild(holder);
  holders.set(ctrl, holder);
  WARM_BATCHES.forEach((b, i) => {
    const last = i === WARM_BATCHES.length - 1;
    if (b.at === 0) showBatch(ctrl, holder, b.effects, last);
    else timer.once(b.at, ctrl, () => showBatch(ctrl, holder, b.effects, last));
  });
}

/**
 * A pre-warm cut short: the clones under the holder go back to their pools and the
 * holder goes, so nothing stays parked there. The caller clears the timers.
 */
export function CancelInitEffect(ctrl: GameCtrl): void {
  const holder = holders.get(ctrl);
  if (!holder) return;
  holders.delete(ctrl);
  if (holder.destroyed) return;
  giveBack(holder);
  holder.destroy();
}
