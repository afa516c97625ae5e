// The one-way layers of the game (README, Layout). Run by `npm run check`.
// engine <- libs host core <- net <- views <- game actors Scripts/UI ads <- boot
// Runtime import cycles inside src/core and src/engine are Biome's noImportCycles
// (biome.json), which tells type-only imports apart.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "engine-knows-no-game",
      comment: "src/engine is the platform layer: it imports nothing of the game above it.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/", pathNot: "^src/engine/" },
    },
    {
      name: "services-know-no-match",
      comment:
        "State, saving, sound, libraries and bridges know no match, no screen and no boot: " +
        "hand them what they need (a field, a hook the boot wires).",
      severity: "error",
      from: { path: "^src/(core|libs|net|host)/" },
      to: { path: "^src/(views|game|actors|Scripts|ads|boot)/" },
    },
    {
      name: "core-below-net",
      comment:
        "The request builders and the mini-game service build on core; core reaches them only " +
        "through a hook the boot wires.",
      severity: "error",
      from: { path: "^src/(core|libs|host)/" },
      to: { path: "^src/net/" },
    },
    {
      name: "views-below-game",
      comment: "The view classes are built from scene files; they know no match, screen script or boot.",
      severity: "error",
      from: { path: "^src/views/" },
      to: { path: "^src/(game|actors|Scripts|ads|boot)/" },
    },
    {
      name: "boot-on-top",
      comment:
        "Only the page entry and the boot itself import the boot: it is the one place that knows every " +
        "module. The loading screen is part of the boot: it starts the boot's later waves.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(boot/|main\\.ts$|Scripts/UI/LoadingPanel\\.ts$)" },
      to: { path: "^src/boot/" },
    },
    {
      name: "src-not-to-tests",
      comment: "The game never imports tests, benches, dev pages or the generator's code.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(test|bench|dev)/" },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that resolves to nothing.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(gen|dist|dist-e2e[^/]*)/" },
    // type-only imports count too: a layer below does not even name the types above it
    tsPreCompilationDeps: true,
    parser: "swc",
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
