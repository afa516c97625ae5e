/** Settings of the 3D layer that the page or the game sets once. */
export const D3Settings = {
  /** device tier 1..3; at tier 1 renderers are made without antialiasing */
  tier: 3,
  /** device pixel ratio cap for every renderer */
  maxPixelRatio: 2,
  /** design width of the stage (fixed) */
  stageWidth: 750,
  /** where the stage height comes from; the 2D stage installs its own getter */
  stageHeightSource: (() => 1334) as () => number,

  get stageHeight(): number {
    const h = D3Settings.stageHeightSource();
    return h > 0 && Number.isFinite(h) ? h : 1334;
  },
};

/** Design height at which a camera's `fov` is given. */
export const DESIGN_HEIGHT = 1334;
