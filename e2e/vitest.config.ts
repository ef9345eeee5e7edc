import { defineConfig } from "vitest/config";

// Two projects: every browser test on the app and sample package of the single contents scheme, and the
// reading tests once more on an app built for the multiple scheme with a package built that way. The global
// setup builds what each project names.
export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    projects: [
      {
        extends: true,
        test: { name: "single", include: ["e2e/**/*.e2e.ts"], exclude: ["e2e/multiple-scheme.e2e.ts"] },
      },
      { extends: true, test: { name: "multiple", include: ["e2e/reading.e2e.ts", "e2e/multiple-scheme.e2e.ts"] } },
    ],
  },
});
