import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["tests/browserSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a browser test that fails is run once more before the run counts it failed, so that a
    // passing stall of a loaded machine does not fail the run; one that fails twice fails it
    retry: 1,
  },
});
