// Building the creatures of a level match, and asking the libraries for the
// models and effects a match needs ahead of time.
import type * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { EffectRes } from "../core/EffectRes";
import { GameUtil } from "../core/GameUtil";
import { MonsterRes } from "../core/MonsterRes";
import { PropRes } from "../core/PropRes";
import { UserData } from "../core/UserData";
import { SkinColorV4 } from "../actors/CreatureBody";
import { Random } from "../engine/core/Random";
import type { Script } from "../engine/core/Script";
import { MeshNode, type Node3D } from "../engine/d3";
import type { GameCtrl } from "./GameCtrl";
import { GetCreateEnemyPos } from "./Spawners";
import { isReversedSkin, type SteeredCreature } from "./TouchSteer";

/** What the builders and the controller use of the player's creature script. */
export interface PlayerScript extends Script, SteeredCreature {}

/** What the builders and the controller set and call on a bot's script. */
export interface EnemyScript extends Script {
  MyId: number;
  MyTailsType: number;
  ColorV4: { x: number; y: number; z: number; w: number } | null;
  SkinId: number;
  MoveSpeed: number;
  IsBoss: boolean;
  BigLv: number;
  BossHP: number;
  BossMaxHP: number;
  DowerTailsLv: number;
  DowerSpeedLv: number;
  DowerBigLv: number;
  BuffType: number;
  IsOverGame: boolean;
  IsBeAtk: boolean;
  AddTails(effect: boolean): void;
  AddEqTails(count: number): void;
  AddBaoHuZhao(): void;
  BuffSet(): void;
  CreatePropertyIcon(color: string): void;
}

type ScriptCtor<T> = new () => T;

/** The creature scripts and their animation relays, handed in by the controller. */
export interface ActorKit {
  PlayerCtrl: ScriptCtor<PlayerScript>;
  PlayerBodyAniEvents: ScriptCtor<Script>;
  PlayerTailsAniEvents: ScriptCtor<Script>;
  EnemyCtrl: ScriptCtor<EnemyScript>;
  EnemyBodyAniEvents: ScriptCtor<Script>;
  EnemyTailsAniEvents: ScriptCtor<Script>;
}

/** Tail model type of a skin; undefined for a number that is no skin. */
export function GetAniamlTailsType(skin: number): number | undefined {
  if (skin === 10) return 2;
  if (skin === 1 || skin === 16) return 3;
  if (skin === 11 || skin === 22) return 4;
  if (skin === 19) return 5;
  if (skin === 26) return 6;
  if (skin === 23) return 7;
  if (Number.isInteger(skin) && skin >= 2 && skin <= 27) return 1;
  return undefined;
}

const ALL_SKINS: readonly number[] = Array.from({ length: 27 }, (_, i) => i + 1);

/** The skins the bots of a level take, before shuffling. */
export function BotSkinsOf(level: number): number[] {
  if (level >= 10) {
    const others = ALL_SKINS.filter((s) => s !== UserData.SkinId);
    return [...others, ...others, ...others];
  }
  switch (level) {
    case 1:
      return [12, 12];
    case 2:
    case 3:
      return [12, 24, 25];
    case 5:
    case 6:
    case 7:
      return [8, 12, 18, 24, 25];
    case 8:
      return [1, 8, 12, 17, 18, 24, 25];
    case 9:
      return [1, 8, 12, 12, 17, 18, 24, 25, 26];
    default:
      return [];
  }
}

/** The bot models a level start asks for. */
export function ModelRequestsOf(level: number): number[] {
  if (level >= 10) return [...ALL_SKINS];
  switch (level) {
    case 1:
      return [12];
    case 2:
    case 3:
      return [12, 24, 25];
    case 5:
    case 6:
      return [8, 12, 18, 24, 25];
    case 7:
      return [8, 12, 18, 24, 25, 14];
    case 8:
      return [1, 8, 12, 14, 17, 18, 24, 25];
    case 9:
      return [1, 8, 12, 14, 17, 18, 24, 25, 26];
    default:
      return [];
  }
}

/** The boss of a boss level: size step, hit points, shield. */
export function BossOf(level: number): { BigLv: number; HP: number; shield: boolean } {
  if (level === 6) return { BigLv: 6, HP: 20, shield: false };
  if (level === 10) return { BigLv: 6, HP: 60, shield: false };
  if (level === 20) return { BigLv: 6, HP: 100, shield: false };
  return Random.random() < 0.5 ? { BigLv: 3, HP: 80, shield: true } : { BigLv: 6, HP: 120, shield: false };
}

