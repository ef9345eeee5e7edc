/*
 * Breaks a copy of the small fixture source in one place at a time and checks that buildPackage
 * rejects with a BuildError naming the file and, where there is one, the line. The table of cases
 * supplies a file, a text change and the expected message, and one shared test body applies them.
 * Further tests cover a failing rebuild over an existing package, a source folder that does not
 * exist, and the encoding of the source texts. Sources and packages live in new temporary folders,
 * so a change made by one test cannot reach another.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildPackage } from "../../../tools/build-docs/build.ts";
import { BuildError } from "../../../tools/build-docs/build-error.ts";
import { copyFixture } from "./fixture-build.ts";

/**
 * A change receives the file's full text and returns the new text; for a file that does not exist
 * yet it receives an empty string.
 */
type Change = (text: string) => string;
/**
 * The additions in the table begin with a line break so that they start on a line of their own.
 * The expected line number is that of the added text, 15 in gain.md, and moves when the fixture
 * page gains or loses lines.
 */
const append =
  (more: string): Change =>
  (text) =>
    text + more;
const replace =
  (from: string, to: string): Change =>
  (text) => {
    // Without this check, a reworded fixture would leave the source unbroken, and the case would
    // fail later with a puzzling complaint that the build had succeeded.
    if (!text.includes(from)) throw new Error(`the fixture has no "${from}"`);
    // With a string as its pattern, replace changes the first occurrence only, so the search text
    // must be long enough to pick out the intended place.
    return text.replace(from, to);
  };

const GAIN = "pages/console/gain.md";
const METERS = "pages/shared/meters.md";

/**
 * The columns are the test name, the file to change, the change itself and a text that the error
 * message must contain. Line numbers count from 1 in the changed file, so an edit to the fixture's
 * contents.yaml or pages can shift the numbers expected here.
 */
const cases: Array<[string, string, Change, string]> = [
  [
    "a contents entry for a missing page",
    "contents.yaml",
    replace("pages/start/install.md\n      children", "pages/start/nowhere.md\n      children"),
    'contents.yaml:5: page "start/nowhere.md" does not exist',
  ],
  [
    "a contents anchor the page lacks",
    "contents.yaml",
    replace("anchor: requirements", "anchor: needs"),
    'contents.yaml:7: page "start/install.md" has no anchor "needs"',
  ],
  [
    "a hidden entry without an anchor",
    "contents.yaml",
    replace("          anchor: requirements\n", ""),
    "contents.yaml:7: a hidden entry must point at an anchor",
  ],
  [
    "a book without its title",
    "contents.yaml",
    replace("  book: Getting started\n", ""),
    'contents.yaml:2: top-level entry "start/index.md" is a book and needs "book: <title>"',
  ],
  [
    "broken YAML in the contents",
    "contents.yaml",
    replace("- page: pages/legal.md", "- page: [pages/legal.md"),
    "contents.yaml:22: invalid YAML",
  ],
  [
    "a page placed nowhere",
    "pages/orphan.md",
    () => "---\ntitle: Orphan\ntype: Reference\n---\nAlone.\n",
    "pages/orphan.md: the page is placed nowhere in the contents",
  ],
  [
    "a missing picture",
    METERS,
    replace("images/small.svg) shows the level", "images/gone.svg) shows the level"),
    `${METERS}:5: picture "images/gone.svg" does not exist`,
  ],
  [
    "a picture outside the source",
    METERS,
    replace("images/small.svg) shows the level", "../../etc/x.svg) shows the level"),
    `${METERS}:5: picture "../../etc/x.svg" must lie inside the source folder`,
  ],
  [
    "a link to an unknown page",
    GAIN,
    append("\nSee [the buses](routing/buses.md).\n"),
    `${GAIN}:15: link to unknown page "routing/buses.md"`,
  ],
  [
    "a link to an unknown anchor",
    GAIN,
    append("\nSee [the trim](console/gain.md#trim).\n"),
    `${GAIN}:15: link to unknown anchor "trim" of page "console/gain.md"`,
  ],
  [
    "a see-also entry for an unknown page",
    METERS,
    replace("type: Reference\n", "type: Reference\nsee_also: [shared/none.md]\n"),
    `${METERS}:4: link to unknown page "shared/none.md"`,
  ],
  [
    "a PDF that the PDF list lacks",
    GAIN,
    append("\nThe [sheet](pdf:marketing/None.pdf).\n"),
    `${GAIN}:15: PDF "marketing/None.pdf" is not in pdfs.yaml`,
  ],
  [
    "front matter without a title",
    "pages/legal.md",
    replace("title: Legal notice\n", ""),
    'pages/legal.md:2: the front matter needs "title"',
  ],
  [
    "front matter that is not YAML",
    "pages/legal.md",
    replace("title: Legal notice", "title: [Legal notice"),
    "pages/legal.md:3: invalid YAML",
  ],
  [
    "an unknown topic type",
    "pages/legal.md",
    replace("type: Reference", "type: Tutorial"),
    'pages/legal.md:3: "type" must be one of Introduction, How-to, Reference',
  ],
  [
    "a page without front matter",
    "pages/legal.md",
    () => "Just text.\n",
    "pages/legal.md:1: the page must begin with front matter",
  ],
  [
    "a block that is never closed",
    "pages/console/notes.md",
    append("\n::: block Open end\nText.\n"),
    'pages/console/notes.md:15: "::: block" is never closed',
  ],
  [
    "a layout on an ordinary page",
    GAIN,
    append("\n::: layout tablet\nText.\n:::\n"),
    `${GAIN}:15: "::: layout" belongs on the home page only`,
  ],
  [
    "a malformed anchor name",
    GAIN,
    replace("{#pre-fader}", "{#Pre Fader}"),
    `${GAIN}:7: anchor name "Pre Fader" is not lower-case words joined by "-"`,
  ],
  ["a page-title heading in the body", GAIN, append("\n# Another title\n"), `${GAIN}:15: use headings "##" to "####"`],
];

