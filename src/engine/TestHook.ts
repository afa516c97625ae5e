import { SoundManager, type SoundRecordEntry } from "./audio/Sound";
import { IS_E2E_BUILD } from "./buildMode";
import { Clock } from "./core/Clock";
import { GameTime } from "./core/GameTime";
import { Stats } from "./core/Stats";
import { Scene3D } from "./d3/Scene3D";
import { Engine } from "./Engine";
import { Layer3D } from "./ui/Layer3D";

declare global {
  interface Window {
    __pelvark?: PelvarkTestHook;
  }
}

export interface PelvarkTestHook {
  /** stop the real loop: from now on game time moves only through step() */
  manual(): void;
  /** run n ticks and render once */
  step(n: number): void;
  /** run n ticks and draw nothing (benchmarks time the render pass apart) */
  ticks(n: number): void;
  tick(): number;
  stats: typeof Stats;
  /** the sound layer's latest requests to play, oldest first */
  sounds(): SoundRecordEntry[];
  /** anything the game publishes for tests */
  game: Record<string, unknown>;
  /** the 3D layers the last frame drew, for a bare three.js redraw of the same scenes (benchmarks) */
  drawn3D(): Array<{ renderer: unknown; scene: unknown; camera: unknown; layer: unknown }>;
  /** stop the real loop and nothing else (benchmarks time their own frames) */
  pause(): void;
}

/**
 * The e2e hook: only in the e2e build (vite --mode e2e). Software WebGL is slow, so
 * tests drive game time by hand instead of waiting on real time.
 */
export function installTestHook(game: Record<string, unknown> = {}): void {
  if (!IS_E2E_BUILD) return;
  window.__pelvark = {
    manual() {
      Engine.stopLoop();
      // tests that drive frames by hand read the pixels of layers a screen covers
      Layer3D.drawCovered = true;
      const base = Date.now() - GameTime.ms;
      Clock.setSource(() => base + GameTime.ms);
    },
    step(n: number) {
      Engine.step(n);
      Engine.render();
    },
    ticks(n: number) {
      Engine.step(n);
    },
    tick: () => GameTime.tick,
    drawn3D: () =>
      Scene3D.drawnThisFrame.map((l) => ({
        renderer: l.renderer,
        scene: l.scene,
        camera: l.camera?.lens ?? null,
        layer: l,
      })),
    pause: () => Engine.stopLoop(),
    stats: Stats,
    sounds: () => SoundManager.record.map((e) => ({ ...e })),
    game,
  };
}
