// Brings a fresh clone up to what the app and its tests need: the npm packages (when missing or older than the
// lock file), for the browser tests a Chromium found on PATH or through LHM_CHROMIUM, and for the full-scale
// tests a real DocBook manual.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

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
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    console.log("Installing Debian's chromium package for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    return findChromium();
  }
  return undefined;
}

const MANUAL_PACKAGE = "postgresql-doc-15";

/** The folder of the manual's chunked HTML as dpkg lists the package's files; undefined when not there. */
function findManual() {
  const listed = spawnSync("dpkg", ["-L", MANUAL_PACKAGE], { encoding: "utf8" });
  if (listed.status !== 0) return undefined;
  const index = listed.stdout.split("\n").find((line) => line.endsWith("/html/index.html") && existsSync(line));
  return index ? dirname(index) : undefined;
}

/** The HTML folder of the full-size manual when it is on this machine: LHM_MANUAL_HTML, else Debian's package. */
export function findFullScaleManual() {
  const configured = process.env.LHM_MANUAL_HTML;
  if (configured) return existsSync(join(configured, "index.html")) ? configured : undefined;
  return findManual();
}

/**
 * The full-scale tests import a real DocBook manual: the PostgreSQL manual that Debian ships, or the chunked
 * manual that LHM_MANUAL_HTML names. Returns { dir } with its HTML folder, installing Debian's package when we
 * are root, or { reason } when it cannot be had.
 */
export function ensureFullScaleManual() {
  const found = findFullScaleManual();
  if (found) return { dir: found };
  const configured = process.env.LHM_MANUAL_HTML;
  if (configured) return { reason: `LHM_MANUAL_HTML names ${configured}, which holds no index.html` };
  if (process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get"))
    return { reason: `Debian's package ${MANUAL_PACKAGE} is not installed, and installing it needs root and apt-get` };
  console.log(`Installing Debian's ${MANUAL_PACKAGE} package for the full-scale tests...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", MANUAL_PACKAGE], { stdio: "inherit", env });
  const installed = findManual();
  if (installed) return { dir: installed };
  return { reason: `apt-get did not leave the HTML of ${MANUAL_PACKAGE} on this machine` };
}
