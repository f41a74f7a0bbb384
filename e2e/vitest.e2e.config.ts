import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    globalSetup: ["src/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    // One Chromium at a time: the machine's cores go to the page under test.
    fileParallelism: false,
  },
});