/** Levels whose bots get talents and buffs: above 5, not 6, not ending in 7 or 0. */
export function HasBotTalents(level: number): boolean {
  return level > 5 && level !== 6 && level % 10 !== 7 && level % 10 !== 0;
}

function modelName(skin: number): string {
  return UserData.AniamlResNameData[skin - 1] ?? "";
}

function holds(skin: number): boolean {
  return MonsterRes.MonsterData.getChildByName(modelName(skin)) !== null;
}

/**
 * The skin a creature can be built with now: the wanted one when its model is in,
 * else another held skin of `alternatives`, else the equipped one (the boot always
 * loads it). Never waits and never uses a model still loading.
 */
export function HeldSkin(wanted: number, alternatives: readonly number[]): number {
  if (holds(wanted)) return wanted;
  const other = alternatives.find((s) => s !== wanted && holds(s)) ?? UserData.SkinId;
  console.error(`creature model ${modelName(wanted) || wanted} is not loaded yet; built as skin ${other}`);
  return other;
}

function placeChild(parent: Node3D, child: Node3D, index = -1): void {
  if (index >= 0) parent.addChildAt(child, index);
  else parent.addChild(child);
  child.localPosition = { x: 0, y: 0, z: 0 };
  child.localRotationEuler = { x: 0, y: 0, z: 0 };
}

/** Root, skin model as its first child, "Tails" under the model; null without the templates. */
export function buildBody(
  parent: Node3D,
  name: string,
  skin: number,
): { root: Node3D; model: Node3D; tails: Node3D } | null {
  const root = MonsterRes.SelectMonster("Monster");
  const model = MonsterRes.SelectMonster(modelName(skin));
  const tails = PropRes.SelectProp("Tails");
  if (!root || !model || !tails) {
    console.error(`creature ${name} could not be built: a template is missing`);
    return null;
  }
  parent.addChild(root);
  root.name = name;
  placeChild(root, model, 0);
  placeChild(model, tails);
  return { root, model, tails };
}

export function addTrail(root: Node3D): void {
  const trail = PropRes.SelectProp("TuoWei");
  if (!trail) return;
  placeChild(root, trail);
  trail.localPosition = { x: 0, y: 0.1, z: 0 };
}

/** The player's creature at the centre, finished by its script's waking. */
export function CreatePlayer(ctrl: GameCtrl, kit: ActorKit): void {
  ctrl.PlayerNum = 1;
  const scene = ctrl.owner;
  const wanted = ctrl.PlayerTrySkinId !== 0 ? ctrl.PlayerTrySkinId : UserData.SkinId;
  const skin = HeldSkin(wanted, []);
  const body = buildBody(scene, "Player", skin);
  if (!body) return;
  const { root, model, tails } = body;
  root.worldPosition = { x: 0, y: 0, z: 0 };
  const part = model.getChildAt(0);
  const colour = UserData.AniamlMatResData[UserData.SkinColorId - 1] as THREE.Material | undefined;
  if (part instanceof MeshNode && colour) part.material = colour;
  const sign = PropRes.SelectProp("DirSign");
  if (sign) {
    placeChild(model, sign);
    sign.localPosition = { x: 0, y: 0.05, z: 0 };
    sign.localScale = { x: 0.04, y: 0.04, z: 0.04 };
    sign.active = false;
  }
  // the backwards models are turned round, sign and all
  const turn = isReversedSkin(wanted) ? 180 : 0;
  root.localRotationEuler = { x: 0, y: turn, z: 0 };
  if (sign) sign.localRotationEuler = { x: 0, y: turn, z: 0 };
  addTrail(root);
  ctrl.Player = root;
  root.addComponent(kit.PlayerCtrl);
  model.addComponent(kit.PlayerBodyAniEvents);
  tails.addComponent(kit.PlayerTailsAniEvents);
}

