// The effect pre-warm: four timed batches far out of view, the holder removed at the end.
import { describe, expect, it } from "vitest";
import { EffectPool } from "../../src/core/EffectPool";
import { Pool } from "../../src/engine/core/Pool";
import type { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { loadWorld } from "./worldFixture";

/**
 * These strings serve both as node names and as pool keys, so their uneven spelling, such as
 * "Xueffect" or the missing underscore in "Name_EffectJDBHZeffect", has to be kept exactly.
 */
const KEY: Record<string, string> = {
  Like: "Name_Effect_LikeEffect",
  LuoShui: "Name_Effect_LuoShuiEffect",
  Yan: "Name_Effect_YanEffect",
  ZhaDan: "Name_Effect_ZhaDanEffect",
  BaoZha: "Name_Effect_BaoZhaEffect",
  Du: "Name_Effect_DuEffect",
  DaJi: "Name_Effect_DaJiEffect",
  Xue: "Name_Effect_Xueffect",
  YanHua: "Name_Effect_YanHuaeffect",
  Gold: "Name_Effect_Goldeffect",
  Boss: "Name_Effect_Bosseffect",
  JDBHZ: "Name_EffectJDBHZeffect",
  DowerLv: "Name_EffectDowerLveffect",
  PebbleBaoZha: "Name_EffectPebbleBaoZhaeffect",
  JiSui: "Name_EffectJiSuieffect",
};
/**
 * At tier 1 these drop out of the batches, leaving DowerLv alone in the third, and Boss and
 * PebbleBaoZha in the fourth.
 */
const TIER1_MISSING = ["DaJi", "Xue", "YanHua", "Gold", "JDBHZ"];
const BATCHES = [
  ["Like", "LuoShui", "Yan"],
  ["ZhaDan", "BaoZha", "Du"],
  ["DaJi", "Xue", "JDBHZ", "DowerLv"],
  ["YanHua", "Gold", "Boss", "PebbleBaoZha"],
];

/**
 * The lookup goes by name on every call, so it returns null once the holder has left the root.
 */
function holderOf(ctrl: GameCtrl): Node3D | null {
  const root = ctrl.owner as Node3D;
  return root.getChildByName("InitEffect");
}
const names = (h: Node3D | null) => (h ? h.children.map((c) => c.name) : []);

describe("effect pre-warm", () => {
  it.each([3, 1])(
    "at tier %i shows each batch at 0, 1000, 2000, 3000 ms, gives it back 500 ms later, removes the holder at 3500",
    async (tier) => {
      const { ctrl } = await loadWorld({ tier, effects: true });
      const want = (i: number) => BATCHES[i].filter((e) => tier !== 1 || !TIER1_MISSING.includes(e)).map((e) => KEY[e]);
      ctrl.PlayInitEffect();
      for (const d of [ctrl.XiaXue, ctrl.XinHai, ctrl.YunHai]) if (tier === 3) expect(d!.active).toBe(false);
      const holder = holderOf(ctrl)!;
      expect(holder.parent).toBe(ctrl.owner);
      expect(holder.position.toArray()).toEqual([0, 0, 0]);
      expect(names(holder)).toEqual(want(0));
      for (const c of holder.children) expect((c as Node3D).worldPosition.toArray()).toEqual([100, 100, 100]);
      // The first round covers 0 to 500 ms and each later one 1000 ms: 500 to reach the batch's
      // start, 250 to find it still out, 250 to reach its return. That ends at 500 + 3 * 1000 =
      // 3500 ms. The last round skips the empty check because the holder itself goes then.
      for (let i = 0; i < 4; i++) {
        if (i > 0) {
          Engine.advance(500);
          expect(names(holder), `batch ${i + 1}`).toEqual(want(i));
        }
        Engine.advance(250);
        expect(names(holder)).toEqual(want(i));
        Engine.advance(250);
        if (i < 3) expect(names(holder)).toEqual([]);
      }
      expect(holder.destroyed).toBe(true);
      expect(holderOf(ctrl)).toBeNull();
      // Each warmed effect leaves exactly one clone in its pool. JiSui has a key but belongs to no
      // batch, so its pool stays empty at both tiers.
      for (const e of Object.keys(KEY)) {
        const warmed = BATCHES.flat().includes(e) && !(tier === 1 && TIER1_MISSING.includes(e));
        expect(Pool.size(KEY[e]), e).toBe(warmed ? 1 : 0);
      }
    },
  );

  it("a reset at 1200 ms gives back the clones still out and removes the holder; later batches never come", async () => {
    const { ctrl } = await loadWorld({ tier: 3, effects: true });
    ctrl.PlayInitEffect();
    const holder = holderOf(ctrl)!;
    // 1200 ms lies between the second batch's start at 1000 and its return at 1500, so its three
    // clones are still out.
    Engine.advance(1200);
    const out = holder.children.slice() as Node3D[];
    expect(out.map((c) => c.name)).toEqual(BATCHES[1].map((e) => KEY[e]));
    ctrl.ReGame();
    expect(holder.destroyed).toBe(true);
    // The clones have to leave the holder before it is destroyed; otherwise the pool would hand
    // out destroyed nodes.
    for (const c of out) expect([c.destroyed, c.parent, Pool.size(c.name)]).toEqual([false, null, 1]);
    // This runs to 4200 ms, past the starts at 2000 and 3000. DaJi belongs to the third batch, so
    // its empty pool shows that the batch did not run.
    Engine.advance(3000);
    expect(holderOf(ctrl)).toBeNull();
    expect(Pool.size(KEY.DaJi)).toBe(0);
    // the pooled clones are the ones the next user gets
    expect(EffectPool._Instance.effect_baozhaeffect).toBe(out[1]);
  });
});
