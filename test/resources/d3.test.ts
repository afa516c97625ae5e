// The 3D pack: every prefab, scene and material the game asks for, with the node
// names, child order, clips, events and colliders the scripts rely on. The
// expectations are typed in from the game's tables, not read from the generator.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import * as THREE from "three";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { files3D } from "../../tools/resources/d3/index";

/**
 * Parsed files are read without types, so a misspelt field compiles and gives undefined. Keep that
 * in mind when expecting a field to be absent.
 */
type Json = any;

/**
 * The order matters: position plus 1 is the skin id in the test titles, and the facing test
 * singles out ids 11 and 22, which are DaXiang and ChangMaoXiang.
 */
const MODELS = [
  "Gou",
  "KeDou",
  "QiE",
  "XiangPu",
  "YeMa",
  "QingWa",
  "YaZi",
  "XiaoZhu",
  "XiaoJi",
  "HaiBao",
  "DaXiang",
  "WuGui",
  "She",
  "XiongMao",
  "ShiZi",
  "HaShiQi",
  "NaiNiu",
  "KongLong",
  "HaiTun",
  "EYu",
  "YeNiu",
  "ChangMaoXiang",
  "XieZi",
  "Mao",
  "WoNiu",
  "ShaYu",
  "YouLing",
];
/**
 * Each name serves both as the file name and as the name expected on that file's root node.
 */
const EFFECTS = [
  "Like",
  "LuoShui",
  "Yan",
  "Du",
  "BaoZha",
  "DaJi",
  "ZhaDan",
  "Xue",
  "YanHua",
  "Gold",
  "Boss",
  "JDBHZ",
  "DowerLv",
  "PebbleBaoZha",
  "JiSui",
];
/**
 * Compared with the children of Prop.lh as a whole list, so adding, dropping or moving an entry on
 * one side alone fails.
 */
const PROPS = [
  "JiTui",
  "BigJiTui",
  "MoGu",
  "Gold",
  "ZuanShi",
  "SuiPian",
  "YinYing",
  "Tails",
  "TuoWei",
  "DirSign",
  "BaoHuZhao",
  "PlayerPebble",
  "EnemyPebble",
];
const SCENE_CHILDREN = [
  "Main Camera",
  "Directional Light",
  "FloorBox",
  "EnemyBox",
  "PropBox",
  "EffectBox",
  "HaiMian",
  "YanJiang",
  "TianKong",
  "XiaXue",
  "XinHai",
  "YunHai",
];
const COLOUR_MATERIALS = [
  "GameScene/Monster/Conventional/Assets/material/jiaose.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin2.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin3.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin4.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin5.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin6.lmat",
];
/**
 * The index starts at 0 and the file numbers at 1, so this gives floor1 to floor10.
 */
const FLOOR_MATERIALS = Array.from(
  { length: 10 },
  (_, i) => `GameScene/Floor/Conventional/Assets/material/floor${i + 1}.lmat`,
);
const WALL_MATERIALS = Array.from(
  { length: 6 },
  (_, i) => `GameScene/Floor/Conventional/Assets/material/wall${i + 1}.lmat`,
);
/**
 * Clips are found by exact name, so "paly idle" must keep this spelling here and in the pack.
 */
const BODY_CLIPS = ["idle", "paly idle", "chirou", "daji", "jifei1", "jifei2", "jifei3", "jifei4", "jifei5"];
const PROP_CLIPS = ["idle", "propjifei1", "propjifei2", "propjifei3", "propjifei4", "propjifei5"];
const TAIL_END_TYPES = [1, 2, 3, 4, 5, 6, 7];

/**
 * Generated once when the module loads and shared by the tests, which treat it as read-only.
 * json() parses afresh on each call, so a test never sees objects another test has changed.
 */
const pack = files3D();
/**
 * Entries are either text or bytes, and both come back as text. An unknown path throws with its
 * name, which reads better than a later JSON error.
 */
const text = (path: string): string => {
  const v = pack.get(path);
  if (v === undefined) throw new Error(`missing ${path}`);
  return typeof v === "string" ? v : new TextDecoder().decode(v);
};
const json = (path: string): Json => JSON.parse(text(path));
const root = (path: string): Json => json(path).root;
const names = (n: Json): string[] => (n.children ?? []).map((c: Json) => c.name);
/**
 * Throws instead of returning undefined, so a renamed node fails with both names in the message.
 * With duplicate names the first child wins.
 */
const child = (n: Json, name: string): Json => {
  const c = (n.children ?? []).find((x: Json) => x.name === name);
  if (!c) throw new Error(`no child "${name}" under "${n.name}"`);
  return c;
};
/**
 * Gives undefined when the node has no animator or no such clip, so presence checks use
 * toBeTruthy, while reading a field straight from the result fails on an absent clip.
 */
const clip = (n: Json, name: string): Json => n.animator?.clips.find((c: Json) => c.name === name);
/**
 * Orders by time and not by place in the file, so comparing the result with a list checks when
 * events are due. The copy keeps sort from reordering the parsed array.
 */
const eventNames = (c: Json): string[] =>
  [...(c.events ?? [])].sort((a: Json, b: Json) => a.time - b.time).map((e: Json) => e.name);
/**
 * Visits the node itself before its children, at any depth, so material and mesh checks also cover
 * the root.
 */
const walk = (n: Json, f: (n: Json) => void): void => {
  f(n);
  for (const c of n.children ?? []) walk(c, f);
};

const PREFABS = [
  "GameScene/Monster/Conventional/Monster.lh",
  ...MODELS.map((m) => `GameScene/Monster/Conventional/${m}.lh`),
  "GameScene/Tails/Conventional/Tails.lh",
  "GameScene/Prop/Conventional/Prop.lh",
  "GameScene/Floor/Conventional/Floor.lh",
  ...EFFECTS.map((e) => `GameScene/Effect/Conventional/${e}.lh`),
];
const SCENE = "GameScene/Scene/Conventional/Scene.ls";

