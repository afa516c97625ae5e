// The files the boot fetches before the lobby shows, for the page to ask for at once (as preloads)
// instead of one wave after another: the roots the boot names, then every pack file they name in
// turn (materials, textures, scene pictures). The game still asks for them in its own order and
// then finds them already on their way.
import { EFFECT_NAMES } from "../../src/core/EffectNames";
import { UserData } from "../../src/core/UserData";

const MONSTER_DIR = "GameScene/Monster/Conventional/";
const EFFECT_DIR = "GameScene/Effect/Conventional/";
const SKIN_MATERIALS = "GameScene/Floor/Conventional/Assets/modet/Materials/skin";

/** What the boot names itself, in the order it asks. */
export function bootRoots(files: ReadonlyMap<string, Uint8Array>): string[] {
  const roots = [
    "fileconfig.json",
    "Scene/LoadingPanel.json",
    "json/level.json",
    "json/skin.json",
    // a first start: the base model and skin 1's
    `${MONSTER_DIR}Monster.lh`,
    `${MONSTER_DIR}${UserData.AniamlResNameData[0]}.lh`,
    // the six body colours: the model's own material, then skin2 to skin6
    `${MONSTER_DIR}Assets/material/jiaose.lmat`,
    ...[2, 3, 4, 5, 6].map((k) => `${SKIN_MATERIALS}${k}.lmat`),
    "GameScene/Tails/Conventional/Tails.lh",
    "GameScene/Floor/Conventional/Floor.lh",
    "GameScene/Prop/Conventional/Prop.lh",
    ...UserData.EffectResData.map((i) => `${EFFECT_DIR}${EFFECT_NAMES[i]}.lh`),
    "GameScene/Scene/Conventional/Scene.ls",
    ...[...files.keys()].filter((p) => p.startsWith("GameScene/Sound/") && p.endsWith(".mp3")).sort(),
    "Scene/StartPanel.json",
    // what the lobby's header shows a first start: the default head and the first badge
    UserData.Head,
    `res/Icon/Badge/Badge_0${UserData.Badge}.png`,
  ];
  for (const r of roots) if (!files.has(r)) throw new Error(`boot file "${r}" is not in the pack`);
  return roots;
}

const REFERS = /\.(json|lh|ls|lmat)$/;

/** Every string in a JSON value. */
function strings(v: unknown, out: string[]): void {
  if (typeof v === "string") out.push(v);
  else if (Array.isArray(v)) for (const x of v) strings(x, out);
  else if (v && typeof v === "object") for (const x of Object.values(v)) strings(x, out);
}

/** The roots and, breadth first, every pack file that a fetched text file names. */
export function bootFiles(files: ReadonlyMap<string, Uint8Array>): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const queue = bootRoots(files);
  const decoder = new TextDecoder();
  while (queue.length) {
    const p = queue.shift()!;
    if (seen.has(p)) continue;
    seen.add(p);
    order.push(p);
    if (!REFERS.test(p) || p.startsWith("json/")) continue;
    let data: unknown;
    try {
      data = JSON.parse(decoder.decode(files.get(p)));
    } catch {
      continue;
    }
    const named: string[] = [];
    strings(data, named);
    for (const s of named) {
      const path = s.replace(/\.scene$/, ".json");
      if (path !== p && files.has(path) && !seen.has(path)) queue.push(path);
    }
  }
  return order;
}
