/*
 * Covers the path from the text of documentation.yaml to the JSON of the package's facts. Reading
 * gathers its complaints in a ProblemList and does not throw by itself; throwIfAny turns them into
 * one BuildError. The build time is passed in, so the output is the same on each run.
 */
import { describe, expect, it } from "vitest";
import { BuildError, ProblemList } from "../../../../tools/build-docs/build-error.ts";
import { readAbout } from "../../../../tools/build-docs/source/read-about.ts";
import { packageInfoJson } from "../../../../tools/build-docs/steps/write-package-info.ts";

const BUILT = new Date("2026-04-23T10:00:00Z");

describe("the package's own facts", () => {
  it("keeps the title and a version written like a number as the author wrote them", () => {
    // Read as a number, 2.10 would turn into 2.1; the text has to survive unchanged.
    const problems = new ProblemList();
    const about = readAbout("title: Lorehall Documentation\nversion: 2.10\n", problems);
    problems.throwIfAny();
    expect(JSON.parse(packageInfoJson(about, "Welcome", BUILT))).toEqual({
      title: "Lorehall Documentation",
      version: "2.10",
      built: "2026-04-23T10:00:00.000Z",
    });
  });

  it("names the home topic's title when the source gives none, and stays 7-bit", () => {
    const text = packageInfoJson({}, "Überblick 🎚", BUILT);
    // Both checks are needed: the first shows that the JSON text holds nothing but ASCII, the
    // second that its escapes decode to the same title, including the emoji outside the 16-bit
    // range.
    expect(text).not.toMatch(/[^\p{ASCII}]/u);
    expect(JSON.parse(text)).toEqual({ title: "Überblick 🎚", built: "2026-04-23T10:00:00.000Z" });
  });

  it("reports unknown keys and empty values with their lines", () => {
    const problems = new ProblemList();
    readAbout("title: ''\nedition: 3\n", problems);
    // Catching the error by hand gives access to its problems list. If nothing is thrown, error is
    // undefined and the instance check below fails.
    const error = (() => {
      try {
        problems.throwIfAny();
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(BuildError);
    // Both mistakes arrive together and in line order, so one run tells an author about the pair.
    expect((error as BuildError).problems).toEqual([
      { file: "documentation.yaml", line: 1, message: '"title" must be a non-empty text' },
      { file: "documentation.yaml", line: 2, message: 'unknown key "edition" (known: title, version)' },
    ]);
  });
});
