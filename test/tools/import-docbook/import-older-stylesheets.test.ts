/*
 * Imports a manual with the upper-case markup of the older DocBook stylesheets and checks that
 * contents, pages and links come out in the same shape as for newer manuals. The package and its
 * parsed contents are prepared once and shared by both groups of tests. The second group renames
 * the manual's files in a temporary copy, imports that copy with a named home page and compares
 * its contents with the shared ones.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkPackage } from "../../../tools/build-docs/check/check-package.ts";
import { importDocbook } from "../../../tools/import-docbook/import-docbook.ts";
import {
  type ImportedFixture,
  importFixture,
  OLDER_STYLESHEET_FIXTURE,
  outline,
  type TocNode,
} from "./import-fixture.ts";

let imported: ImportedFixture;
let toc: TocNode[];
// Set up at the top level, not inside the first group, because the last test also compares against
// toc.
beforeAll(async () => {
  imported = await importFixture(OLDER_STYLESHEET_FIXTURE);
  toc = JSON.parse(imported.read("doc/toc.json")) as TocNode[];
});

/**
 * Tags become spaces and runs of white space shrink to one, so an expected phrase matches even
 * where it crosses elements or line breaks.
 */
const textOf = (page: string) => page.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ");
/** The anchor number that the page sets before the heading with this text. */
const anchorBefore = (page: string, heading: string) =>
  new RegExp(`<a name="o(\\d+)"></a><h\\d class="heading\\d" id="t\\d+">${heading.replace(/\./g, "\\.")}<`).exec(
    page,
  )?.[1];

describe("the import of a manual made by the older DocBook stylesheets", () => {
  it("writes a package that passes the check, with nothing to report", () => {
    expect(checkPackage(imported.packageDir)).toEqual([]);
    // This manual must import without a single finding, so a newly reported kind of problem fails
    // here even if the package itself is valid.
    expect(imported.summary.findings).toEqual([]);
  });

  it("draws the contents from the upper-case tables of contents; a book without chunks lists its sections", () => {
    expect(outline(toc)).toEqual([
      "Lantern Relay Handbook",
      ["I. Setting Up", [["Chapter 1. Installing the Relay", ["1.1. Mounting the Relay", "(hidden)"]]]],
      ["II. Command Reference", ["relay-ping"]],
      ["Appendix A. Wiring Colours", ["A.1. Mains Wiring", "A.2. Signal Wiring"]],
      "Legal Notice",
    ]);
    // The chapter's two children are the mounting page and the hidden section inside it, whose URL
    // is the page's own plus an anchor.
    const [mount, pole] = toc[1]!.children![0]!.children!;
    expect(pole!.url).toBe(
      `${mount!.url}#o${anchorBefore(imported.pageTitled(mount!.text), "1.1.1. Choosing a Pole")}`,
    );
    const wiring = toc[3]!;
    const signal = wiring.children![1]!;
    // The appendix sections have no chunk of their own, so their entries are visible but point to
    // headings on the appendix page.
    expect(signal.url).toBe(
      `${wiring.url}#o${anchorBefore(imported.pageTitled("Appendix A. Wiring Colours"), "A.2. Signal Wiring")}`,
    );
    // Labels such as "I." and "Appendix A." are dropped from the names in the settings.
    expect(imported.read("doc/settings.js")).toContain('["Setting Up", "Command Reference", "Wiring Colours"]');
  });

  it.each([
    ["Chapter 1. Installing the Relay", "Introduction", "A relay needs a pole, power and a clear view of the water."],
    ["I. Setting Up", "Introduction", "Everything in this part happens on the pier, before the relay is switched on."],
    ["1.1. Mounting the Relay", "How-to", "Mount the relay before you wire it."],
    ["relay-ping", "reference", "relay-ping -- ask a relay whether it answers"],
    ["II. Command Reference", undefined, "In This Section relay-ping"],
  ])("titles the page %s as its heading shows it, once, type %s, and keeps its text", (title, type, text) => {
    const page = imported.pageTitled(title);
    expect(page).toContain(`<h1 class="heading1" id="t`);
    // The heading of the chunk must not come back as a bold paragraph below the page title.
    expect(page).not.toContain(`<strong>${title}</strong>`);
    // A row without a type stands for a page that only lists its children; it must carry no topic
    // type at all.
    if (type) expect(page).toContain(`<meta name="TOPICTYPE" content="${type}" />`);
    else expect(page).not.toContain('name="TOPICTYPE"');
    // The text is taken from the main heading on, so the head title and whatever precedes the
    // heading cannot satisfy or upset the checks below.
    const body = textOf(page.slice(page.indexOf('<h1 class="heading1"')));
    expect(body).toContain(text);
    // The chunk's navigation tables and its lists of contents are the builder's to draw.
    expect(body).not.toMatch(/\bPrev\b|\bNext\b|\bHome\b|Table of Contents|List of Tables|Lantern Relay Handbook/);
  });

  it("keeps admonitions in each of their forms, shaded listings, tables, figures and footnotes", () => {
    const install = imported.pageTitled("Chapter 1. Installing the Relay");
    expect(install).toContain(
      '<div class="note"><p class="bodytext"><strong>Note</strong></p>\n<p class="bodytext">Keep the relay\'s box closed while it rains.</p>\n<p class="bodytext">Dry it before you open it.</p>\n</div>',
    );
    const mount = imported.pageTitled("1.1. Mounting the Relay");
    expect(mount).toContain(
      '<div class="note"><p class="bodytext"><strong>Warning</strong></p>\n<p class="bodytext">Never drill into a pole that carries mains.</p>',
    );
    expect(mount).toContain(
      '<div class="note"><p class="bodytext"><strong>Tip</strong></p>\n<p class="bodytext">A second pair of hands helps.</p>',
    );
    expect(mount).toContain('<pre class="code">relay-ping --pier north\n  answered in 12 ms\n</pre>');
    expect(mount).toMatch(/<th class="tableheading">Pole<\/th>\n<th class="tableheading">Bolt<\/th>/);
    expect(mount).toMatch(/<img src="doc\/images-pole.png" id="f\d+" class="linkedimage" width="64" height="32"/);
    // The footnote mark stays in the sentence as [1], and the note itself becomes a paragraph that
    // starts with the same mark.
    expect(mount).toContain("Any pole of oak or steel will do[1].</p>");
    expect(mount).toContain('<p class="bodytext">[1] Pine splits in salt air.</p>');
    const ping = imported.pageTitled("relay-ping");
    expect(ping).toMatch(/>Synopsis<\/h2>\n<pre class="code">relay-ping \[--pier name\]\n<\/pre>/);
  });

  it("links to the named anchors of other chunks at the heading of the section that holds them", () => {
    const ping = imported.pageTitled("relay-ping");
    // The pattern captures file, anchor number and link text; the result is reordered to put the
    // text first. Comparing the whole list also fixes the number and order of the links to other
    // sections.
    const links = [...ping.matchAll(/update_topic\('(\d+\.htm)#o(\d+)'\);return false;">([^<]+)</g)].map((m) => [
      m[3],
      m[1],
      m[2],
    ]);
    const mount = toc[1]!.children![0]!.children![0]!;
    const wiring = toc[3]!;
    expect(links).toEqual([
      ["Fixing the Bracket", mount.url, anchorBefore(imported.pageTitled(mount.text), "1.1.2. Fixing the Bracket")],
      ["the signal pair", wiring.url, anchorBefore(imported.pageTitled(wiring.text), "A.2. Signal Wiring")],
    ]);
  });

  it("opens with the title page and lists a book's sections where it has no chapters", () => {
    const home = textOf(imported.pageTitled("Lantern Relay Handbook"));
    expect(home).toContain("Maren Oakes");
    expect(home).toContain("How to set up a lantern relay on a pier and keep it answering.");
    // The sections of the appendix are listed after its title on the home page, joined by a comma.
    expect(home).toContain("Wiring Colours A.1. Mains Wiring, A.2. Signal Wiring");
    expect(home).not.toMatch(/Table of Contents|List of Tables|Bolt Sizes/);
  });

  it("makes the legal notice page of the notice written into the title page", () => {
    const notice = textOf(imported.pageTitled("Legal Notice"));
    expect(notice).toContain("The Lantern Relay Handbook may be copied and handed on, whole or in part");
    // The wording rejected here would say the manual has no notice, which must not appear when the
    // title page contains one.
    expect(notice).not.toContain("came without a legal notice");
  });
});

