// What the browser benches share: the phone and tablet they emulate, Chromium found as the tests find it, the
// app built as it ships, and the sample package built from a copy of its source (the build keeps its number map
// in the source, so the repository stays as it is).
import { execFileSync } from "node:child_process";
import { cpSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../scripts/setup.mjs";
import { buildPackage } from "../tools/build-docs/build.ts";

export const PHONE = {
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

/** Where npm test imports the full-size manual. */
export const FULL_SCALE_PACKAGE = process.env.LHM_FULL_SCALE_PACKAGE ?? "build/full-scale";

export { median } from "./corpus/measure.ts";
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Chromium slows only the page's own thread: refused for workers, it leaves the service worker that answers
 * from its cache and the worker that reads a large index file at full speed. Said beside every slowed start.
 */
export const SLOWED_START_CAVEAT =
  "the slowing reaches only the page's own thread: the service worker answering from its cache and the worker reading a large index file run at full speed, so a phone this slow starts later than shown";

/** The Chromium to run, or undefined (having said the bench is skipped) when there is none. */
export function benchChromium(): string | undefined {
  const executablePath = process.env.LHM_CHROMIUM ?? findChromium();
  if (!executablePath) console.log("skipped: no Chromium (install Debian's chromium or set LHM_CHROMIUM)");
  return executablePath;
}

export function buildApp(): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
}

/** Builds the sample package into `work`/sample and returns its folder. */
export async function buildSample(work: string): Promise<string> {
  cpSync("docs-src", join(work, "source"), { recursive: true });
  await buildPackage(join(work, "source"), join(work, "sample"));
  return join(work, "sample");
}

export const BROWSER_ARGS = ["--disable-gpu", "--no-first-run"];
