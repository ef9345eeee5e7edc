/*
 * Checks the package checker by damaging a good package. One fixture build is shared; the damaged
 * helper copies it, changes one file in the copy and returns the copy's path, which goes to
 * checkPackage. The table pairs one small damage with the file and message that must be reported,
 * while the undamaged build must yield no problems. Separate tests cover a deleted picture and the
 * merging of repeated reports.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkPackage } from "../../../../tools/build-docs/check/check-package.ts";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

/**
 * Serves as the template for the damaged copies and must stay unchanged, since the tests share it.
 */
let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

/** A copy of the built package with one file changed. */
function damaged(file: string, change: (text: string) => string): string {
  // A new folder for each call keeps the damages apart, so a test sees its own change and no
  // other.
  const dir = join(mkdtempSync(join(tmpdir(), "docs-damaged-")), "package");
  cpSync(built.packageDir, dir, { recursive: true });
  const path = join(dir, file);
  // Latin-1 maps every byte to one character and back, so reading and writing this way keeps the
  // bytes that the change does not touch.
  const before = readFileSync(path, "latin1");
  const after = change(before);
  // The changes search for exact output of the build. When that output is reworded, a replace
  // finds nothing, and this error says so instead of letting the checker seem to overlook a fault.
  if (after === before) throw new Error(`the change of ${file} changed nothing`);
  writeFileSync(path, after, "latin1");
  return dir;
}

/**
 * Adapts a change of the parsed contents tree to the text-to-text form that damaged expects. The
 * callback alters the nodes in place, and its return value is ignored.
 */
const toc = (change: (nodes: Array<Record<string, unknown>>) => void) => (text: string) => {
  const nodes = JSON.parse(text);
  change(nodes);
  return JSON.stringify(nodes);
};

