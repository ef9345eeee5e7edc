// npm test: installs what is missing, then lint, type check, unit and DOM tests, the import and check of three
// real DocBook manuals, and the browser tests (the first manual also gets a browser smoke test).
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureManuals, ensurePackages } from "./setup.mjs";

ensurePackages();
const chromium = ensureChromium();
const manuals = ensureManuals();
const [fullScale] = manuals;
const fullScaleEnv = fullScale.dir
  ? { LHM_FULL_SCALE_PACKAGE: `build/${fullScale.key}` }
  : { LHM_FULL_SCALE_SKIPPED: fullScale.reason };

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit and DOM tests", "npx", ["vitest", "run"]],
];
const docs = ["tsx", "tools/build-docs/cli.ts"];
for (const manual of manuals) {
  if (!manual.dir) {
    console.log(`The full-scale tests of ${manual.title} will be skipped: ${manual.reason}.`);
    continue;
  }
  const packageDir = `build/${manual.key}`;
  steps.push([`import of ${manual.title}`, "npx", [...docs, "import-docbook", manual.dir, packageDir]]);
  steps.push([`check of ${manual.title}`, "npx", [...docs, "check", packageDir]]);
}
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