describe("a broken source", () => {
  it.each(cases)("stops the build on %s", async (_name, file, change, message) => {
    const sourceDir = copyFixture("docs-mini");
    const path = join(sourceDir, file);
    // The orphan page is not in the fixture, so it is created here: its change ignores the empty
    // input and returns a complete page.
    writeFileSync(path, change(existsSync(path) ? readFileSync(path, "utf8") : ""));
    // The package path lies inside a new temporary folder but is not created itself, so finding it
    // after the failure would prove that the build had written something there.
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    // Turning the rejection into a value allows several checks on one error. If the build succeeds
    // instead, the value is its summary, and the BuildError check fails.
    const failure = await buildPackage(sourceDir, packageDir).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BuildError);
    expect((failure as BuildError).message).toContain(message);
    // The file and line prefix already gives the position. A parser's own "line N" inside the
    // message would be a second number, which could disagree with the first.
    expect((failure as BuildError).message, "one line number, the file's").not.toMatch(/\bline \d/);
    expect(existsSync(packageDir)).toBe(false);
    // A failed build must not store its number map in the source either, or a broken state of the
    // pages would influence later numbering.
    expect(existsSync(join(sourceDir, "topic-numbers.yaml"))).toBe(false);
  });

  it("names a source folder that does not exist", async () => {
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await expect(buildPackage("/nonexistent/docs", packageDir)).rejects.toThrow(
      "/nonexistent/docs: the source folder does not exist",
    );
  });

  // Needs a successful build first, then a failing one into the same folder. The comparison covers
  // the file names in doc, not their contents.
  it("keeps the previous package whole when a rebuild fails", async () => {
    const sourceDir = copyFixture("docs-mini");
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await buildPackage(sourceDir, packageDir);
    const before = readdirSync(join(packageDir, "doc")).sort();
    // The link to an unknown page is what makes the second build fail.
    writeFileSync(join(sourceDir, GAIN), `${readFileSync(join(sourceDir, GAIN), "utf8")}\n[x](none.md)\n`);
    await expect(buildPackage(sourceDir, packageDir)).rejects.toBeInstanceOf(BuildError);
    expect(readdirSync(join(packageDir, "doc")).sort()).toEqual(before);
    // The parent folder was new, so anything beside "package" would be a leftover of one of the
    // two builds.
    expect(readdirSync(join(packageDir, ".."))).toEqual(["package"]);
  });
});

describe("the text encoding of a source", () => {
  // These three bytes are U+FEFF in UTF-8. Left in the text, the character would stand before the
  // first key of contents.yaml and before the opening "---" of a page.
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);

  it("reads the contents and pages that an editor saved with a byte-order mark", async () => {
    const sourceDir = copyFixture("docs-mini");
    for (const file of ["contents.yaml", GAIN])
      writeFileSync(join(sourceDir, file), Buffer.concat([bom, readFileSync(join(sourceDir, file))]));
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await buildPackage(sourceDir, packageDir);
    const toc = readFileSync(join(packageDir, "doc/toc.json"), "latin1");
    expect(toc).toContain('"text":"Setting input gain"');
    // 65279 is U+FEFF in decimal, the form in which a surviving mark would show up in output that
    // is limited to ASCII.
    expect(toc).not.toContain("&#65279;");
  });

  it("stops at the first line of a page saved in Latin-1, rather than losing its accented letters", async () => {
    const sourceDir = copyFixture("docs-mini");
    const text = `${readFileSync(join(sourceDir, GAIN), "utf8")}\nLe gain d\u00e9pend du pr\u00e9ampli.\n`;
    // In Latin-1 the letter é is the single byte 0xE9. UTF-8 would need continuation bytes after
    // it, but a plain "p" follows, so the page cannot be decoded as UTF-8.
    writeFileSync(join(sourceDir, GAIN), Buffer.from(text, "latin1"));
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await expect(buildPackage(sourceDir, packageDir)).rejects.toThrow(
      `${GAIN}:${text.split("\n").length - 1}: is not UTF-8 text (an editor saved it in another encoding): save it as UTF-8`,
    );
    expect(existsSync(packageDir)).toBe(false);
  });
});
