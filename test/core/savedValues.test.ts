// Stored values come from outside the game (a hand-edited or damaged store): each
// check below decides whether a stored value is used or its default takes its place.
import { describe, expect, it } from "vitest";
import {
  isPictureSource,
  validDowerData,
  validRankData,
  validSettleShareData,
  validSkinColorData,
  validSkinDebrisData,
} from "../../src/core/SaveDataLoader";

const clone = <T>(v: T): T => structuredClone(v);

describe("picture sources", () => {
  it.each([
    ["res/Icon/Head/1.jpg", true],
    ["Images/Loading/bg.jpg", true],
    ["comp/btn_a.png", true],
    ["res/a.jpeg", true],
    ["http://example.com/a.png", true],
    ["https://example.com/avatar", true],
    [`https://example.com/${"a".repeat(2048 - 20)}`, true],
    [`https://example.com/${"a".repeat(2048 - 19)}`, false],
    ["", false],
    ["res/../secret.png", false],
    ["res/a.gif", false],
    ["other/a.png", false],
    ["xres/a.png", false],
    ["res/a.png.js", false],
    [" http://example.com/a.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["ftp://example.com/a.png", false],
    ["http://", false],
    ["res/<b>.png", false],
  ])("%j: %s", (src, ok) => {
    expect(isPictureSource(src)).toBe(ok);
  });

  it("takes only text", () => {
    // The list holding "res/a.png" is the telling case: a pattern match would turn it into that
    // very text and accept it, so the type has to be tested first.
    expect([null, 5, { src: "res/a.png" }, ["res/a.png"]].map(isPictureSource)).toEqual([false, false, false, false]);
  });
});

/** A record of skin 3 wearing colour 2, colours 1 and 2 unlocked. */
function colourRecord(): Record<string, unknown> {
  // islock is 1 on the unlocked colours, so 1 means open here. Each call builds new objects, which
  // lets a case damage its record without touching another.
  return {
    skinid: 3,
    userid: 1,
    skincolordata: [1, 2, 3, 4, 5, 6].map((c) => ({
      skinid: 3,
      colorid: c,
      isuser: c === 2 ? 1 : 0,
      islock: c <= 2 ? 1 : 0,
    })),
  };
}

/**
 * An edit changes the record in place. Its result is ignored, which is why bare assignments and
 * pop() calls can serve as edits.
 */
type Edit = (r: Record<string, unknown>) => void;
const slots = (r: Record<string, unknown>) => r.skincolordata as Array<Record<string, unknown>>;

describe("saved skin colours", () => {
  it("a sound record passes", () => {
    expect(validSkinColorData([colourRecord()])).toBe(true);
  });

  // Slot indexes start at 0, so slot 1 holds colour 2, the worn one. Each row breaks one rule:
  // swapping the ids of slots 0 and 1 still leaves exactly one worn flag, so only the order can
  // make it fail.
  const broken: Array<[string, Edit]> = [
    ["five slots", (r) => slots(r).pop()],
    ["a slot of another skin", (r) => (slots(r)[4].skinid = 4)],
    ["colours out of order", (r) => ([slots(r)[0].colorid, slots(r)[1].colorid] = [2, 1])],
    ["no colour worn", (r) => (slots(r)[1].isuser = 0)],
    ["two colours worn", (r) => (slots(r)[0].isuser = 1)],
    ["a worn flag of 2", (r) => (slots(r)[1].isuser = 2)],
    ["a lock flag as text", (r) => (slots(r)[3].islock = "1")],
    ["a skin id past 27", (r) => (r.skinid = 28)],
    ["a fractional user id", (r) => (r.userid = 1.5)],
    ["slots that are not a list", (r) => (r.skincolordata = {})],
  ];
  it.each(broken)("%s fails, also behind a sound record", (_, edit) => {
    const bad = colourRecord();
    edit(bad);
    expect(validSkinColorData([bad])).toBe(false);
    // A check that stopped after the first record would accept this pair.
    expect(validSkinColorData([colourRecord(), bad])).toBe(false);
  });

  // Array.every is true for an empty list, so emptiness has to be refused separately.
  it("an empty list fails", () => {
    expect(validSkinColorData([])).toBe(false);
  });
});

describe("saved talents, fragments and share record", () => {
  const talents = () =>
    [1, 2, 3].map((t) => ({ dowertype: t, dowerlv: 4, diamonddata: [100, 100, 200, 300, 300, 400, 500, 600, 700] }));

  // Rows with an index aim at different talents, such as the ninth cost of the third one, so a
  // check that covers only the first talent does not get through. The cast to unknown[] is there
  // only to let text into a list typed as numbers.
  it.each<[string, (d: ReturnType<typeof talents>) => void, boolean]>([
    ["sound", () => {}, true],
    ["level 9 is the top", (d) => (d[2].dowerlv = 9), true],
    ["level 10", (d) => (d[2].dowerlv = 10), false],
    ["eight costs", (d) => d[1].diamonddata.pop(), false],
    ["a negative cost", (d) => (d[2].diamonddata[8] = -1), false],
    ["a cost as text", (d) => ((d[1].diamonddata as unknown[])[0] = "100"), false],
    ["the talents out of order", (d) => ([d[0].dowertype, d[1].dowertype] = [2, 1]), false],
    ["two talents", (d) => d.pop(), false],
  ])("talents, %s", (_, edit, ok) => {
    const d = talents();
    edit(d);
    expect(validDowerData(d)).toBe(ok);
  });

  // The nine skin ids must appear in just this order; five fragments pass and six fail.
  const fragments = () => [2, 3, 4, 8, 9, 10, 17, 18, 19].map((skinid) => ({ skinid, debrisnum: 5 }));
  it.each<[string, (d: ReturnType<typeof fragments>) => void, boolean]>([
    ["sound", () => {}, true],
    ["six of one skin", (d) => (d[8].debrisnum = 6), false],
    ["a skin out of order", (d) => ([d[0].skinid, d[1].skinid] = [3, 2]), false],
    ["eight skins", (d) => d.pop(), false],
  ])("fragments, %s", (_, edit, ok) => {
    const d = fragments();
    edit(d);
    expect(validSkinDebrisData(d)).toBe(ok);
  });

  // The text "false" is truthy, so flags must be real booleans. A missing flag fails instead of
  // counting as false, and the right values in a plain list fail too.
  it.each([
    [{ level: 7, issharegold: true, issharediamond: false }, true],
    [{ level: 0, issharegold: true, issharediamond: false }, false],
    [{ level: 7, issharegold: "false", issharediamond: false }, false],
    [{ level: 7, issharegold: false }, false],
    [[7, false, false], false],
  ])("share record %j: %s", (v, ok) => {
    expect(validSettleShareData(v)).toBe(ok);
  });
});

describe("saved rank list", () => {
  // Levels run from 100 down to 1 and pictures from 1 to 100. The last rival's fractional level of
  // 1.5 still lies below its neighbour's 2, so the fraction is the only thing wrong in that case.
  const rival = (k: number): Record<string, unknown> => ({
    isself: 0,
    icon: `res/Icon/Head/${k + 1}.jpg`,
    name: "Ace",
    badge: 3,
    badgelv: 5,
    level: 100 - k,
  });
  const list = () => Array.from({ length: 100 }, (_, k) => rival(k));

  // The sub-level limit depends on the tier: 5 is fine in tier 3 but too high in tier 2, where 4
  // still passes.
  it.each<[string, Edit, boolean]>([
    ["sound", () => {}, true],
    ["a name of 64 characters", (r) => (r.name = "n".repeat(64)), true],
    ["a name of 65 characters", (r) => (r.name = "n".repeat(65)), false],
    ["a name that is not text", (r) => (r.name = 7), false],
    ["a script address as its picture", (r) => (r.icon = "javascript:alert(1)"), false],
    ["tier 8", (r) => (r.badge = 8), false],
    ["a fifth sub-level in tier 2", (r) => Object.assign(r, { badge: 2, badgelv: 5 }), false],
    ["a fourth sub-level in tier 2", (r) => Object.assign(r, { badge: 2, badgelv: 4 }), true],
    ["its own-record flag at 2", (r) => (r.isself = 2), false],
    ["a fractional level", (r) => (r.level = 1.5), false],
  ])("one rival with %s, last in the list", (_, edit, ok) => {
    const v = list();
    edit(v[99]);
    expect(validRankData(v)).toBe(ok);
  });

  it("needs exactly 100 rivals", () => {
    expect(validRankData(list().slice(1))).toBe(false);
    expect(validRankData([...list(), clone(rival(0))])).toBe(false);
  });
});
