// Installs missing Debian packages for the tests, and only those: nothing already on the machine is upgraded
// or removed. apt-get's --no-upgrade spares only the packages named, so a plan that would upgrade or remove any
// other package (a newer documentation package can require newer libraries) is not carried out; the caller
// then skips what needed it and says why.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const APT_FLAGS = ["--no-upgrade", "--no-install-recommends"];
const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
let listsUpdated = false;

export function isInstalled(name) {
  const query = spawnSync("dpkg-query", ["-s", name], { encoding: "utf8" });
  return query.status === 0 && /^Status: install ok installed$/m.test(query.stdout);
}

/**
 * What apt-get's simulation (install -s) says it would do: packages new to the machine, packages it would
 * replace by another version (an "Inst" line that names the installed version in brackets), and removals.
 */
export function readPlan(simulation) {
  const lines = simulation.split("\n");
  const names = (pattern) => lines.filter((line) => pattern.test(line)).map((line) => line.split(" ")[1]);
  return { installs: names(/^Inst \S+ \(/), upgrades: names(/^Inst \S+ \[/), removals: names(/^Remv /) };
}

function plan(names) {
  const simulated = spawnSync("apt-get", ["install", "-s", ...APT_FLAGS, ...names], { encoding: "utf8", env });
  if (simulated.status !== 0) return { error: simulated.stderr.trim().split("\n").pop() ?? "apt-get failed" };
  return readPlan(simulated.stdout);
}

/**
 * Installs the missing ones of `names` for `purpose`. Returns undefined when all are installed afterwards,
 * else the reason they are not.
 */
export function installMissing(names, purpose) {
  const missing = names.filter((name) => !isInstalled(name));
  if (missing.length === 0) return undefined;
  const list = missing.join(", ");
  if (process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get"))
    return `Debian's ${list} is not installed, and installing it needs root and apt-get`;
  if (!listsUpdated) {
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    listsUpdated = true;
  }
  const planned = plan(missing);
  if (planned.error) return `apt-get cannot install ${list}: ${planned.error}`;
  const touched = [...planned.upgrades, ...planned.removals];
  if (touched.length > 0)
    return `installing ${list} would upgrade or remove packages already on this machine (${touched.join(", ")}); install it yourself if you want that`;
  const extra = planned.installs.filter((name) => !missing.includes(name));
  console.log(
    `Installing Debian's ${list} for ${purpose}${extra.length ? ` (with ${extra.join(", ")}, which it needs)` : ""}: apt-get install ${APT_FLAGS.join(" ")} ${missing.join(" ")}`,
  );
  spawnSync("apt-get", ["install", "-y", "-qq", ...APT_FLAGS, ...missing], { stdio: "inherit", env });
  const still = missing.filter((name) => !isInstalled(name));
  return still.length === 0 ? undefined : `apt-get did not install ${still.join(", ")}`;
}
