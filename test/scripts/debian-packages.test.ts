// Installing a documentation package for the tests must leave the machine's other packages as they were.
import { describe, expect, it } from "vitest";
import { readPlan } from "../../scripts/debian-packages.mjs";

describe("reading apt-get's plan", () => {
  it("tells new packages from upgrades and removals of installed ones", () => {
    const simulation = [
      "NOTE: This is only a simulation!",
      "Inst libglib2.0-0 [2.74.6-2+deb12u8] (2.74.6-2+deb12u9 Debian:12.15/oldstable [amd64])",
      "Inst libglib2.0-doc (2.74.6-2+deb12u9 Debian:12.15/oldstable [all])",
      "Remv libold1 [1.0-1]",
      "Conf libglib2.0-doc (2.74.6-2+deb12u9 Debian:12.15/oldstable [all])",
    ].join("\n");
    expect(readPlan(simulation)).toEqual({
      installs: ["libglib2.0-doc"],
      upgrades: ["libglib2.0-0"],
      removals: ["libold1"],
    });
  });
});
