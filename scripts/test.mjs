// npm test: installs what is missing, then lint, type check, unit and DOM tests, the import and check of a
// full-size manual, and the browser tests.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureFullScaleManual, ensurePackages } from "./setup.mjs";

ensurePackages();
const chromium = ensureChromium();
const manual = ensureFullScaleManual();
const FULL_SCALE_PACKAGE = "build/full-scale";
const fullScaleEnv = manual.dir
  ? { LHM_FULL_SCALE_PACKAGE: FULL_SCALE_PACKAGE }
  : { LHM_FULL_SCALE_SKIPPED: manual.reason };

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit and DOM tests", "npx", ["vitest", "run"]],
];
if (manual.dir) {
  const docs = ["tsx", "tools/build-docs/cli.ts"];
  steps.push(["full-scale import", "npx", [...docs, "import-docbook", manual.dir, FULL_SCALE_PACKAGE]]);
  steps.push(["full-scale package check", "npx", [...docs, "check", FULL_SCALE_PACKAGE]]);
} else console.log(`The full-scale tests will be skipped: ${manual.reason}.`);
if (chromium) steps.push(["browser tests", "npx", ["vitest", "run", "--config", "e2e/vitest.config.ts"]]);

let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...fullScaleEnv, ...(chromium ? { LHM_CHROMIUM: chromium } : {}) },
  });
  if (result.status !== 0) {
    failed++;
    console.error(`${name} failed`);
  }
}
if (!chromium) {
  console.error("Browser tests need Chromium: install the Debian package chromium, or set LHM_CHROMIUM to its path.");
  failed++;
}
process.exit(failed === 0 ? 0 : 1);