/** The bots of a level match (or its boss); only while the match proper runs. */
export function CreateEnemy(ctrl: GameCtrl, kit: ActorKit, count: number, isBoss: boolean): void {
  if (!ctrl.IsStartGame) return;
  const box = ctrl.EnemyBox;
  if (!box) return;
  const level = UserData.MaxLevel;
  const list = BotSkinsOf(level);
  const skins = GameUtil.GetDataRandom({ arry: list, range: list.length });
  const tiles = ctrl.TileInfos();
  for (let i = 0; i < count; i++) {
    const wanted = skins[i % Math.max(1, skins.length)] ?? UserData.SkinId;
    const skin = HeldSkin(wanted, skins);
    const at = GetCreateEnemyPos(tiles, isBoss);
    const body = buildBody(box, "Enemy", skin);
    if (!body) continue;
    const { root, model, tails } = body;
    root.worldPosition = at;
    root.localRotationEuler = { x: 0, y: 360 * Random.random(), z: 0 };
    addTrail(root);
    const bot = root.addComponent(kit.EnemyCtrl);
    // its waking saw the defaults; the identity comes now, in this order
    bot.MyId = i + 1;
    bot.MyTailsType = GetAniamlTailsType(skin) ?? 1;
    bot.ColorV4 = SkinColorV4(skin);
    bot.AddTails(false);
    bot.SkinId = skin;
    const back = isReversedSkin(skin);
    bot.MoveSpeed = back ? -0.1 : 0.1;
    const start = root.getChildByName("Start1Pos");
    const over = root.getChildByName("Over1Pos");
    if (start) start.localPosition = { x: 0, y: 6, z: back ? 1 : -1 };
    if (over) over.localPosition = { x: 0, y: -0.2, z: back ? -2.5 : 2.5 };
    model.addComponent(kit.EnemyBodyAniEvents);
    tails.addComponent(kit.EnemyTailsAniEvents);
    if (isBoss) {
      bot.IsBoss = true;
      bot.AddEqTails(5);
      const boss = BossOf(level);
      bot.BigLv = boss.BigLv;
      bot.BossMaxHP = boss.HP;
      bot.BossHP = boss.HP / ctrl.IsBossRemoveHp;
      if (boss.shield) bot.AddBaoHuZhao();
      ctrl.IsBossRemoveHp = 1;
      const aura = EffectPool._Instance.effect_bosseffect;
      if (aura && ctrl.EffectBox) {
        ctrl.EffectBox.addChild(aura);
        aura.worldPosition = model.worldPosition;
        aura.active = true;
        const life = aura.getComponent(EffectLife) ?? aura.addComponent(EffectLife);
        life.Target = model;
      }
    }
    if (HasBotTalents(level)) {
      if (bot.MyId <= 3) {
        bot.DowerTailsLv = Math.round(2 * Random.random() + 1);
        bot.DowerSpeedLv = Math.round(Random.random() + 2);
        bot.DowerBigLv = Math.round(3 * Random.random() + 2);
      } else if (bot.MyId <= 5) {
        bot.BuffType = Math.round(2 * Random.random() + 1);
      }
      bot.BuffSet();
    }
    bot.CreatePropertyIcon("#ffffff");
  }
}

/** The bot models of the level ahead, those not asked for yet. */
export function LoadMonsterRes(): void {
  if (UserData.IsLoadMonsterRes) return;
  const level = UserData.MaxLevel;
  if (level >= 10) UserData.IsLoadMonsterRes = true;
  const fresh: number[] = [];
  for (const s of ModelRequestsOf(level)) {
    if (UserData.ReLoadMonsterResData.includes(s) || fresh.includes(s)) continue;
    fresh.push(s);
  }
  if (fresh.length === 0) return;
  UserData.ReLoadMonsterResData.push(...fresh);
  MonsterRes.Init(fresh, 2);
}

/** Every skin model not owned, for the arena's bots. */
export function ArenaLoadMonsterRes(): void {
  if (UserData.IsLoadMonsterRes) return;
  UserData.IsLoadMonsterRes = true;
  const wanted = ALL_SKINS.filter((s) => !UserData.SkinData.includes(s));
  if (wanted.length > 0) MonsterRes.Init(wanted, 2);
}

const TIER1_EFFECTS: readonly number[] = [1, 2, 3, 4, 5, 7, 11, 13, 14, 15];
const ALL_EFFECTS: readonly number[] = Array.from({ length: 15 }, (_, i) => i + 1);

/** The effects of the device tier not loaded at start; once per run. */
export function LoadEffectRes(): void {
  if (UserData.IsLoadEffectRes) return;
  UserData.IsLoadEffectRes = true;
  const tier = UserData.BenchmarkLevel <= 1 ? TIER1_EFFECTS : ALL_EFFECTS;
  const missing = tier.filter((e) => !UserData.EffectResData.includes(e));
  if (missing.length > 0) EffectRes.Init(missing, false);
}
