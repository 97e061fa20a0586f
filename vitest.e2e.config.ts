import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["tests/browserSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
