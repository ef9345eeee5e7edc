// npm test: installs what is missing, then lint, type check, unit and DOM tests, and the browser tests.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensurePackages } from "./setup.mjs";

ensurePackages();
const chromium = ensureChromium();

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit and DOM tests", "npx", ["vitest", "run"]],
];
if (chromium) steps.push(["browser tests", "npx", ["vitest", "run", "--config", "e2e/vitest.config.ts"]]);

let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...(chromium ? { LHM_CHROMIUM: chromium } : {}) },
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
