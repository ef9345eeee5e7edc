// Every installed package runs on the Node version the project declares, so npm ci installs without engine
// warnings.
import { readFileSync } from "node:fs";
import { minVersion, satisfies } from "semver";
import { describe, expect, it } from "vitest";

/**
 * Both files are read relative to the working directory, so the tests must be started from the
 * project's root.
 */
const manifest = JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } };
const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
  packages: Record<string, { engines?: { node?: string } | string[] }>;
};

describe("the locked packages", () => {
  it("all accept the oldest Node that package.json declares", () => {
    // Takes the lowest version the range allows: ">=20.1.0" would give 20.1.0.
    const oldest = minVersion(manifest.engines.node)!.version;
    // The entry with the empty path is the project itself. Entries without a Node range, or with
    // engines in list form, state nothing to compare and are skipped.
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== "" && entry.engines && !Array.isArray(entry.engines) && entry.engines.node)
      .filter(([, entry]) => !satisfies(oldest, (entry.engines as { node: string }).node))
      .map(
        ([path, entry]) =>
          `${path.replace(/^.*node_modules\//, "")} wants Node ${(entry.engines as { node: string }).node}`,
      );
    // Comparing the list with an empty one makes a failure name each refusing package and its
    // range.
    expect(refusing).toEqual([]);
  });
});