describe("the package check", () => {
  it("finds nothing wrong in a freshly built package", () => {
    expect(checkPackage(built.packageDir)).toEqual([]);
  });

  // The columns are the test name, the file to damage, the change, the file that must be blamed
  // and a part of the message. The damaged and the blamed file can differ: removing an anchor from
  // 10005.htm is reported for 10002.htm, which links to it, and a wrong NumPages in settings.js is
  // reported for search_pageinfo.js, which holds the rows.
  it.each([
    [
      "a hook outside the canonical forms",
      "doc/10003.htm",
      (t: string) => t.replace("zoom_image(this);", "zoom_image(this)"),
      "doc/10003.htm",
      "not one of the page hooks",
    ],
    [
      "a link to a missing anchor",
      "doc/10005.htm",
      (t: string) => t.replace('<a name="o10009"></a>', ""),
      "doc/10002.htm",
      "lacks",
    ],
    [
      "a link to a missing page",
      "doc/10001.htm",
      (t: string) => t.replace("update_topic('10002.htm')", "update_topic('19999.htm')"),
      "doc/10001.htm",
      "not in the package",
    ],
    [
      "an open block",
      "doc/10006.htm",
      (t: string) => t.replace('id="d1" style="display:none"', 'id="d1" style="display:block"'),
      "doc/10006.htm",
      "not closed",
    ],
    [
      "navigation against the contents order",
      "doc/10002.htm",
      (t: string) =>
        t.replace(
          'update_topic(\'10003.htm\');return false;"><img src="doc/downarrow.gif"',
          'update_topic(\'10006.htm\');return false;"><img src="doc/downarrow.gif"',
        ),
      "doc/10002.htm",
      "navigation leads to",
    ],
    [
      "white space in the breadcrumbs",
      "doc/10002.htm",
      (t: string) => t.replace('</a><span class="breadcrumbactive">', '</a> <span class="breadcrumbactive">'),
      "doc/10002.htm",
      "breadcrumb",
    ],
    [
      "a content element after the end block",
      "doc/10007.htm",
      (t: string) => t.replace('<a id="end_of_topic"></a>', '<a id="end_of_topic"></a><p>x</p>'),
      "doc/10007.htm",
      "end_of_topic",
    ],
    [
      "a head without the spaces around the title",
      "doc/10005.htm",
      (t: string) => t.replace("<title> Setting input gain </title>", "<title>Setting input gain</title>"),
      "doc/10005.htm",
      "single spaces",
    ],
    [
      "head metas out of order",
      "doc/10005.htm",
      (t: string) =>
        t.replace(
          '<meta name="TOPICTYPE" content="How-to" />\n<meta name="book_name" content="Console guide" />',
          '<meta name="book_name" content="Console guide" />\n<meta name="TOPICTYPE" content="How-to" />',
        ),
      "doc/10005.htm",
      "not Content-Type, TOPICTYPE, book_name, keywords, title",
    ],
    [
      "a book that the search settings lack",
      "doc/10005.htm",
      (t: string) => t.replace('content="Console guide"', 'content="Mixing guide"'),
      "doc/10005.htm",
      'book "Mixing guide"',
    ],
    [
      "a toc id out of order",
      "doc/toc.json",
      toc((n) => {
        n[1]!.id = 7;
      }),
      "doc/toc.json",
      "id is 7",
    ],
    [
      "a hidden toc node with text",
      "doc/toc.json",
      toc((n) => {
        // The first child of the second top-level node has a hidden node as its own first child.
        // Giving that node a text breaks the rule that hidden nodes carry none.
        const install = (n[1]!.children as Array<Record<string, unknown>>)[0]!;
        (install.children as Array<Record<string, unknown>>)[0]!.text = "Requirements";
      }),
      "doc/toc.json",
      "a hidden node has text",
    ],
    [
      "a branch without children",
      "doc/toc.json",
      toc((n) => {
        // An empty list differs from having no "children" key, and it is the empty list that must
        // be reported.
        n[1]!.children = [];
      }),
      "doc/toc.json",
      '"children" is empty',
    ],
    [
      "a wrong node path",
      "doc/toc.json",
      toc((n) => {
        n[2]!.node = "5";
      }),
      "doc/toc.json",
      "node path",
    ],
    [
      "a page count that differs from the rows",
      "doc/settings.js",
      (t: string) => t.replace("var NumPages = 9;", "var NumPages = 8;"),
      "doc/search_pageinfo.js",
      "NumPages is 8",
    ],
    [
      "a page address with a query",
      "doc/search_pageinfo.js",
      (t: string) => t.replace('["10007.htm"', '["10007.htm?x=1"'),
      "doc/search_pageinfo.js",
      "holds",
    ],
    [
      "a page index out of range",
      "doc/search_index.js",
      (t: string) => t.replace('"welcome 0 40 128"', '"welcome 0 40 128 12 11 1"'),
      "doc/search_index.js",
      "out of order or range",
    ],
    [
      "a book position out of range",
      "doc/search_pageinfo.js",
      (t: string) => t.replace("null, [1], [1]]", "null, [5], [1]]"),
      "doc/search_pageinfo.js",
      "search field 0",
    ],
  ])("reports %s", (_name, file, change, reportedFile, message) => {
    const problems = checkPackage(damaged(file, change));
    // Looks for one matching problem among possibly several, because a single damage can upset
    // more than one rule.
    expect(problems).toContainEqual({ file: reportedFile, message: expect.stringContaining(message) });
  });

  it("reports a picture that is missing from the doc folder", () => {
    // The added space is there because damaged insists on a change. White space after the JSON
    // value leaves it valid, so the deleted picture is the real damage.
    const dir = damaged("doc/toc.json", (t) => `${t} `);
    rmSync(join(dir, "doc/small.png"));
    expect(checkPackage(dir)).toContainEqual({ file: "doc/10003.htm", message: expect.stringContaining("small.png") });
  });
});

describe("the package check's report", () => {
  it("names a link that a page repeats once, with the number of times it stands there", () => {
    // The opening quote in the search text limits the change to addresses that begin a quoted
    // string in a script call.
    const dir = damaged("doc/10001.htm", (t) => t.replaceAll("'10002.htm", "'19999.htm"));
    const broken = checkPackage(dir).filter((problem) => problem.message.includes('"19999.htm"'));
    // The expected number is counted in the damaged page itself, so the test does not depend on
    // how many links the page layout holds.
    const times = (readFileSync(join(dir, "doc/10001.htm"), "latin1").match(/update_topic\('19999\.htm/g) ?? []).length;
    // With a single link, the test could not show that repeated reports are merged.
    expect(times).toBeGreaterThan(1);
    expect(broken).toEqual([
      { file: "doc/10001.htm", message: `link leads to "19999.htm", which is not in the package (${times} times)` },
    ]);
  });
});
