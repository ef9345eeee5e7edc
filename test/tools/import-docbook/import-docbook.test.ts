/*
 * Imports the small DocBook manual once and checks the resulting package from several sides: its
 * contents tree, page markup, links, topic types and list of findings. The tests read the package
 * through the fixture's helpers, finding pages by title because page file names are numbers. Links
 * are followed by comparing the anchor number in a link with the number set before a heading.
 * Expected texts come from the fixture manual, so a change there needs a matching change here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { checkPackage } from "../../../tools/build-docs/check/check-package.ts";
import { type ImportedFixture, importFixture, outline, type TocNode } from "./import-fixture.ts";

let imported: ImportedFixture;
// One import serves every test below, so tests may only read from the package and the summary; a
// test that changed them would affect the ones after it.
beforeAll(async () => {
  imported = await importFixture();
});

describe("the import of a chunked DocBook manual", () => {
  it("writes a package that passes the package check", () => {
    expect(checkPackage(imported.packageDir)).toEqual([]);
  });

  it("draws the contents from the tables of contents, down through each chunk's own, sections in a chunk hidden", () => {
    // The contents file is plain JSON; outline reduces it to titles, which leaves the URLs to the
    // separate check below.
    const toc = JSON.parse(imported.read("doc/toc.json")) as TocNode[];
    expect(outline(toc)).toEqual([
      "Tidewater Tuner Manual",
      "Preface",
      [
        "Part I. Getting Started",
        [["Chapter 1. Basics", ["1.1. Installing the Tuner", "(hidden)", "1.2. First Listening"]]],
      ],
      ["II. Reference", ["tune", "scan", ["mute", ["examples/tune-all.sh"]], "band"]],
      "Index",
      "Legal Notice",
    ]);
    const install = toc[2]!.children![0]!.children!;
    // A hidden entry has no page of its own: its URL is the URL of the page before it plus "#o"
    // and the anchor number. The number is read from the page, so the test does not depend on how
    // numbers are given out.
    const mast = /<a name="(o\d+)"><\/a><h2 class="heading2" id="t\d+">1.1.1. Mounting the Mast/.exec(
      imported.pageTitled("1.1. Installing the Tuner"),
    );
    expect(install[1]!.url).toBe(`${install[0]!.url}#${mast![1]}`);
    // The settings list carries the bare names, "Getting Started" and not "Part I. Getting
    // Started", and leaves out the home page and the legal notice.
    expect(imported.read("doc/settings.js")).toContain('["Preface", "Getting Started", "Reference", "Index"]');
  });

  it.each([
    ["tune", "reference"],
    ["1.1. Installing the Tuner", "How-to"],
    ["1. Basics", "Introduction"],
    ["Chapter 1. Basics", "Introduction"],
  ])("gives the page %s the topic type %s", (title, type) => {
    const page = title === "1. Basics" ? imported.pageTitled("Chapter 1. Basics") : imported.pageTitled(title);
    expect(page).toContain(`<meta name="TOPICTYPE" content="${type}" />`);
  });

  it("places chunks that only the chunk navigation reaches under their up chunk, in next order", () => {
    const mute = imported.pageTitled("mute");
    expect(mute).toContain('<a class="breadcrumblink" onclick="update_topic(');
    // Only tags are stripped, not entities, so the separator in the breadcrumb trail is still
    // written as &gt; in the text compared.
    expect(mute.replace(/<[^>]+>/g, "")).toContain("II. Reference &gt; mute");
    expect(imported.pageTitled("band")).toContain("Switches between the marine and the weather band.");
    const outside = imported.summary.findings.filter((f) => f.kind === "chunk outside the contents").map((f) => f.file);
    // Exactly one chunk stays outside the contents, which agrees with the count of one left out in
    // the summary; chunks placed through navigation must not be reported here.
    expect(outside).toEqual(["notintoc.html"]);
    expect([imported.summary.chunks, imported.summary.leftOut]).toEqual([14, 1]);
  });

  it("gives a part one title, the one its page shows, in its page, the contents and its children's trails", () => {
    const basics = imported.pageTitled("Chapter 1. Basics").replace(/<[^>]+>/g, "");
    expect(basics).toContain("Part I. Getting Started &gt; Chapter 1. Basics");
    // The opening quote is part of the search, so the wanted entry "Part I. Getting Started" does
    // not match; only an entry beginning with the shorter label would.
    expect(imported.read("doc/toc.json")).not.toContain('"I. Getting Started"');
  });

  it("carries a small text file the manual links to as a plain-text topic, and reports binary ones once", () => {
    const script = imported.pageTitled("examples/tune-all.sh");
    expect(script).toContain('for ch in 16 68 72; do tune --channel "$ch"; done');
    const mute = imported.pageTitled("mute");
    expect(mute).toMatch(
      /The script <a class="jump-normaltopic"[^>]*update_topic\('\d+\.htm'\)[^>]*>tune-all\.sh<\/a>/,
    );
    const elsewhere = imported.summary.findings.filter((f) => f.kind === "link out of the manual");
    // Links into the same outside folder are gathered into one finding with a count and one
    // example, so two links give a single entry here.
    expect(elsewhere).toEqual([
      expect.objectContaining({
        file: "ref-band.html",
        message: '2 links into "../harbour-guide/", such as "../harbour-guide/channels.html", kept as text',
      }),
    ]);
    const refused = imported.summary.findings.filter((f) => f.kind === "link to a file that cannot be carried");
    // The whole list is compared, so a second finding for the other binary file would fail the
    // test.
    expect(refused).toEqual([
      {
        kind: "link to a file that cannot be carried",
        file: "ref-mute.html",
        line: 2,
        message: '2 links to 2 binary files, such as "examples/logo.bin", kept as text',
      },
    ]);
  });

  it("keeps a web address's percent-encoding and encodes a space the manual left in one", () => {
    const preface = imported.pageTitled("Preface");
    // An address that already holds %20 must not become %2520, while a raw space in the second
    // address must become %20.
    expect(preface).toContain('href="https://tidewater.example/Release%20notes%200.9.7.md"');
    expect(preface).toContain('href="https://tidewater.example/old%20notes.txt"');
  });

  it("keeps the sections that stand in the home chunk on the home page, after the books' tables", () => {
    // Tags become spaces rather than nothing, so the heading and the paragraph after it do not run
    // together as one word.
    const home = imported.pageTitled("Tidewater Tuner Manual").replace(/<[^>]+>/g, " ");
    expect(home).toMatch(/Reference[\s\S]*Welcome Aboard\s+Read the safety card before the first voyage\./);
  });

  it("makes a part that only lists its chapters a section page", () => {
    const part = imported.pageTitled("Part I. Getting Started");
    expect(part).not.toContain('name="TOPICTYPE"');
    expect(part).toContain('<p class="gettingstartedhelpheading">In This Section</p>');
  });

  it("links chunks to the heading of the section that holds the target", () => {
    const scan = imported.pageTitled("scan");
    const tune = imported.pageTitled("tune");
    // The code spans are removed first, because they would stand between the link's opening tag
    // and the option name that the pattern expects right after it.
    const target = /onclick="update_topic\('(\d+\.htm)#o(\d+)'\);return false;">--squelch/.exec(
      scan.replace(/<span class="codechar">|<\/span>/g, ""),
    );
    expect(target).not.toBeNull();
    // An anchor and its heading share one number, as "o" and "t" ids. The link names an option,
    // but the number it carries belongs to the Options heading above that option.
    expect(tune).toContain(`<a name="o${target![2]}"></a><h2 class="heading2" id="t${target![2]}">Options</h2>`);
  });

  it("turns a question-and-answer set into headings that its links reach, each answer below its question", () => {
    const preface = imported.pageTitled("Preface");
    expect(preface).not.toContain('class="tableintopic"');
    // Captures the anchor number, the heading level and the text of each heading that follows an
    // anchor; the checks below use all three.
    const headings = [...preface.matchAll(/<a name="o(\d+)"><\/a><h(\d) class="heading\d" id="t\d+">([^<]*)<\/h\d>/g)];
    expect(headings.map(([, , level, text]) => `h${level} ${text}`)).toEqual([
      "h2 1. Power",
      "h3 1.1. Why does the fuse blow at once?",
      "h3 1.2. What is the hum after a minute, as below?",
    ]);
    // Headings carry a number in front, so they are found by their ending: "Power" finds "1.
    // Power".
    const anchorOf = (text: string) => headings.find(([, , , heading]) => heading!.endsWith(text))![1];
    expect(preface).toMatch(
      /What is the hum after a minute, as below\?<\/h3>\n<pre class="code">hum 50 Hz\n?<\/pre>\n<p class="bodytext">The earth lead is loose.<\/p>/,
    );
    // The text is put into a pattern, so callers escape its question marks. The result lists the
    // anchor number of every link whose text begins this way; comparing it with a one-element list
    // also proves there is just one such link.
    const links = (text: string) =>
      [...preface.matchAll(new RegExp(`update_topic\\('\\d+\\.htm#o(\\d+)'\\);return false;">${text}`, "g"))].map(
        (m) => m[1],
      );
    expect(links("Why does the fuse blow at once\\?")).toEqual([anchorOf("blow at once?")]);
    // The link text and the heading differ in wording, "after a minute?" against "after a minute,
    // as below?", yet both must lead to the same anchor.
    expect(links("What is the hum after a minute\\?")).toEqual([anchorOf("as below?")]);
    expect(links("the answer about the hum")).toEqual([anchorOf("as below?")]);
    expect(links("Power")).toEqual([anchorOf("Power")]);
  });

  it("lays out as blocks a table whose cells hold headings, such as a title beside an empty picture cell", () => {
    const band = imported.pageTitled("band");
    expect(band).not.toContain('class="tableintopic"');
    expect(band).toContain('<p class="bodytext">band &#8212; choose the band</p>');
  });

  it("keeps web links, variable lists, program listings, notes, procedures and pictures", () => {
    const preface = imported.pageTitled("Preface");
    expect(preface).toContain('href="https://tidewater.example/stations" target="_blank"');
    expect(preface).toContain('onclick="open_web_link(this);return false;"');
    expect(preface).toContain("up to 2^10 of them");
    const tune = imported.pageTitled("tune");
    expect(tune).toContain(
      '<strong><span class="codechar">-s</span>, <span class="codechar">--squelch</span></strong>',
    );
    const install = imported.pageTitled("1.1. Installing the Tuner");
    // Inside a listing, markup characters are escaped, while backticks, tildes, indents and line
    // breaks stay as they are.
    expect(install).toContain(
      '<pre class="code">torque &lt;= 4 Nm &amp;&amp; check `twice`\n  ~~~ keep clear ~~~\n</pre>',
    );
    expect(install).toContain('<div class="note"><p class="bodytext"><strong>Note</strong></p>');
    expect(install).toMatch(/<li class="step"><p class="bodytext">Switch the boat's supply off.<\/p>/);
    expect(install).toMatch(
      /<p class="image"><img src="doc\/pictures-mast.png" id="f\d+" class="linkedimage" width="240" height="120"/,
    );
  });

  it("lays spanned table cells out on a grid and turns a one-column table into a list", () => {
    const page = imported.pageTitled("1.2. First Listening");
    // Turns each table row into a list of its cell texts, header and data cells alike, with inner
    // tags removed.
    const rows = [...page.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
      [...row[1]!.matchAll(/<t[hd][^>]*>([\s\S]*?)<\/t[hd]>/g)].map((cell) => cell[1]!.replace(/<[^>]+>/g, "")),
    );
    // The last four rows are the spanned table. Places covered by a span are filled with empty
    // cells, so each row keeps three columns, as in the row with "Channel 16 a|b only" between two
    // blanks. The pipes are cell text and must not split a cell.
    expect(rows.slice(-4)).toEqual([
      ["Band", "From", "To"],
      ["Marine | VHF", "156 MHz", "157 MHz"],
      ["", "Channel 16 a|b only", ""],
      ["Weather", "162 MHz", "163 MHz"],
    ]);
    expect(page).toMatch(
      /<li class="listbullet"><p class="bodytext">Listen at dawn.<\/p>\n<p class="bodytext">Reception/,
    );
  });

  it("keeps a table without a header row all data, without its empty column, and a quote set in a table a quote", () => {
    const page = imported.pageTitled("1.2. First Listening");
    // The body follows the table tag directly, so no header was made up from the first row, and
    // the row ends after its second cell.
    expect(page).toContain(
      '<table class="tableintopic"><tbody>\n<tr>\n<td class="tabletext">Dawn</td>\n<td class="tabletext">Clear</td>\n</tr>',
    );
    expect(page).toMatch(
      /<div class="note"><p class="bodytext">Fair winds and a quiet band.<\/p>\n<p class="bodytext">--The harbour master<\/p>\n<\/div>/,
    );
  });

  it("makes each term of an index an entry of its own, with its links", () => {
    const index = imported.pageTitled("Index");
    // The optional 2 in the class takes in both list levels. The dot stops at the line end, so an
    // entry's text does not take in the entries nested below it.
    const entries = [...index.matchAll(/<li class="listbullet2?">(.*)/g)].map((m) => m[1]!.replace(/<[^>]+>/g, ""));
    expect(entries).toEqual(["scan, scan", "squelch", "option of tune, Options", "station list, Preface"]);
  });

  it("counts what it could not map by kind and names the file and line of each", () => {
    const findings = imported.summary.findings.map((f) => [f.kind, f.file]);
    const mail = imported.summary.findings.find((f) => f.kind === "link that cannot be mapped");
    // Only the fields named here are compared; the finding may carry more.
    expect(mail).toMatchObject({
      file: "preface.html",
      line: 8,
      message: '"mailto:desk@tidewater.example" kept as text',
    });
    // Each pair must be present, in whatever order, and further findings are allowed.
    expect(findings).toEqual(
      expect.arrayContaining([
        ["link to a missing file", "index.html"],
        ["link to a missing file", "basics-first.html"],
        ["chunk outside the contents", "notintoc.html"],
        ["link that cannot be mapped", "preface.html"],
        ["missing picture", "basics-install.html"],
        ["markup that cannot be mapped", "basics-install.html"],
        ["chunk without a title", "basics-first.html"],
        ["link to a missing anchor", "basics-first.html"],
        ["link to a page outside the contents", "basics-first.html"],
      ]),
    );
    // Counts are per kind across chunks: the two missing-file findings, in index.html and
    // basics-first.html, make up this line.
    expect(imported.summary.findingCounts[0]).toBe("2 x link to a missing file");
    const first = imported.pageTitled("1.2. First Listening");
    expect(first).toContain("until you hear the coast guard.");
  });
});
