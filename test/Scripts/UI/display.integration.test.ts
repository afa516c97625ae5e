// The in-match display in the real game, booted headless: the hand-off from the
// hint overlay to the match proper, the creature count with real bots, and home.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Engine } from "../../../src/engine/Engine";
import { stage } from "../../../src/engine/ui";
import { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { ResultOpenings } from "../../../src/Scripts/UI/ResultStandIn";
import { backToLobby, bootGame, ctrl, display, lobby, ms, pressStart, tap } from "../../headless/match";

// One game is booted for all the tests and each test hands it back at the lobby, so state such as
// the sound record and ResultOpenings carries over. That is why tests note a starting tick or
// count and compare against it. A test presses Start at a chosen level, waits for the display with
// displayUp, advances frame by frame with run, and reads the controller and display between
// frames.
beforeAll(async () => {
  await bootGame({ seed: 5 });
}, 60_000);

afterEach(async () => {
  vi.restoreAllMocks();
  await backToLobby();
});

async function run(msTime: number): Promise<void> {
  for (let i = 0; i < ms(msTime); i++) await Engine.run(1);
}

/**
 * Gives up after 600 frames with an error, so a display that never opens fails here and not at a
 * later null.
 */
async function displayUp(): Promise<GamePanel> {
  for (let i = 0; i < 600 && !display(); i++) await Engine.run(1);
  const d = display();
  if (!d) throw new Error("no display");
  return d;
}

const bots = () => ctrl().EnemyBox?.numChildren ?? 0;
const tags = () => stage.children.filter((c) => c.name === "Property");
/**
 * Counts only sounds from the given tick on, because the record also holds earlier ones.
 */
const whips = (from: number) => SoundManager.record.filter((e) => e.tick >= from && e.url.includes("knock_01")).length;

describe("the display in the real game", () => {
  it("a tap one second into a level-3 start: the bots exist before the tags and bubbles open, once", async () => {
    const seen: number[] = [];
    // The original is kept before the spy replaces it and is called with the display as this, so
    // the tags still open. Each showing first notes how many bots exist: [3] means one showing,
    // with all three bots already there.
    const open = GamePanel.prototype.PropertyIconCtrl;
    vi.spyOn(GamePanel.prototype, "PropertyIconCtrl").mockImplementation(function (this: GamePanel, show) {
      if (show) seen.push(bots());
      open.call(this, show);
    });
    pressStart(3);
    const d = await displayUp();
    expect([ctrl().IsHint, ctrl().IsStartGame, bots()]).toEqual([true, false, 0]);
    // the tags are there and hidden while the hint shows
    expect(tags().length).toBeGreaterThan(0);
    await run(1000);
    const from = GameTime.tick;
    tap(d.HintBg);
    expect(seen).toEqual([3]);
    expect([ctrl().IsHint, ctrl().IsStartGame, d.HintBg.destroyed]).toEqual([false, true, true]);
    expect(tags().every((t) => t.visible)).toBe(true);
    await run(50);
    // Three bots and the player make 4.
    expect(d.RoleLabel.text).toBe("玩家:4");
    // the camera's own arrival later makes nothing more
    await run(6000);
    expect(bots()).toBe(3);
    // the tap that closed the hint did not swing the tail
    expect(whips(from)).toBe(0);
  }, 60_000);

  it("a level-8 start without a tap: the match begins with the camera, the overlay closes a frame or more later", async () => {
    pressStart(8);
    const d = await displayUp();
    let startedAt = -1;
    let closedAt = -1;
    // Both ticks are noted from the same frame-by-frame watch. A start and a close seen in the
    // same frame would get equal ticks and fail the strict comparison below.
    for (let i = 0; i < ms(5000) && closedAt < 0; i++) {
      await Engine.run(1);
      if (startedAt < 0 && ctrl().IsStartGame) startedAt = GameTime.tick;
      if (closedAt < 0 && d.HintBg.destroyed) closedAt = GameTime.tick;
    }
    expect(startedAt).toBeGreaterThan(0);
    expect(closedAt).toBeGreaterThan(startedAt);
    expect([ctrl().IsHint, bots()]).toEqual([false, 7]);
  }, 60_000);

  it("a tap in the gap between the camera's arrival and the overlay's close: a second start that does nothing, and no swing", async () => {
    pressStart(8);
    const d = await displayUp();
    // Stops on the first frame in which the match has started; the next check confirms that the
    // overlay is still up, so the tap really lands in the gap.
    for (let i = 0; i < ms(5000) && !ctrl().IsStartGame; i++) await Engine.run(1);
    expect([ctrl().IsStartGame, d.HintBg.destroyed]).toEqual([true, false]);
    const from = GameTime.tick;
    tap(d.HintBg);
    expect([d.HintBg.destroyed, bots()]).toEqual([true, 7]);
    await run(1000);
    expect(bots()).toBe(7);
    expect(whips(from)).toBe(0);
  }, 60_000);

  it("home during the intro: the lobby alone, and the intro's end starts nothing", async () => {
    const openings = ResultOpenings.length;
    pressStart(8);
    const d = await displayUp();
    await run(1000);
    tap(d.homeBtn);
    for (let i = 0; i < 600 && !lobby(); i++) await Engine.run(1);
    expect(lobby()).not.toBeNull();
    // Long enough to outlast the intro, since a level-8 start left alone begins its match within
    // 5000 ms.
    await run(8000);
    expect([ctrl().IsStartGame, bots(), display()]).toEqual([false, 0, null]);
    expect(ResultOpenings.length).toBe(openings);
  }, 60_000);

  it("level 1: the camera's arrival starts nothing; the tutorial's last tap does", async () => {
    pressStart(1);
    const d = await displayUp();
    // Well past the 5000 ms within which level 8 starts by itself, so here it is not just too
    // early.
    await run(7000);
    expect([ctrl().IsStartGame, bots(), d.HintBg.destroyed]).toEqual([false, 0, false]);
    tap(d.wzdlbtn);
    await run(1600);
    tap(d.wzdlbtn);
    expect([ctrl().IsStartGame, bots(), d.HintBg.destroyed]).toEqual([true, 2, true]);
  }, 60_000);
});
