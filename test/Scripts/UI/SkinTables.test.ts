// The preview and skin-screen placement tables, the swatch pictures, the talent texts
// and purchase rule, and the shop's tile and draw rules, against values typed in here.
import { describe, expect, it } from "vitest";
import { DowerLvText, DowerNextText, DowerVideoText, UpLvOutcomeOf } from "../../../src/Scripts/UI/DowerRules";
import { BubblePlace, BubbleY, LobbyPlaceOf } from "../../../src/Scripts/UI/PlayerPreview";
import { AspectFactor, getSkinColor, RowPlace, SwatchPicture } from "../../../src/Scripts/UI/SkinPanel";
import { DrawIsNew, FragmentTileOf, GetRandomId, GoldOfferOf } from "../../../src/Scripts/UI/SkinShopPanel";

describe("the lobby placement", () => {
  it.each([
    // skin, x, y, heading, scale, h
    [1, 0.1, 0.2, -25, 0.8, 180],
    [2, 0.1, 0.4, -25, 1, 160],
    [11, 0.1, 0.2, -200, 0.82, 190],
    [13, 0.1, -0.1, -25, 0.95, 210],
    [14, 0.2, 0.35, -25, 0.77, 170],
    [22, 0.1, 0.1, -200, 0.73, 200],
    [23, 0.1, 0.7, -25, 1, 110],
    [26, 0.1, 0, -25, 0.95, 220],
  ])("skin %i", (skin, x, y, heading, scale, h) => {
    expect(LobbyPlaceOf(skin)).toEqual({ x, y, z: 0, heading, scale, h });
  });

  it("only skins 11 and 22 face the other way, and 23 stands highest with the lowest bubble", () => {
    // The tables have 27 skins, numbered from 1, so the index is shifted by one.
    const all = Array.from({ length: 27 }, (_, i) => ({ skin: i + 1, ...LobbyPlaceOf(i + 1) }));
    expect(all.filter((p) => p.heading !== -25).map((p) => p.skin)).toEqual([11, 22]);
    const top = Math.max(...all.map((p) => p.y));
    expect(all.filter((p) => p.y === top).map((p) => p.skin)).toEqual([23]);
    expect(Math.min(...all.map((p) => p.h))).toBe(110);
  });

  it("the bubble: 20 right and h·k + 10 above the projected root; a root scaled 1.2 lifts it 30", () => {
    // 300 + 20 gives 320, and 700 - 180 - 10 gives 510; y grows downward, so a smaller value is
    // higher up. On the taller stage k is 1667.5 / 1334 = 1.25, which turns 180 into 225 and
    // leaves the 10 alone.
    expect(BubblePlace(300, 700, 180, 1334)).toEqual({ x: 320, y: 510 });
    // a taller stage scales the height in design pixels
    expect(BubblePlace(300, 700, 180, 1667.5).y).toBeCloseTo(700 - 225 - 10, 9);
    expect(BubbleY(510, 1)).toBe(510);
    expect(BubbleY(510, 1.2)).toBeCloseTo(480, 9);
  });
});

describe("the skin row", () => {
  it.each([
    [1334, 0.99925, -1.398875],
    [1500, 0.88866666, -1.233],
    [1624, 0.8208128, -1.1312192],
  ])("at stage height %i: a = %f and skin 1 first at x %f", (h, a, x) => {
    // At width 750 these values equal 1333 / h. Skin 1 then starts at -1.5 times that factor plus
    // its own 0.1: for 1500 this is -1.333 + 0.1 = -1.233.
    const f = AspectFactor(750, h);
    expect(f).toBeCloseTo(a, 6);
    expect(RowPlace(1, 0, f).x).toBeCloseTo(x, 5);
  });

  it.each([
    // skin, x offset, height, scale, rotation
    [3, 0, 1, 0.8, [-12, -10, 0]],
    [11, 0, 1.3, 0.75, [12, -190, 0]],
    [22, 0, 1.2, 0.9, [12, -190, 0]],
    [23, 0.15, 1.6, 0.85, [-12, -10, 0]],
    [19, -0.05, 1.2, 0.9, [-12, -10, 0]],
  ])("skin %i at position 2", (skin, dx, height, scale, rot) => {
    const a = 0.9;
    const p = RowPlace(skin as number, 2, a);
    // Position 2 adds 2 × 10, the same spacing the screen pages by. The factor scales the start,
    // the height and the size, but neither the spacing nor a skin's own offset: skin 23 lands at
    // -1.35 + 20 + 0.15 = 18.8.
    expect(p.x).toBeCloseTo(-1.5 * a + 20 + (dx as number), 9);
    expect(p.y).toBeCloseTo((height as number) * a, 9);
    expect(p.scale).toBeCloseTo((scale as number) * a, 9);
    expect([p.rotation.x, p.rotation.y, p.rotation.z]).toEqual(rot);
  });

  it("the colour-1 swatch picture of every skin, and the plain pictures of colours 2 to 6", () => {
    const table: Record<number, number[]> = {
      10: [6, 12, 20],
      11: [5, 10, 22],
      12: [11, 18, 19, 26],
      13: [1, 24],
      14: [2, 3, 21],
      15: [4, 15],
      16: [13, 23],
      17: [7, 9, 14, 16, 17],
      18: [27],
      19: [8, 25],
    };
    // Turns the table round, from picture to skins into skin to picture. The ten rows name each
    // skin from 1 to 27 once, so want has no gap apart from the unused index 0.
    const want: number[] = [];
    for (const [n, skins] of Object.entries(table)) for (const s of skins) want[s] = Number(n);
    for (let s = 1; s <= 27; s++) expect(getSkinColor(s), `skin ${s}`).toBe(want[s]);
    const slot = (skinid: number, colorid: number) => ({ skinid, colorid, isuser: 0, islock: 0 });
    expect(SwatchPicture(slot(8, 1))).toBe("res/Icon/SkinColor/Color19.png");
    expect(SwatchPicture(slot(8, 4))).toBe("res/Icon/SkinColor/Color4.png");
  });
});