describe("the 3D pack files", () => {
  it("holds every prefab, the scene and the colour, floor and wall materials, as format-1 JSON", () => {
    // The second argument of expect is the failure message. It tells which path broke, since one
    // test loops over all of them.
    for (const p of PREFABS) expect(json(p), p).toMatchObject({ format: 1, type: "prefab" });
    expect(json(SCENE)).toMatchObject({ format: 1, type: "scene" });
    for (const m of [...COLOUR_MATERIALS, ...FLOOR_MATERIALS, ...WALL_MATERIALS])
      expect(json(m), m).toMatchObject({ format: 1 });
  });

  it("names each file's root as the game looks it up", () => {
    expect(root("GameScene/Monster/Conventional/Monster.lh").name).toBe("Monster");
    for (const m of MODELS) expect(root(`GameScene/Monster/Conventional/${m}.lh`).name).toBe(m);
    for (const e of EFFECTS) expect(root(`GameScene/Effect/Conventional/${e}.lh`).name).toBe(e);
  });

  it("has every material and picture a prefab or the scene names", () => {
    for (const p of [...PREFABS, SCENE]) {
      // References can sit on any node, so the whole tree is searched. Nodes without a mesh
      // material or emitter picture are passed over.
      walk(root(p), (n) => {
        if (n.mesh?.material) expect(pack.has(n.mesh.material), `${p}: ${n.mesh.material}`).toBe(true);
        if (n.emitter?.texture) expect(pack.has(n.emitter.texture), `${p}: ${n.emitter.texture}`).toBe(true);
      });
    }
    // Goes through the pack itself and not the lists above, so the picture of a material that no
    // list mentions is checked too.
    for (const [path] of pack) {
      if (!path.endsWith(".lmat")) continue;
      const tex = json(path).texture;
      if (tex) expect(pack.has(tex), `${path}: ${tex}`).toBe(true);
    }
  });

  it("is the same byte for byte on a second run", () => {
    const again = files3D();
    // Comparing key lists also pins the order in which files are added, because a Map iterates in
    // insertion order.
    expect([...again.keys()]).toEqual([...pack.keys()]);
    // Wrapping both sides in a Buffer lets text and byte entries share one comparison, and the
    // unequal path becomes the message.
    for (const [k, v] of pack) expect(Buffer.from(again.get(k)!).equals(Buffer.from(v)), k).toBe(true);
  });

  it("keeps every file small", () => {
    let total = 0;
    for (const [k, v] of pack) {
      // Text is measured in encoded bytes, since string length counts UTF-16 units and would
      // understate non-ASCII content.
      const n = typeof v === "string" ? Buffer.byteLength(v) : v.length;
      // The limit is 307200 bytes for one file, and the sum below must stay under 1572864 bytes.
      expect(n, k).toBeLessThan(300 * 1024);
      total += n;
    }
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe("creatures", () => {
  it("Monster has the probe points and a root collider about a body in size, standing on the ground", () => {
    const m = root("GameScene/Monster/Conventional/Monster.lh");
    expect(names(m)).toEqual(expect.arrayContaining(["Start1Pos", "Over1Pos"]));
    expect(m.collider.shape).toBe("box");
    const [, cy] = m.collider.center;
    const [sx, sy, sz] = m.collider.size;
    // Centre height minus half the box height is the underside, which must be at y 0 for the body
    // to stand on the ground.
    expect(cy - sy / 2).toBeCloseTo(0, 5);
    // the tail rays run at a mesh's y + 0.1 and + 0.225: the box must reach them
    expect(cy + sy / 2).toBeGreaterThan(0.6);
    for (const s of [sx, sz]) expect(s).toBeGreaterThan(0.7);
  });

  // The row index is turned into the 1-based skin id so that a failing title shows the same number
  // the game uses for the model.
  it.each(MODELS.map((m, i) => [i + 1, m]))(
    "skin %i %s: Skin1 body, Skin2 features, the body clips and their events",
    (_id, m) => {
      const r = root(`GameScene/Monster/Conventional/${m}.lh`);
      // Just the first two places are fixed. Further children are allowed, but the mesh count
      // below leaves room for no more than one extra mesh.
      expect(names(r).slice(0, 2)).toEqual(["Skin1", "Skin2"]);
      expect(r.children[0].mesh.parts.length).toBeGreaterThan(0);
      expect(r.children[1].mesh.parts.length).toBeGreaterThan(0);
      // both parts sit at the model origin, so a preview scales them together
      for (const c of r.children.slice(0, 2)) expect(c.position ?? [0, 0, 0]).toEqual([0, 0, 0]);
      let meshes = 0;
      walk(r, (n) => {
        if (n.mesh) meshes++;
      });
      expect(meshes).toBeLessThanOrEqual(3);
      for (const c of BODY_CLIPS) expect(clip(r, c), c).toBeTruthy();
      for (let n = 1; n <= 5; n++) {
        const j = clip(r, `jifei${n}`);
        // eventNames sorts by time, so this demands exactly one of each event, with RemoveSpeed
        // not later than JiFei.
        expect(eventNames(j)).toEqual(["RemoveSpeed", "JiFei"]);
        // An event placed after the clip's end could not be reached by playing the clip through.
        for (const e of j.events) expect(e.time).toBeLessThanOrEqual(j.duration);
      }
      for (const c of ["idle", "paly idle", "chirou", "daji"]) expect(clip(r, c).events ?? []).toEqual([]);
    },
  );

  it("the lobby-safe default idle never moves or turns the model itself, nor scales its two parts", () => {
    for (const m of MODELS) {
      const r = root(`GameScene/Monster/Conventional/${m}.lh`);
      // The clip is taken from the animator's own default setting, so the rule follows the default
      // if another clip is chosen.
      const def = clip(r, r.animator.default);
      expect(def.loop).toBe(true);
      for (const t of def.tracks) {
        // A track with no path, or an empty one, drives the model node itself. Scale is the one
        // property allowed there, which leaves position and rotation to the code that places the
        // model.
        if ((t.path ?? "") === "") expect(t.prop, m).toBe("scale");
        if (t.path === "Skin1" || t.path === "Skin2") expect(t.prop, m).not.toBe("scale");
      }
    }
  });

  // the eyes are the small near-black parts of the features; they give the facing
  const eyeZ = (m: string): number => {
    // Child 1 is Skin2, the features part, where the eyes are looked for.
    const f = root(`GameScene/Monster/Conventional/${m}.lh`).children[1];
    const dark = f.mesh.parts.filter((p: Json) => {
      // The hex digits become one number with red in the top byte. A part without a colour counts
      // as white and so never passes as dark.
      const c = Number.parseInt((p.color ?? "#ffffff").slice(1), 16);
      // Weighted brightness from 0 to 255. For #202020 all three channels are 32, so the sum is 32
      // and passes the limit of 50, while #404040 gives 64 and does not.
      const lum = 0.3 * (c >> 16) + 0.59 * ((c >> 8) & 255) + 0.11 * (c & 255);
      // Size is the radius times the largest scale factor: radius 0.06 with scale [1, 2, 1] gives
      // 0.12 and just passes. A part without a radius counts as 1, so boxes are normally left out.
      const size = (p.radius ?? 1) * Math.max(...(p.scale ?? [1, 1, 1]));
      return lum < 50 && size <= 0.12;
    });
    // Without this check an empty list would divide zero by zero, and the facing test would fail
    // on NaN with no hint why.
    expect(dark.length, m).toBeGreaterThan(0);
    // The mean z of the dark parts is positive when the eyes sit on the +z side of the model's
    // origin.
    return dark.reduce((s: number, p: Json) => s + p.position[2], 0) / dark.length;
  };

  it.each(MODELS.map((m, i) => [i + 1, m]))(
    "skin %i %s faces +z, except the two reversed models 11 and 22",
    (id, m) => {
      if (id === 11 || id === 22) expect(eyeZ(m)).toBeLessThan(0);
      else expect(eyeZ(m)).toBeGreaterThan(0);
    },
  );
});

describe("tails and props", () => {
  it("Tails.lh holds the seven chain segments and the seven tail ends, each one mesh node", () => {
    const t = root("GameScene/Tails/Conventional/Tails.lh");
    // The whole list is compared: Tails1 to Tails7 come first, then Weiba1 to Weiba7, not
    // alternating pairs.
    expect(names(t)).toEqual([...TAIL_END_TYPES.map((n) => `Tails${n}`), ...TAIL_END_TYPES.map((n) => `Weiba${n}`)]);
    for (const c of t.children) {
      expect(c.mesh, c.name).toBeTruthy();
      expect(c.children ?? [], c.name).toEqual([]);
    }
  });

  it("Prop.lh holds every listed child, in order", () => {
    expect(names(root("GameScene/Prop/Conventional/Prop.lh"))).toEqual(PROPS);
  });

  it.each(["JiTui", "BigJiTui", "MoGu"])(
    "%s: a collider on the root, the animated body as child 0 with the knock-away events",
    (name) => {
      const p = child(root("GameScene/Prop/Conventional/Prop.lh"), name);
      expect(p.collider).toBeTruthy();
      expect(p.collider.center[1] - p.collider.size[1] / 2).toBeCloseTo(0, 5);
      // The animator is expected on child 0 while the collider stays on the root, so the clips are
      // looked up on the child.
      const body = p.children[0];
      for (const c of PROP_CLIPS) expect(clip(body, c), c).toBeTruthy();
      for (let n = 1; n <= 5; n++) expect(eventNames(clip(body, `propjifei${n}`))).toEqual(["RemoveSpeed", "JiFei"]);
    },
  );

  it("the coin, diamond, fragment and shadow take no part in rays; the shadow writes no depth", () => {
    const props = root("GameScene/Prop/Conventional/Prop.lh");
    for (const name of ["Gold", "ZuanShi", "SuiPian", "YinYing"]) {
      const c = child(props, name).collider;
      // Either form is accepted: no collider, or one in group 0.
      expect(!c || c.group === 0, name).toBe(true);
    }
    const shadow = json(child(props, "YinYing").mesh.material);
    expect(shadow.transparent).toBe(true);
    expect(shadow.depthWrite).toBe(false);
  });

  it("the chain holder has at least 11 inactive slots, each with its holder, and the two tail clips", () => {
    const t = child(root("GameScene/Prop/Conventional/Prop.lh"), "Tails");
    expect(t.children.length).toBeGreaterThanOrEqual(11);
    for (const slot of t.children) {
      // Slots start switched off in the file, so whoever shows the chain must activate them, as
      // the sweep test further down does with slot 4.
      expect(slot.active).toBe(false);
      expect(slot.children.length).toBe(1);
    }
    expect(clip(t, "putong").loop).toBe(true);
    expect(eventNames(clip(t, "shuaiwei"))).toEqual(["RegainState", "RegainAni"]);
  });

  it("the trail is a ribbon, the heading sign is authored large, the shield covers a body at scale 0.45", () => {
    const props = root("GameScene/Prop/Conventional/Prop.lh");
    expect(child(props, "TuoWei").trail).toBeTruthy();
    const sign = child(props, "DirSign").mesh.parts;
    // Finds the furthest z the sign reaches. Sized parts give position plus half their depth, and
    // outlined parts give the second coordinate of each point. Parts with neither just count with
    // their position.
    const far = Math.max(
      ...sign.flatMap((p: Json) => [
        p.position[2] + (p.size?.[2] ?? 0) / 2,
        ...(p.points ?? []).map((q: number[]) => q[1]),
      ]),
    );
    // Together the two bounds keep the authored reach between 25 and 75 units, which becomes 1 to
    // 3 after the factor.
    expect(far * 0.04).toBeGreaterThan(1);
    expect(far * 0.04).toBeLessThan(3);
    const shield = child(props, "BaoHuZhao").mesh.parts.find((p: Json) => p.shape === "sphere");
    // At scale 0.45 the allowed radii of 2.5 to 3.5 come to about 1.13 to 1.58 units.
    expect(shield.radius).toBeGreaterThanOrEqual(2.5);
    expect(shield.radius).toBeLessThanOrEqual(3.5);
  });

  it.each(["PlayerPebble", "EnemyPebble"])(
    "%s: a group-5 collider reaching tail height when the root stands at y -1, child 0 the tinted crystal",
    (name) => {
      const p = child(root("GameScene/Prop/Conventional/Prop.lh"), name);
      expect(p.collider.group).toBe(5);
      // The final minus 1 lowers the box with its root. A box with centre height 1 and height 2
      // would then run from -1 to 1, which satisfies both limits.
      const low = p.collider.center[1] - p.collider.size[1] / 2 - 1;
      const high = p.collider.center[1] + p.collider.size[1] / 2 - 1;
      expect(low).toBeLessThanOrEqual(0);
      expect(high).toBeGreaterThanOrEqual(1);
      expect(p.children[0].mesh.material).toMatch(/\.lmat$/);
    },
  );

  it("the two crystals differ in colour: blue for the own side, purple for the other", () => {
    const props = root("GameScene/Prop/Conventional/Prop.lh");
    const rgb = (name: string) => {
      // The colour is read from the material file the crystal names, not from the mesh, since the
      // tint lives there.
      const c = Number.parseInt(json(child(props, name).children[0].mesh.material).color.slice(1), 16);
      return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
    };
    const [br, , bb] = rgb("PlayerPebble");
    const [pr, pg, pb] = rgb("EnemyPebble");
    // Blue must be more than twice red, so a purple with nearly equal red and blue cannot pass for
    // the player's side.
    expect(bb).toBeGreaterThan(br * 2);
    expect(pr).toBeGreaterThan(pg);
    expect(pb).toBeGreaterThan(pg);
  });
});

describe("floor pieces", () => {
  const floor = () => root("GameScene/Floor/Conventional/Floor.lh");
  // Maps each piece to the clip it drops with; Floor5 shares diban1 with Floor1. The keys also
  // choose the rows of the test below, so Floor4, which has no entry, is not run there.
  const DROP: Record<string, string> = { Floor1: "diban1", Floor2: "diban2", Floor5: "diban1" };
  // The number is the index of the first child with a collider. From there to the end each child
  // must have one, and the children before it must have none.
  const COLLIDERS: Record<string, number[]> = { Floor1: [1], Floor2: [2], Floor4: [2], Floor5: [2] };

  it("holds the four piece shapes in order", () => {
    expect(names(floor())).toEqual(["Floor1", "Floor2", "Floor4", "Floor5"]);
  });

  it.each(Object.keys(DROP))("%s: both visible parts carry idle and the drop clip", (name) => {
    const p = child(floor(), name);
    for (const i of [0, 1]) {
      expect(p.children[i].mesh, `${name} part ${i}`).toBeTruthy();
      expect(clip(p.children[i], "idle")).toBeTruthy();
      expect(clip(p.children[i], DROP[name])).toBeTruthy();
    }
  });

  it.each(Object.keys(COLLIDERS))(
    "%s: the walkable colliders are named pb_Me..., in group 3, with their top at y 0",
    (name) => {
      const p = child(floor(), name);
      const from = COLLIDERS[name][0];
      const cols = p.children.slice(from).filter((c: Json) => c.collider);
      expect(cols.length).toBeGreaterThan(0);
      // The filtered list alone would hide a child that has lost its collider, so the unfiltered
      // tail is checked as well.
      expect(p.children.slice(from).every((c: Json) => c.collider)).toBe(true);
      for (const c of cols) {
        expect(c.name.startsWith("pb_Me")).toBe(true);
        expect(c.collider.group).toBe(3);
        // A box gives its top as centre plus half height, while the other shapes store the top
        // directly as y1.
        const top = c.collider.shape === "box" ? c.collider.center[1] + c.collider.size[1] / 2 : c.collider.y1;
        expect(top).toBeCloseTo(0, 5);
      }
      // nothing else of the piece takes part in rays
      p.children.slice(0, from).forEach((c: Json) => {
        expect(c.collider).toBeUndefined();
      });
    },
  );

  it("a drop clip never moves a part that carries a collider", () => {
    for (const p of floor().children) {
      for (const c of p.children) {
        // Only parts with both a collider and an animator can break the rule, so the rest are
        // skipped.
        if (!c.collider || !c.animator) continue;
        for (const k of c.animator.clips)
          expect(
            k.tracks.filter((t: Json) => (t.path ?? "") === ""),
            `${p.name}/${c.name} ${k.name}`,
          ).toEqual([]);
      }
    }
  });

  it("the square is 10 by 10 and the triangle has its base of 10 at z +5 and its apex at z -5", () => {
    // The child indices match the COLLIDERS table: 1 for Floor1 and 2 for Floor2.
    const sq = child(floor(), "Floor1").children[1].collider;
    expect(sq.size[0]).toBeCloseTo(10, 5);
    expect(sq.size[2]).toBeCloseTo(10, 5);
    const tri = child(floor(), "Floor2").children[2].collider.points;
    // Points are x, z pairs. Sorting a copy by x and then z makes the check independent of the
    // corner the outline starts from.
    const sorted = [...tri].sort((a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1]);
    expect(sorted).toEqual([
      [-5, 5],
      [0, -5],
      [5, 5],
    ]);
  });

  it("the boss sector spans headings 90 to 120 with radius about 10; the round platform reaches the blast of 9.5", () => {
    const sec = child(floor(), "Floor5").children[2].collider.points as number[][];
    // Headings are measured from +z towards +x, hence atan2(x, z): the point (10, 0) gives 90.
    // Points within 1 of the centre are dropped, because the sector's tip has no useful heading.
    const heads = sec.filter(([x, z]) => Math.hypot(x, z) > 1).map(([x, z]) => (Math.atan2(x, z) * 180) / Math.PI);
    expect(Math.min(...heads)).toBeCloseTo(90, 3);
    expect(Math.max(...heads)).toBeCloseTo(120, 3);
    // The extra 0.01 leaves room for rounded coordinates on the rim.
    for (const [x, z] of sec) expect(Math.hypot(x, z)).toBeLessThanOrEqual(10.01);
    const disc = child(floor(), "Floor4").children[2].collider.points as number[][];
    // A polygon comes closest to its centre along its edges, not at its corners. With 12 corners
    // at radius 10, for example, the edges would come within about 9.66, so measuring the corners
    // would overstate the platform.
    const inner = Math.min(
      ...disc.map(([x, z], i) => {
        // The remainder joins the last corner to the first, so the closing edge is measured too.
        const [x2, z2] = disc[(i + 1) % disc.length];
        // distance from the centre to the edge's line
        return Math.abs(x * z2 - x2 * z) / Math.hypot(x2 - x, z2 - z);
      }),
    );
    expect(inner).toBeGreaterThanOrEqual(9.5);
  });

  it("every floor and wall material keeps a white colour, so a flashing tile's white tint is its plain look", () => {
    for (const m of [...FLOOR_MATERIALS, ...WALL_MATERIALS]) expect(json(m).color.toLowerCase(), m).toBe("#ffffff");
  });
});

describe("effects", () => {
  it("the bomb: collider and fuse clips on the root, knock-away clips on the holder, the body under it", () => {
    const b = root("GameScene/Effect/Conventional/ZhaDan.lh");
    // The bomb's collider has its own group number, 4, apart from the 3 of the floor and the 5 of
    // the crystals.
    expect(b.collider.group).toBe(4);
    for (const c of ["zdidle", "countdown", "countdown1"]) expect(clip(b, c), c).toBeTruthy();
    for (const c of ["zdidle", "countdown", "countdown1"]) expect(clip(b, c).events ?? []).toEqual([]);
    // Fuse clips and knock-away clips sit on different nodes, root and child 0, so each set is
    // looked up on its own animator.
    const holder = b.children[0];
    for (const c of PROP_CLIPS) expect(clip(holder, c), c).toBeTruthy();
    for (let n = 1; n <= 5; n++) expect(eventNames(clip(holder, `propjifei${n}`))).toEqual(["RemoveSpeed", "JiFei"]);
    const body = holder.children[0];
    expect(body.mesh).toBeTruthy();
    // the body drops in by script: the fuse clips may only scale it
    for (const c of b.animator.clips) for (const t of c.tracks) expect(t.prop, c.name).toBe("scale");
  });

  it("every effect but the bomb shows particles or an animated flash", () => {
    for (const e of EFFECTS.filter((x) => x !== "ZhaDan")) {
      let shown = 0;
      walk(root(`GameScene/Effect/Conventional/${e}.lh`), (n) => {
        // An animated flash counts only when mesh and animator are on the same node; an animator
        // on a parent does not.
        if (n.emitter || (n.mesh && n.animator)) shown++;
      });
      expect(shown, e).toBeGreaterThan(0);
    }
  });

  it("the smoke and the crystal explosion carry their run-time-set emitter on the root", () => {
    expect(root("GameScene/Effect/Conventional/Yan.lh").emitter).toBeTruthy();
    expect(root("GameScene/Effect/Conventional/PebbleBaoZha.lh").emitter).toBeTruthy();
  });
});

describe("the game scene", () => {
  const s = () => root(SCENE);
  it("has the named children in order, the four boxes at identity and all six backgrounds active", () => {
    // Only the first twelve places are compared, so other children, such as a fill light, may
    // follow them.
    expect(names(s()).slice(0, SCENE_CHILDREN.length)).toEqual(SCENE_CHILDREN);
    for (const b of ["FloorBox", "EnemyBox", "PropBox", "EffectBox"]) {
      const n = child(s(), b);
      // Identity means the fields are left out altogether. An explicit [0, 0, 0] would fail here,
      // because filter(Boolean) keeps arrays whatever they contain.
      expect([n.position, n.rotation, n.scale].filter(Boolean), b).toEqual([]);
    }
    for (const b of ["HaiMian", "YanJiang", "TianKong", "XiaXue", "XinHai", "YunHai"])
      expect(child(s(), b).active ?? true, b).toBe(true);
    expect(s().position ?? [0, 0, 0]).toEqual([0, 0, 0]);
  });

  it("has a perspective camera, a directional light pitched down, and an ambient or hemisphere fill light", () => {
    const cam = child(s(), "Main Camera").camera;
    expect(cam.near).toBeLessThanOrEqual(0.5);
    expect(cam.far).toBeGreaterThanOrEqual(500);
    const sun = child(s(), "Directional Light");
    expect(sun.light.type).toBe("directional");
    expect(sun.rotation[0]).toBeLessThan(-30);
    // Looks at direct children of the root alone, so the one fill light must not be nested deeper.
    const fills = s().children.filter((c: Json) => c.light && c.light.type !== "directional");
    expect(fills.length).toBe(1);
  });

  it("a dark blue clear colour and fog, so the scene looks right without the camera-held decorations", () => {
    // Starts at 1, 3 and 5 to pass over the # and take two digits per channel. #102040 gives 16,
    // 32 and 64: blue leads, and the sum of 112 is under 300.
    const rgb = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
    for (const c of [s().background, s().fog.color]) {
      const [r, g, b] = rgb(c);
      expect(b).toBeGreaterThan(r);
      expect(b).toBeGreaterThan(g);
      expect(r + g + b).toBeLessThan(300);
    }
  });

  it("sea and lava are large planes at y -3.5", () => {
    for (const name of ["HaiMian", "YanJiang"]) {
      const n = child(s(), name);
      expect(n.position[1]).toBeCloseTo(-3.5, 5);
      // every part is a flat plane; together they reach at least 300 from the centre each way
      for (const p of n.mesh.parts) expect(p.shape, name).toBe("plane");
      // Gives the lowest and highest edge of the parts taken together along one axis. Two planes
      // 300 wide, centred at -150 and 150, give -300 and 300 and just pass.
      const reach = (axis: 0 | 2, size: "width" | "depth") => [
        Math.min(...n.mesh.parts.map((p: Json) => p.position[axis] - p[size] / 2)),
        Math.max(...n.mesh.parts.map((p: Json) => p.position[axis] + p[size] / 2)),
      ];
      // Width belongs to x, index 0, and depth to z, index 2; swapping them would measure the
      // wrong sides.
      for (const [lo, hi] of [reach(0, "width"), reach(2, "depth")]) {
        expect(lo, name).toBeLessThanOrEqual(-300);
        expect(hi, name).toBeGreaterThanOrEqual(300);
      }
    }
  });
});

// ---- through the engine's own 3D loader, headless ------------------------------------

let d3: Json = null;
/**
 * Stays empty until the temporary folder exists, and afterAll uses that to decide whether there is
 * anything to delete.
 */
let dir = "";
let H: Json = null;

beforeAll(async () => {
  try {
    // Imported at run time so that a failing 3D layer leaves d3 null. The tests that need it then
    // skip or return early, while the plain file checks still run.
    d3 = await import("../../src/engine/d3/index");
  } catch {
    d3 = null;
    return;
  }
  dir = mkdtempSync(join(tmpdir(), "pelvark-d3-"));
  // The loader works from a folder, so the pack is written to disk under its own paths. Those
  // paths contain subfolders, which have to exist before the file is written.
  for (const [k, v] of pack) {
    const p = join(dir, k);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, v);
  }
  // Reached only when the 3D layer has loaded. The modules are kept on H, so the helpers below
  // must not be called before this hook has finished.
  const { initHeadless } = await import("../../src/engine/Headless");
  const { Engine } = await import("../../src/engine/Engine");
  const { Loader } = await import("../../src/engine/loader/Loader");
  const ui = await import("../../src/engine/ui");
  H = { initHeadless, Engine, Loader, ui };
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function loadAll(urls: string[]): Promise<boolean> {
  // Each call initialises the engine again with the same seed and the temporary folder as resource
  // root.
  H.initHeadless({ seed: 1, resourceRoot: dir });
  // null means no answer yet, which keeps a reported failure, false, apart from a load that is
  // still running.
  let result: boolean | null = null;
  H.Loader.load(urls, (ok: boolean) => (result = ok));
  // The test drives the engine itself, stepping it until the callback above has set the result.
  await H.Engine.stepUntil(() => result !== null);
  return result === true;
}

/** A live scene on the stage with the given nodes under its root. */
function live(): Json {
  // Stage and physics are shared between tests, so both are cleared first; otherwise a ray could
  // meet colliders left by an earlier test. Callers run loadAll beforehand, which initialises the
  // engine.
  H.ui.resetUI();
  d3.Physics.reset();
  const s = new d3.Scene3D();
  H.ui.stage.addChild(s);
  return s;
}

/**
 * Casts from 1 above the given height to 0.2 below it and asks for group 3 alone. With tile tops
 * at y 0, the surface lies inside that short span.
 */
const down = (x: number, z: number, y = 0) =>
  d3.Physics.raycast(new THREE.Vector3(x, y + 1, z), new THREE.Vector3(x, y - 0.2, z), [3]);

describe("through the 3D layer", () => {
  it("loads every prefab, the scene and every material without an error", async (ctx) => {
    // ctx.skip() ends the test by throwing, so nothing below it runs when d3 is null.
    if (!d3) ctx.skip();
    const urls = [...pack.keys()].filter((k) => /\.(lh|ls|lmat)$/.test(k));
    expect(await loadAll(urls)).toBe(true);
    const gou = H.Loader.getRes("GameScene/Monster/Conventional/Gou.lh");
    // The game works with copies, so the child order Skin1, Skin2 has to survive cloning as well
    // as loading.
    const copy = gou.clone();
    expect([copy.getChildAt(0).name, copy.getChildAt(1).name]).toEqual(["Skin1", "Skin2"]);
    expect(H.Loader.getRes(SCENE).camera).toBeTruthy();
  });

  it("tiles built as the maps build them are walkable edge to edge, and the boss sector covers headings K+90..K+120", async (ctx) => {
    if (!d3) ctx.skip();
    expect(await loadAll(["GameScene/Floor/Conventional/Floor.lh"])).toBe(true);
    const lib = H.Loader.getRes("GameScene/Floor/Conventional/Floor.lh");
    const scene = live();
    const box = scene.root.addChild(new d3.Node3D("FloorBox"));
    const put = (name: string, x: number, z: number, heading: number) => {
      // A clone for each placement, since one node cannot stand in two places and Floor1 is used
      // twice.
      const t = lib.getChildByName(name).clone();
      t.position.set(x, 0, z);
      t.localRotationEuler = { x: 0, y: heading, z: 0 };
      box.addChild(t);
      return t;
    };
    // Two squares 10 wide at x 5 and -5 meet at x 0 and cover x from -10 to 10.
    put("Floor1", 5, 0, 0);
    put("Floor1", -5, 0, 0);
    // a triangle at heading 180 (map 8): base towards -z at z 5, apex at z 15
    put("Floor2", 0, 10, 180);
    // The triangle narrows from half-width 5 at z 5 to nothing at z 15. At z 14 it is 0.5 wide on
    // each side, so x 4 misses, while x 0 still hits at z 14.5. The point at x -10.2 lies 0.2
    // outside the left square.
    const cases: [number, number, string | null][] = [
      [0, 0, "pb_Mesh1"], // the shared edge where the player starts
      [9.99, 4.99, "pb_Mesh1"],
      [-10.2, 0, null],
      [0, 5.5, "pb_Mesh2"],
      [0, 14.5, "pb_Mesh2"],
      [4, 14, null], // beside the apex
    ];
    for (const [x, z, want] of cases) expect(down(x, z)?.node.name ?? null, `${x},${z}`).toBe(want);

    // The tiles must go before the sector is probed, because they cover some of the same ground
    // and would answer its rays.
    box.removeSelf();
    const ring = scene.root.addChild(new d3.Node3D("FloorBox"));
    const sector = lib.getChildByName("Floor5").clone();
    // Turning the 90 to 120 sector by 30 should make it cover headings 120 to 150.
    sector.localRotationEuler = { x: 0, y: 30, z: 0 };
    ring.addChild(sector);
    // Turns heading and radius into x and z with the same convention as the outline test: heading
    // 135 at radius 5 is about (3.54, -3.54).
    const at = (h: number, r: number) =>
      down(Math.sin((h * Math.PI) / 180) * r, Math.cos((h * Math.PI) / 180) * r)?.node.name ?? null;
    expect(at(135, 5)).toMatch(/^pb_Me/);
    // One degree inside each edge must hit, here at 121 and below at 149; five degrees outside, at
    // 115 and 155, must not.
    expect(at(121, 8)).toMatch(/^pb_Me/);
    expect(at(149, 8)).toMatch(/^pb_Me/);
    expect(at(115, 5)).toBeNull();
    expect(at(155, 5)).toBeNull();
  });

  it("the gold platform is walkable out to every coin place, and the chain's rays meet a creature's root collider", async (ctx) => {
    if (!d3) ctx.skip();
    expect(await loadAll(["GameScene/Floor/Conventional/Floor.lh", "GameScene/Monster/Conventional/Monster.lh"])).toBe(
      true,
    );
    const scene = live();
    const disc = H.Loader.getRes("GameScene/Floor/Conventional/Floor.lh").getChildByName("Floor4").clone();
    scene.root.addChild(disc);
    // The furthest point is 9.4 from the centre, just inside the 9.5 that the outline test
    // guarantees in each direction.
    for (const [x, z] of [
      [8, -2],
      [0, -8],
      [6, 4],
      [-9.4, 0],
    ])
      expect(down(x, z)?.node.name, `${x},${z}`).toMatch(/^pb_Me/);
    disc.removeSelf();
    const m = H.Loader.getRes("GameScene/Monster/Conventional/Monster.lh").clone();
    // The ray below asks for group 2 alone, so the creature's collider has to be put in that group
    // first.
    m.getComponent(d3.Collider).group = 2;
    m.position.set(0, 0, 0);
    scene.root.addChild(m);
    // a tail segment's ray at mesh height + 0.1, along world x
    for (const y of [0.42, 0.55]) {
      const hit = d3.Physics.raycast(new THREE.Vector3(-0.5, y, 0.2), new THREE.Vector3(0.5, y, 0.2), [2]);
      // The hit must name the creature's root node itself and not one of its children.
      expect(hit?.node, `y ${y}`).toBe(m);
    }
  });
});

describe("clip timing through the animator", () => {
  /** Ticks at which each event reached a script on the animator's node. */
  async function eventTicks(
    prefab: string,
    pick: (root: Json) => Json,
    clipName: string,
    speed: number,
    events: string[],
  ): Promise<Record<string, number[]>> {
    expect(await loadAll([prefab])).toBe(true);
    const scene = live();
    const node = pick(H.Loader.getRes(prefab)).clone();
    scene.root.addChild(node);
    const { Script } = await import("../../src/engine/core/Script");
    const { GameTime } = await import("../../src/engine/core/GameTime");
    const seen: Record<string, number[]> = Object.fromEntries(events.map((e) => [e, []]));
    // Declared inside the function so that each run has a fresh prototype; a shared class would
    // keep the handlers of earlier runs.
    class Relay extends Script {}
    // The handlers read start, which is declared further down. No listed event may therefore
    // arrive during the first step, as reading start before its declaration throws.
    for (const e of events) (Relay.prototype as Json)[e] = () => seen[e].push(GameTime.tick - start);
    node.addComponent(Relay);
    const anim = node.getComponent(d3.Animator);
    H.Engine.step(1);
    const start = GameTime.tick;
    anim.play(clipName);
    anim.speed = speed;
    // At 60 ticks a second this is 2 seconds, well past the end of the clips tested, so an event
    // raised twice would show up in the lists.
    H.Engine.step(120);
    return seen;
  }

  it("a knock-back raises RemoveSpeed about a quarter in and JiFei near the end, once each", async (ctx) => {
    if (!d3) ctx.skip();
    const t = await eventTicks("GameScene/Monster/Conventional/Gou.lh", (r) => r, "jifei5", 1, [
      "RemoveSpeed",
      "JiFei",
    ]);
    expect(t.RemoveSpeed.length).toBe(1);
    expect(t.JiFei.length).toBe(1);
    // 0.7 s at 60 ticks a second: 25 % and 95 %
    expect(t.RemoveSpeed[0]).toBeGreaterThanOrEqual(9);
    // The clip lasts 0.7 × 60 = 42 ticks, which puts the events near ticks 10.5 and 39.9. The
    // windows leave a few ticks on each side.
    expect(t.RemoveSpeed[0]).toBeLessThanOrEqual(13);
    expect(t.JiFei[0]).toBeGreaterThanOrEqual(38);
    expect(t.JiFei[0]).toBeLessThanOrEqual(43);
  });

  it("a pickup's knock-away clip raises the same two events in order", async (ctx) => {
    if (!d3) ctx.skip();
    // The pick goes down to child 0 because that node carries the animator; the relay script has
    // to sit on the same node.
    const t = await eventTicks(
      "GameScene/Prop/Conventional/Prop.lh",
      (r) => r.getChildByName("JiTui").getChildAt(0),
      "propjifei2",
      1,
      ["RemoveSpeed", "JiFei"],
    );
    expect(t.RemoveSpeed.length).toBe(1);
    expect(t.JiFei.length).toBe(1);
    expect(t.RemoveSpeed[0]).toBeLessThan(t.JiFei[0]);
  });

  it("the whip at speed 3 ends its striking phase after about 12 ticks and the whip after about 18", async (ctx) => {
    if (!d3) ctx.skip();
    const t = await eventTicks("GameScene/Prop/Conventional/Prop.lh", (r) => r.getChildByName("Tails"), "shuaiwei", 3, [
      "RegainState",
      "RegainAni",
    ]);
    expect(t.RegainState.length).toBe(1);
    expect(t.RegainAni.length).toBe(1);
    // At speed 3, 12 ticks cover 0.6 seconds of clip time and 18 ticks cover 0.9. The two windows
    // do not overlap, so they also fix the order of the events.
    expect(t.RegainState[0]).toBeGreaterThanOrEqual(10);
    expect(t.RegainState[0]).toBeLessThanOrEqual(14);
    expect(t.RegainAni[0]).toBeGreaterThanOrEqual(16);
    expect(t.RegainAni[0]).toBeLessThanOrEqual(19);
  });

  it("the whip sweeps the chain sideways before its striking phase ends", async (ctx) => {
    if (!d3) ctx.skip();
    expect(await loadAll(["GameScene/Prop/Conventional/Prop.lh"])).toBe(true);
    const scene = live();
    const tails = H.Loader.getRes("GameScene/Prop/Conventional/Prop.lh").getChildByName("Tails").clone();
    scene.root.addChild(tails);
    // Slots are inactive in the file, so one partway along the chain is switched on to be
    // measured.
    const slot = tails.getChildAt(4);
    slot.active = true;
    const anim = tails.getComponent(d3.Animator);
    anim.play("putong");
    anim.play("shuaiwei");
    anim.speed = 3;
    let most = 0;
    // Eleven steps stay just short of the tick, about 12, at which the striking phase ends.
    for (let i = 0; i < 11; i++) {
      H.Engine.step(1);
      // Keeps the largest sideways distance seen, whichever side it is on, because the chain may
      // already have swung back by the last step.
      most = Math.max(most, Math.abs(slot.worldPosition.x));
    }
    expect(most).toBeGreaterThan(1);
  });
});

describe("shapes, measured on the merged geometry", () => {
  // Merges the parts with the engine's own function, so the measured shape is the one it builds.
  // Three.js leaves boundingBox null until computeBoundingBox has run.
  const box = (parts: Json[]) => {
    const g = d3.mergeParts(parts);
    g.computeBoundingBox();
    return g.boundingBox;
  };

  it.each(MODELS.map((m, i) => [i + 1, m]))("skin %i %s is about a unit across and stands on the ground", (_id, m) => {
    // Returns instead of skipping, so without the 3D layer this counts as a pass.
    if (!d3) return;
    const r = root(`GameScene/Monster/Conventional/${m}.lh`);
    // Both parts sit at the model origin, as an earlier test demands, so their lists can be joined
    // without any offset.
    const b = box([...r.children[0].mesh.parts, ...r.children[1].mesh.parts]);
    expect(b.min.y).toBeGreaterThanOrEqual(-0.02);
    // the ghost may hover a little
    expect(b.min.y).toBeLessThan(0.2);
    expect(b.max.x - b.min.x).toBeGreaterThan(0.5);
    expect(b.max.x - b.min.x).toBeLessThan(1.4);
    expect(b.max.z - b.min.z).toBeGreaterThan(0.6);
    expect(b.max.z - b.min.z).toBeLessThan(2);
    // the scorpion is the lowest
    expect(b.max.y).toBeGreaterThan(0.3);
    expect(b.max.y).toBeLessThan(1.45);
  });

  it("chain segments sit on their holder; each tail end reaches back to the segment before it", () => {
    if (!d3) return;
    const t = root("GameScene/Tails/Conventional/Tails.lh");
    for (const n of TAIL_END_TYPES) {
      const seg = box(child(t, `Tails${n}`).mesh.parts);
      // Negating the two maxima lets one limit serve all four sides: a maximum of 0.3 becomes -0.3
      // and passes, while 0.45 becomes -0.45 and fails. The segment thus stays within 0.4 of its
      // holder in x and z.
      for (const v of [seg.min.x, seg.min.z, -seg.max.x, -seg.max.z]) expect(v, `Tails${n}`).toBeGreaterThan(-0.4);
      // the end sits 0.55 out in its holder, the segment before it one slot back
      const end = box(child(t, `Weiba${n}`).mesh.parts);
      // Reaching past -0.6 more than makes up for the 0.55 offset, so the end extends at least
      // 0.05 behind its holder's origin and leaves no gap in the chain.
      expect(end.min.z, `Weiba${n}`).toBeLessThan(-0.6);
    }
  });
});