describe("a manual of the older stylesheets whose home page is not index.html", () => {
  /** The fixture as those stylesheets name their chunks by default: "book1.htm" opens, every chunk ".htm". */
  const renamed = () => {
    // Works on a temporary copy, because the files are deleted and rewritten and the shared
    // fixture must stay as it is.
    const dir = join(mkdtempSync(join(tmpdir(), "docbook-book1-")), "manual");
    cpSync(OLDER_STYLESHEET_FIXTURE, dir, { recursive: true });
    for (const file of readdirSync(dir).filter((name) => name.endsWith(".html"))) {
      // Links inside the chunks must follow the new file names: "index.html" becomes "book1.htm"
      // and "relay-ping.html" becomes "relay-ping.htm". An anchor after the name is kept, since
      // only the name and extension are replaced.
      const text = readFileSync(join(dir, file), "utf8").replace(/\b([\w-]+)\.html\b/g, (_, name: string) =>
        name === "index" ? "book1.htm" : `${name}.htm`,
      );
      // The old file goes first, as the new one has another name; otherwise index.html would
      // remain and the import would find its usual home page.
      rmSync(join(dir, file));
      writeFileSync(join(dir, file === "index.html" ? "book1.htm" : file.replace(/\.html$/, ".htm")), text);
    }
    return dir;
  };

  it("says how to name it, and imports it as before once it is named", async () => {
    const manual = renamed();
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    // Without a named home the import must fail, and the message must suggest the option together
    // with the file to give it.
    await expect(importDocbook(manual, packageDir)).rejects.toThrow(/has no index\.html: .* --home book1\.htm/);
    // The home page may be given as a bare name, with a leading "./" or as a full path; all three
    // must lead to the same contents.
    for (const home of ["book1.htm", "./book1.htm", join(manual, "book1.htm")]) {
      // Every pass writes to the same package folder, so the later passes also show that importing
      // over an existing package works.
      await importDocbook(manual, packageDir, { home });
      expect(outline(JSON.parse(readFileSync(join(packageDir, "doc/toc.json"), "latin1")) as TocNode[])).toEqual(
        outline(toc),
      );
    }
    // Checks the package as the last of the three imports left it.
    expect(checkPackage(packageDir)).toEqual([]);
  });
});
