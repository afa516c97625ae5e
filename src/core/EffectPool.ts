import { Pool } from "../engine/core/Pool";
import type { ComponentType, Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import { EffectRes } from "./EffectRes";
import { UserData } from "./UserData";

type ScriptType = ComponentType<Script>;

/** One pooled effect: its key, the library effect it copies, its template field, and its tier-1 presence. */
export interface PoolEntry {
  key: string;
  effect: string;
  field: TemplateField;
  tier1: boolean;
}

export type TemplateField =
  | "_effect_likeeffect"
  | "_effect_luoshuieffect"
  | "_effect_yaneffect"
  | "_effect_zhadaneffect"
  | "_effect_baozhaeffect"
  | "_effect_dueffect"
  | "_effect_dajieffect"
  | "_effect_xueeffect"
  | "_effect_yanhuaeffect"
  | "_effect_goldeffect"
  | "_effect_bosseffect"
  | "_effect_jdbhzeffect"
  | "_effect_dowerlveffect"
  | "_effect_pebblebaozhaeffect"
  | "_effect_jisuieffect";

/**
 * Named pool of short effects and of the bomb model. One template per effect,
 * copied from the effect library; every node handed out bears its pool key as its
 * name, which is how users and `recover` tell effects apart.
 */
export class EffectPool {
  // the keys are the pool's own spellings; several differ from their effect's name
  static readonly Name_Effect_LikeEffect = "Name_Effect_LikeEffect";
  static readonly Name_Effect_LuoShuiEffect = "Name_Effect_LuoShuiEffect";
  static readonly Name_Effect_YanEffect = "Name_Effect_YanEffect";
  static readonly Name_Effect_ZhaDanEffect = "Name_Effect_ZhaDanEffect";
  static readonly Name_Effect_BaoZhaEffect = "Name_Effect_BaoZhaEffect";
  static readonly Name_Effect_DuEffect = "Name_Effect_DuEffect";
  static readonly Name_Effect_DaJiEffect = "Name_Effect_DaJiEffect";
  static readonly Name_Effect_Xueffect = "Name_Effect_Xueffect";
  static readonly Name_Effect_YanHuaeffect = "Name_Effect_YanHuaeffect";
  static readonly Name_Effect_Goldeffect = "Name_Effect_Goldeffect";
  static readonly Name_Effect_Bosseffect = "Name_Effect_Bosseffect";
  static readonly Name_EffectJDBHZeffect = "Name_EffectJDBHZeffect";
  static readonly Name_EffectDowerLveffect = "Name_EffectDowerLveffect";
  static readonly Name_EffectPebbleBaoZhaeffect = "Name_EffectPebbleBaoZhaeffect";
  static readonly Name_EffectJiSuieffect = "Name_EffectJiSuieffect";

  static readonly ENTRIES: readonly PoolEntry[] = [
    { key: EffectPool.Name_Effect_LikeEffect, effect: "Like", field: "_effect_likeeffect", tier1: true },
    { key: EffectPool.Name_Effect_LuoShuiEffect, effect: "LuoShui", field: "_effect_luoshuieffect", tier1: true },
    { key: EffectPool.Name_Effect_YanEffect, effect: "Yan", field: "_effect_yaneffect", tier1: true },
    { key: EffectPool.Name_Effect_ZhaDanEffect, effect: "ZhaDan", field: "_effect_zhadaneffect", tier1: true },
    { key: EffectPool.Name_Effect_BaoZhaEffect, effect: "BaoZha", field: "_effect_baozhaeffect", tier1: true },
    { key: EffectPool.Name_Effect_DuEffect, effect: "Du", field: "_effect_dueffect", tier1: true },
    { key: EffectPool.Name_Effect_DaJiEffect, effect: "DaJi", field: "_effect_dajieffect", tier1: false },
    { key: EffectPool.Name_Effect_Xueffect, effect: "Xue", field: "_effect_xueeffect", tier1: false },
    { key: EffectPool.Name_Effect_YanHuaeffect, effect: "YanHua", field: "_effect_yanhuaeffect", tier1: false },
    { key: EffectPool.Name_Effect_Goldeffect, effect: "Gold", field: "_effect_goldeffect", tier1: false },
    { key: EffectPool.Name_Effect_Bosseffect, effect: "Boss", field: "_effect_bosseffect", tier1: true },
    { key: EffectPool.Name_EffectJDBHZeffect, effect: "JDBHZ", field: "_effect_jdbhzeffect", tier1: false },
    { key: EffectPool.Name_EffectDowerLveffect, effect: "DowerLv", field: "_effect_dowerlveffect", tier1: true },
    {
      key: EffectPool.Name_EffectPebbleBaoZhaeffect,
      effect: "PebbleBaoZha",
      field: "_effect_pebblebaozhaeffect",
      tier1: true,
    },
    { key: EffectPool.Name_EffectJiSuieffect, effect: "JiSui", field: "_effect_jisuieffect", tier1: true },
  ];

  /**
   * The two scripts a bomb carries while it is a live prop: its prop script and the
   * animation-event relay on its body (first child). The prop module names them here.
   */
  static BombScripts: { prop: ScriptType | null; body: ScriptType | null } = { prop: null, body: null };

  /** The lifetime script that `recover` strips; its module names it here. */
  static LifeScript: ScriptType | null = null;

  private static _pool: EffectPool | null = null;

  /** The one pool, made on first use. */
  static get _Instance(): EffectPool {
    EffectPool._pool ??= new EffectPool();
    return EffectPool._pool;
  }

  _effect_likeeffect: Node3D | null = null;
  _effect_luoshuieffect: Node3D | null = null;
  _effect_yaneffect: Node3D | null = null;
  _effect_zhadaneffect: Node3D | null = null;
  _effect_baozhaeffect: Node3D | null = null;
  _effect_dueffect: Node3D | null = null;
  _effect_dajieffect: Node3D | null = null;
  _effect_xueeffect: Node3D | null = null;
  _effect_yanhuaeffect: Node3D | null = null;
  _effect_goldeffect: Node3D | null = null;
  _effect_bosseffect: Node3D | null = null;
  _effect_jdbhzeffect: Node3D | null = null;
  _effect_dowerlveffect: Node3D | null = null;
  _effect_pebblebaozhaeffect: Node3D | null = null;
  _effect_jisuieffect: Node3D | null = null;

  /** The talent level-up glow alone: the skin screen can show it before the match effects exist. */
  initdowerlv(): void {
    this._effect_dowerlveffect = EffectRes.SelectEffect("DowerLv");
  }

  /** The templates the device tier allows; one already present is replaced by a new copy. */
  init(): void {
    const all = UserData.BenchmarkLevel !== 1;
    for (const e of EffectPool.ENTRIES) {
      if (all || e.tier1) this[e.field] = EffectRes.SelectEffect(e.effect);
    }
  }

  /** A node of `key` from the pool, else a new copy of the template; null while the template is unset. */
  take(key: string, template: Node3D | null): Node3D | null {
    // a pooled node destroyed by someone else since is dropped
    for (let n = Pool.getItem<Node3D>(key); n; n = Pool.getItem<Node3D>(key)) if (!n.destroyed) return n;
    if (!template) return null;
    const node = template.clone();
    node.name = key;
    return node;
  }

  get effect_likeeffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_LikeEffect, this._effect_likeeffect);
  }
  get effect_luoshuieffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_LuoShuiEffect, this._effect_luoshuieffect);
  }
  get effect_yaneffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_YanEffect, this._effect_yaneffect);
  }
  get effect_zhadaneffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_ZhaDanEffect, this._effect_zhadaneffect);
  }
  get effect_baozhaeffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_BaoZhaEffect, this._effect_baozhaeffect);
  }
  get effect_dueffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_DuEffect, this._effect_dueffect);
  }
  get effect_dajieffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_DaJiEffect, this._effect_dajieffect);
  }
  get effect_xueeffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_Xueffect, this._effect_xueeffect);
  }
  get effect_yanhuaeffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_YanHuaeffect, this._effect_yanhuaeffect);
  }
  get effect_goldeffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_Goldeffect, this._effect_goldeffect);
  }
  get effect_bosseffect(): Node3D | null {
    return this.take(EffectPool.Name_Effect_Bosseffect, this._effect_bosseffect);
  }
  get effect_jdbhzeffect(): Node3D | null {
    return this.take(EffectPool.Name_EffectJDBHZeffect, this._effect_jdbhzeffect);
  }
  get effect_dowerlveffect(): Node3D | null {
    return this.take(EffectPool.Name_EffectDowerLveffect, this._effect_dowerlveffect);
  }
  get effect_pebblebaozhaeffect(): Node3D | null {
    return this.take(EffectPool.Name_EffectPebbleBaoZhaeffect, this._effect_pebblebaozhaeffect);
  }
  get effect_jisuieffect(): Node3D | null {
    return this.take(EffectPool.Name_EffectJiSuieffect, this._effect_jisuieffect);
  }

  /**
   * Return a node to the pool under `key`. A bomb loses its prop scripts, any other
   * effect its lifetime script, so a node handed out again carries nothing of its former use.
   */
  recover(key: string, node: Node3D | null | undefined): void {
    if (!node) return;
    const { prop, body } = EffectPool.BombScripts;
    const propCtrl = key === EffectPool.Name_Effect_ZhaDanEffect && prop ? node.getComponent(prop) : null;
    if (propCtrl) {
      propCtrl.destroy();
      const first = node.getChildAt(0);
      if (first && body) first.getComponent(body)?.destroy();
    } else if (key !== EffectPool.Name_Effect_ZhaDanEffect && EffectPool.LifeScript) {
      node.getComponent(EffectPool.LifeScript)?.destroy();
    }
    node.removeSelf();
    Pool.recover(key, node);
  }

  /** File a node under `key` as it is, scripts untouched. */
  initrecover(key: string, node: Node3D | null | undefined): void {
    if (!node) return;
    node.removeSelf();
    Pool.recover(key, node);
  }

  /** Drop the pool and its templates (tests). */
  static reset(): void {
    EffectPool._pool = null;
    for (const e of EffectPool.ENTRIES) Pool.clearPool(e.key);
  }
}
