// Brings a fresh clone up to what the app and its tests need: the npm packages (when missing or older than the
// lock file), for the browser tests a Chromium found on PATH or through LHM_CHROMIUM, and for the full-scale
// tests three real DocBook manuals of different projects and stylesheets.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { installMissing } from "./debian-packages.mjs";

export function ensurePackages() {
  const marker = "node_modules/.package-lock.json";
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync("package-lock.json").mtimeMs) return;
  console.log("Installing npm packages...");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
}

export function findChromium() {
  const configured = process.env.LHM_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Returns the browser path, installing Debian's package when we are root; undefined when none can be had. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const reason = installMissing(["chromium"], "the browser tests");
  if (reason) console.log(reason);
  return findChromium();
}

/**
 * The real DocBook manuals the full-scale tests import: `key` names the build folder, `variable` a setting
 * that points at another copy of the chunked HTML, `index` the home chunk's path among the package's files.
 */
const MANUALS = [
  {
    key: "full-scale",
    title: "the PostgreSQL 15 manual",
    debian: "postgresql-doc-15",
    index: "/html/index.html",
    variable: "LHM_MANUAL_HTML",
  },
  {
    key: "second-manual",
    title: "the GIO reference manual",
    debian: "libglib2.0-doc",
    index: "/gio/index.html",
    variable: "LHM_SECOND_MANUAL_HTML",
  },
  {
    key: "older-stylesheet-manual",
    title: "the Shared MIME-info Database manual (older DocBook stylesheets)",
    debian: "shared-mime-info",
    index: "/shared-mime-info-spec.html/index.html",
    variable: "LHM_OLDER_STYLESHEET_MANUAL_HTML",
  },
];

/** The folder of a manual's chunked HTML as dpkg lists the package's files; undefined when not there. */
function packagedManual(manual) {
  const listed = spawnSync("dpkg", ["-L", manual.debian], { encoding: "utf8" });
  if (listed.status !== 0) return undefined;
  const index = listed.stdout.split("\n").find((line) => line.endsWith(manual.index) && existsSync(line));
  return index ? dirname(index) : undefined;
}

function foundManual(manual) {
  const configured = process.env[manual.variable];
  if (configured) return existsSync(join(configured, "index.html")) ? configured : undefined;
  return packagedManual(manual);
}

/** The HTML folder of the full-size manual when it is on this machine: LHM_MANUAL_HTML, else Debian's package. */
export function findFullScaleManual() {
  return foundManual(MANUALS[0]);
}

/**
 * Every manual of the full-scale tests, as { key, title, dir } with its HTML folder, installing Debian's
 * package when we are root and nothing else on the machine changes, or as { key, title, reason } when it
 * cannot be had.
 */
export function ensureManuals() {
  return MANUALS.map((manual) => {
    const { key, title } = manual;
    const found = foundManual(manual);
    if (found) return { key, title, dir: found };
    const configured = process.env[manual.variable];
    if (configured) return { key, title, reason: `${manual.variable} names ${configured}, which holds no index.html` };
    const reason = installMissing([manual.debian], `the full-scale import of ${title}`);
    if (reason) return { key, title, reason };
    const installed = packagedManual(manual);
    return installed
      ? { key, title, dir: installed }
      : { key, title, reason: `the package ${manual.debian} holds no ${manual.index}` };
  });
}
