/*
 * Checks the contents files for both schemes: one tree in doc/toc.json, or a top level in
 * toc_top.json with a file for each book that has a tree. The "multiple" build writes doc/toc.json
 * as well, and the tests use it as the reference for the split files. Ids count entries depth
 * first from 1, and node is the path of zero-based positions joined by "+". The last cases change
 * a copy of the fixture, so the original stays as it is.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { buildPackage } from "../../../../tools/build-docs/build.ts";
import { buildFixture, copyFixture, type FixtureBuild } from "../fixture-build.ts";

let nodes: Array<Record<string, unknown>>;
beforeAll(async () => {
  const built: FixtureBuild = await buildFixture("docs-mini");
  nodes = JSON.parse(built.read("doc/toc.json"));
});

const children = (node: Record<string, unknown>) => node.children as Array<Record<string, unknown>>;

describe("the contents file", () => {
  it("writes the keys in order, running ids, node paths, leaves and branches", () => {
    expect(nodes[0]).toEqual({ id: 1, o: 10000, text: "Welcome to Lorehall", url: "10000.htm", node: "0", leaf: true });
    const book = nodes[1]!;
    // Objects compare equal whatever their key order, so the order in the file is checked through
    // Object.keys.
    expect(Object.keys(book)).toEqual(["id", "o", "text", "url", "node", "children"]);
    // Id 4 is missing between the two children because the first has a child of its own, which is
    // counted before its next sibling.
    expect(children(book).map((n) => [n.id, n.node])).toEqual([
      [3, "1+0"],
      [5, "1+1"],
    ]);
    expect(nodes.at(-1)).toMatchObject({ id: 11, text: "Legal notice", node: "3", leaf: true });
  });

  it("writes hidden entries with empty text, an anchor address and the anchor number as o", () => {
    // Second top entry, its first child, and that one's first child: the path 1+0+0 that is
    // expected below.
    const hidden = children(children(nodes[1]!)[0]!)[0]!;
    expect(hidden).toEqual({
      id: 4,
      o: 10008,
      text: "",
      url: "10002.htm#o10008",
      node: "1+0+0",
      leaf: true,
      hidden: true,
    });
    expect(Object.keys(hidden).at(-1)).toBe("hidden");
  });

  it("points an anchored entry into the placement it stands under and a second placement at the copy", () => {
    const gain = children(nodes[2]!)[0]!;
    expect(children(gain)[0]).toMatchObject({ o: 10009, text: "Pre-fader sends", url: "10005.htm#o10009" });
    // The page's second placement has the file 10003_1.htm but keeps 10003 as its o value, so o
    // alone does not tell the two entries apart.
    expect(children(nodes[2]!)[1]).toMatchObject({ o: 10003, url: "10003_1.htm" });
  });

  it("writes markup characters of titles as entities", () => {
    expect(children(nodes[1]!)[1]!.text).toBe("Meters &amp; levels &lt;dB&gt;");
  });
});

describe("the contents files of the multiple scheme", () => {
  type Node = Record<string, unknown> & { children?: Node[] };
  let built: FixtureBuild;
  beforeAll(async () => {
    built = await buildFixture("docs-mini", { tocScheme: "multiple" });
  });
  // Lists a node before its descendants, the same order in which ids are given out, so index + 1
  // is the expected id.
  const flat = (list: Node[]): Node[] => list.flatMap((node) => [node, ...flat(node.children ?? [])]);

  it("writes the top level with each book a branch without children named by the book", () => {
    const top = JSON.parse(built.read("toc_top.json")) as Node[];
    const single = JSON.parse(built.read("doc/toc.json")) as Node[];
    // Text and address must equal those of the single file, while ids are counted anew: the third
    // top entry has id 3 here, however many entries lie inside the books before it.
    expect(top.map((node) => [node.id, node.node, node.text, node.url])).toEqual(
      single.map((node, position) => [position + 1, String(position), node.text, node.url]),
    );
    // A book has neither children nor the leaf mark, which tells it apart from a plain page such
    // as the first entry.
    expect(top[1]).not.toHaveProperty("children");
    expect(top[1]).not.toHaveProperty("leaf");
    expect(top[0]).toMatchObject({ leaf: true });
  });

  it("writes each book's tree to a file named by the book, numbered from its own top", () => {
    const single = JSON.parse(built.read("doc/toc.json")) as Node[];
    const top = JSON.parse(built.read("toc_top.json")) as Node[];
    for (const [position, book] of top.entries()) {
      // Leaves have no children and no file of their own; going on with one would fail on the
      // reads below.
      if (book.leaf) continue;
      const nodes = flat(JSON.parse(built.read(`${book.text}.json`)) as Node[]);
      const original = flat(single[position]!.children!);
      expect(nodes.map((node) => node.id)).toEqual(original.map((_, index) => index + 1));
      // Id, node and children are set aside because renumbering changes them; the remaining fields
      // must match the single file entry by entry.
      expect(nodes.map(({ id: _id, node: _path, children: _children, ...rest }) => rest)).toEqual(
        original.map(({ id: _id, node: _path, children: _children, ...rest }) => rest),
      );
      // Each path loses its first step, the book's own position: 1+0+0 becomes 0+0.
      expect(nodes.map((node) => node.node)).toEqual(
        original.map((node) => (node.node as string).split("+").slice(1).join("+")),
      );
    }
  });

  it("keeps a book of a single page a leaf of the top level, with no file of its own", async () => {
    const sourceDir = copyFixture("docs-mini");
    const contents = join(sourceDir, "contents.yaml");
    const single = "- page: pages/console/notes.md\n  book: Notes\n- page: pages/legal.md";
    // The new book goes in just before the legal page, which is why it is looked up below as the
    // second entry from the end.
    writeFileSync(contents, readFileSync(contents, "utf8").replace("- page: pages/legal.md", single));
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await buildPackage(sourceDir, packageDir, { tocScheme: "multiple" });
    const top = JSON.parse(readFileSync(join(packageDir, "toc_top.json"), "utf8")) as Node[];
    expect(top.at(-2)).toMatchObject({ leaf: true });
    expect(top.at(-2)).not.toHaveProperty("children");
    // A file named after the book would be a tree that no branch of the top level stands for.
    expect(existsSync(join(packageDir, "Notes.json"))).toBe(false);
  });

  // The book's title becomes a file name, so a slash, a letter outside ASCII and the name already
  // used by toc_top.json are each refused.
  it.each([
    ["a slash", "Input/Output", "cannot name a contents file"],
    ["a non-ASCII letter", "Caf\u00e9", "cannot name a contents file"],
    ["the top-level file's name", "toc_top", "which is taken"],
  ])("refuses a book name with %s", async (_name, title, message) => {
    const sourceDir = copyFixture("docs-mini");
    const contents = join(sourceDir, "contents.yaml");
    writeFileSync(contents, readFileSync(contents, "utf8").replace("book: Getting started", `book: ${title}`));
    // The package folder itself is not created here, just its parent. Its absence after the failed
    // build shows that the refusal came before a package was put in place.
    const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
    await expect(buildPackage(sourceDir, packageDir, { tocScheme: "multiple" })).rejects.toThrow(message);
    expect(existsSync(packageDir)).toBe(false);
  });
});
