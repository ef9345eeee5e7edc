/*
 * Runs contents entries through parsing, numbering and placing, and checks which file each
 * placement gets and how placements link to one another. Numbers start at 10000 and go to pages in
 * contents order first, then to sections, so the expected addresses can be worked out by hand. A
 * page placed again keeps its number and gets a suffix, as in 10002_1.htm.
 */
import { describe, expect, it } from "vitest";
import type { ContentsEntry, SourcePage } from "../../../../tools/build-docs/source/source-model.ts";
import { assignNumbers, readNumberMap } from "../../../../tools/build-docs/steps/assign-numbers.ts";
import { parsePages } from "../../../../tools/build-docs/steps/parse-markdown.ts";
import { pagesInContentsOrder, placePages } from "../../../../tools/build-docs/steps/place-pages.ts";

const page = (path: string, body = ""): SourcePage => ({
  path,
  file: `pages/${path}`,
  title: path.replace(".md", ""),
  seeAlso: [],
  keywords: [],
  body,
  bodyLine: 5,
});

const entry = (pagePath: string, more: Partial<ContentsEntry> = {}): ContentsEntry => ({
  page: pagePath,
  hidden: false,
  children: [],
  line: 1,
  ...more,
});

/**
 * The order of steps matters: section keys come from the parsed pages, and placePages needs the
 * finished numbers. Each page named in the contents must also be in pages, or the lookup in parsed
 * finds nothing and throws.
 */
function place(contents: ContentsEntry[], pages: SourcePage[]) {
  const parsed = parsePages(pages);
  const order = pagesInContentsOrder(contents);
  // An undefined map text means no earlier numbers, so each test starts counting afresh.
  const { numbers } = assignNumbers(readNumberMap(undefined), {
    pages: order,
    sections: new Map(order.map((p) => [p, parsed.get(p)!.sections.map((s) => s.key)])),
    pictures: [],
  });
  return placePages(contents, parsed, numbers);
}

const pages = [page("home.md"), page("a.md"), page("b.md", "## Part {#part}\n"), page("c.md"), page("legal.md")];

describe("placing pages", () => {
  it("makes copies for further placements and points anchored entries into the placement they stand under", () => {
    // Five distinct pages take 10000 to 10004 and the one section takes 10005. The page b.md
    // stands under both books, so its second placement becomes a copy; the anchored entries below
    // it add no placements.
    const site = place(
      [
        entry("home.md"),
        entry("a.md", {
          book: "A",
          children: [entry("b.md", { children: [entry("b.md", { anchor: "part", hidden: true })] })],
        }),
        entry("c.md", { book: "C", children: [entry("b.md", { children: [entry("b.md", { anchor: "part" })] })] }),
        entry("legal.md"),
      ],
      pages,
    );
    expect(site.placements.map((p) => [p.file, p.book])).toEqual([
      ["10000.htm", undefined],
      ["10001.htm", "A"],
      ["10002.htm", "A"],
      ["10003.htm", "C"],
      ["10002_1.htm", "C"],
      ["10004.htm", undefined],
    ]);
    const copy = site.placements[4]!;
    expect(copy.trail).toEqual([{ title: "c", url: "10003.htm" }]);
    // The copy's subtopic points into the copy's own file, yet keeps the section number 10005 that
    // the first placement shares.
    expect(copy.subtopics).toEqual([{ title: "Part", url: "10002_1.htm#o10005" }]);
    expect([copy.previous, copy.next]).toEqual(["10003.htm", "10004.htm"]);
    expect(site.placementFor("b.md", "C").file).toBe("10002_1.htm");
    // Without a book to choose by, the first placement is the answer.
    expect(site.placementFor("b.md", undefined).file).toBe("10002.htm");
  });

  it("places a page that only anchored entries name at the first of them", () => {
    const site = place(
      [
        entry("home.md"),
        entry("a.md", { book: "A", children: [entry("b.md", { anchor: "part" })] }),
        entry("legal.md"),
      ],
      pages.filter((p) => p.path !== "c.md"),
    );
    // With c.md absent the pages take 10000 to 10003, so the section "part" gets 10004. The
    // anchored entry gives b.md its place but still links to the section.
    const b = site.placements.find((p) => p.parsed.page.path === "b.md")!;
    expect(b.file).toBe("10002.htm");
    expect(site.toc[1]!.children[0]).toMatchObject({ url: "10002.htm#o10004", o: 10004, text: "Part" });
  });

  it("leaves hidden entries out of the reading order", () => {
    const site = place(
      [
        entry("home.md"),
        entry("a.md", { book: "A", children: [entry("b.md", { anchor: "part", hidden: true }), entry("c.md")] }),
        entry("legal.md"),
      ],
      pages,
    );
    // The hidden b.md uses up number 10002 but is not among the first three placements, which go
    // from 10001 straight to 10003.
    const order = site.placements.map((p) => p.file);
    expect(order.slice(0, 3)).toEqual(["10000.htm", "10001.htm", "10003.htm"]);
    const hiddenOnly = site.placements.find((p) => p.parsed.page.path === "b.md")!;
    // Being outside the reading order also means having no neighbours to step to.
    expect([hiddenOnly.previous, hiddenOnly.next]).toEqual([undefined, undefined]);
  });
});
