import { wireServices } from "../../src/boot/wireServices";
import { resetUserData } from "../../src/core/UserData";
import { Clock, ManualWallClock } from "../../src/engine/core/Clock";
import { Random } from "../../src/engine/core/Random";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";
import { EventReport } from "../../src/net/EventReport";

/** A memory store that records every key written. */
export class RecordingStore extends MemoryStore {
  readonly writes: string[] = [];
  override setItem(key: string, value: string): void {
    this.writes.push(key);
    super.setItem(key, value);
  }
}

/** Noon of a winter weekday, local time of the test process. */
export const NOON_MS = new Date(2026, 0, 14, 12, 0, 0).getTime();

export interface Fixture {
  store: RecordingStore;
  wall: ManualWallClock;
  /** now, seconds */
  now(): number;
  /** start of today, seconds */
  today(): number;
  /** put raw texts in the store (not recorded as writes) */
  put(values: Record<string, string | number>): void;
  get(key: string): string | null;
}

/** Fresh storage, state, wall clock and random source. */
export function fixture(ms = NOON_MS, seed = 7): Fixture {
  const store = new RecordingStore();
  Storage.use(store);
  const wall = new ManualWallClock(ms);
  Clock.setSource(wall.source);
  Random.seed(seed);
  resetUserData();
  wireServices();
  EventReport.UId = 0;
  return {
    store,
    wall,
    now: () => wall.ms / 1000,
    today: () => Clock.todayStartSec(),
    put(values) {
      for (const [k, v] of Object.entries(values)) store.map.set(k, String(v));
    },
    get: (key) => store.getItem(key),
  };
}
