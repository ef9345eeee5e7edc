import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // Property tests and the large-page tests take seconds when the machine is busy; none asserts a time.
    testTimeout: 30_000,
    setupFiles: ["test/quiet-dom-loading.ts"],
  },
});