describe("talents", () => {
  // The third talent is uneven: its first level is worth 10 and each later one 5, so level 9 gives
  // 50. The second adds 5 per level from the start, and the first shows the bare level.
  it.each([
    [1, 0, "尾巴长度+0", "+1", "尾巴长度:+0"],
    [1, 3, "尾巴长度+3", "+4", "尾巴长度:+3"],
    [2, 0, "移动速度+0%", "+5%", "移动速度:+0%"],
    [2, 8, "移动速度+40%", "+45%", "移动速度:+40%"],
    [3, 0, "初始体积+0%", "+10%", "初始体积:+0%"],
    [3, 1, "初始体积+10%", "+15%", "初始体积:+10%"],
    [3, 9, "初始体积+50%", "+55%", "初始体积:+50%"],
  ])("type %i at level %i", (type, L, lv, next, video) => {
    expect([DowerLvText(type, L), DowerNextText(type, L), DowerVideoText(type, L)]).toEqual([lv, next, video]);
  });

  // A full talent is decided first, whatever the diamonds. After that the shortfall counts: 300 -
  // 200 is 100 and still gets the video, while 300 - 199 is 101 and gets the diamond offer.
  it.each([
    // level, cost, diamonds, outcome
    [9, 700, 5000, "full"],
    [3, 300, 300, "buy"],
    [3, 300, 250, "video"],
    [3, 300, 200, "video"],
    [3, 300, 199, "diamond"],
    [0, 100, 0, "video"],
    [8, 700, 700, "buy"],
  ])("level %i, cost %i, %i diamonds: %s", (L, cost, diamonds, outcome) => {
    expect(UpLvOutcomeOf(L, cost, diamonds)).toBe(outcome);
  });
});

describe("the shop's rules", () => {
  it("boxes of the fragment skins, and the gold offers", () => {
    expect([2, 3, 4, 8, 9, 10, 17, 18, 19].map(GetRandomId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Skin 5 has no box on the fragment tab, and -1 says so.
    expect(GetRandomId(5)).toBe(-1);
    // The argument is the skin's price; the offer changes from 300 to 500 at exactly 3000.
    expect([2000, 2500, 2999, 3000, 3500, 6500].map(GoldOfferOf)).toEqual([300, 300, 300, 500, 500, 500]);
  });

  it.each([
    [0, false, 0, "0/5", 0],
    [2, false, 84, "2/5", 96.8],
    [4, false, 168, "4/5", 193.6],
    [5, true, 210, "5/5", 242],
  ])("a tile with %i fragments", (n, full, bar, label, top) => {
    // Bar and mask grow evenly with the count, by 42 and 48.4 each, and five fragments fill the
    // tile.
    const t = FragmentTileOf(n);
    expect([t.full, t.bar, t.label]).toEqual([full, bar, label]);
    expect(t.maskTop).toBeCloseTo(top, 9);
  });

  it("new unless the order is used up; with fragment skins owned only above 0.2", () => {
    const r = (v: number) => () => v;
    // With no fragment skin owned there is nothing to repeat, so even a draw of 0 is new. Once
    // some are owned, 0.2 itself still counts as a repeat.
    expect(DrawIsNew(true, 0, r(0))).toBe(true);
    expect(DrawIsNew(true, 3, r(0.2))).toBe(false);
    expect(DrawIsNew(true, 3, r(0.2001))).toBe(true);
    // A used-up order wins over everything else, including the case with no fragment skin owned.
    expect(DrawIsNew(false, 0, r(0.9))).toBe(false);
    expect(DrawIsNew(false, 9, r(0.9))).toBe(false);
  });
});
