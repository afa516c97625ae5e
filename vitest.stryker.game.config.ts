import { defineConfig } from "vitest/config";

// The tests that exercise the match and lobby modules of stryker.game.config.json; not part of npm test.
export default defineConfig({
  test: {
    include: [
      "test/game/Progression.test.ts",
      "test/game/PebbleCtrl.test.ts",
      "test/game/Arena.integration.test.ts",
      "test/actors/BotStrength.test.ts",
      "test/actors/BotBrain.test.ts",
      "test/actors/BotDeath.test.ts",
      "test/actors/PlayerFall.test.ts",
      "test/Scripts/UI/LotteryPanel.test.ts",
      "test/Scripts/UI/LotteryDay.integration.test.ts",
      "test/Scripts/UI/SignPanel.test.ts",
      "test/Scripts/UI/RankPanel.test.ts",
      "test/Scripts/UI/PromoScreens.test.ts",
      "test/Scripts/UI/Lobby.test.ts",
      "test/Scripts/UI/LobbyRestart.test.ts",
      "test/Scripts/UI/AwardKinds.test.ts",
      "test/Scripts/UI/DailyScreenHooks.test.ts",
      "test/game/Spawners.test.ts",
      "test/game/Spawners.world.test.ts",
      "test/game/SpawnPlaces.test.ts",
      "test/game/Revive.integration.test.ts",
      "test/game/Revive.test.ts",
      "test/Scripts/UI/OverPanel.test.ts",
    ],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    setupFiles: ["test/setup/matchKit.ts"],
    pool: "threads",
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
