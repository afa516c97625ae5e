/** Frame statistics, for the debug panel and the benchmarks. */
export const Stats = {
  frames: 0,
  ticks: 0,
  droppedTicks: 0,
  /** last frame, in ms */
  logicMs: 0,
  renderMs: 0,
  drawCalls: 0,
  triangles: 0,
  fps: 0,
  reset(): void {
    Stats.frames = Stats.ticks = Stats.droppedTicks = 0;
    Stats.logicMs = Stats.renderMs = Stats.drawCalls = Stats.triangles = Stats.fps = 0;
  },
};
