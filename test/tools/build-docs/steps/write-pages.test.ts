/*
 * Checks whole page files of the built fixture: head, breadcrumbs, navigation, related topics and
 * the closing block. Much of it compares exact text, because the order of elements and even their
 * line breaks are part of the format. Pages 10000 to 10007 follow the contents order, and 10003_1
 * is the second placement of 10003. The fixture is built once and shared by the tests, which do
 * not change it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

const page = (file: string) => built.read(`doc/${file}`);
/**
 * The split finds the real body tag, since the one inside the head's comment carries an onload
 * attribute and so does not match "<body>".
 */
const head = (file: string) => page(file).split("<body>")[0]!;

describe("the page files", () => {
  it("write the head in its fixed order: type, 7-bit meta, metas, spaced title, inert comment up to the body", () => {
    const lines = page("10005.htm").split("\n");
    expect(lines[0]).toBe(
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">',
    );
    expect(lines.slice(3, 7)).toEqual([
      '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1" />',
      '<meta name="TOPICTYPE" content="How-to" />',
      '<meta name="book_name" content="Console guide" />',
      '<meta name="keywords" content="" />',
    ]);
    // The end of the head and a first body tag with onload lie inside the comment, so a browser
    // ignores them and takes the body tag after it. The spaces around the title are part of the
    // expected text.
    expect(lines[7]).toMatch(
      /^<title> Setting input gain <\/title><!-- [\s\S]*<\/head><body onload="[^"]+"> --><body><p class="breadcrumbs">/,
    );
    // A second comment opening on this line would mean that the inert stretch is not one piece.
    expect(lines[7]!.match(/<!--/g)).toHaveLength(1);
  });

  it("leave the topic type out on section pages and write the reference type as the pages spell it", () => {
    // Only the head is searched here, so the body text has no say in the result.
    expect(head("10001.htm")).not.toContain("TOPICTYPE");
    // The related-topics table below the heading is present but empty; the links to the section's
    // pages follow as plain paragraphs instead.
    expect(page("10001.htm")).toContain(
      '<h1 class="heading1" id="t10001">Getting started</h1>\n<table class="relatedtopics belowheading"></table>\n<p class="gettingstartedhelpheading">In This Section</p>\n<p class="bodytext"><a onclick="update_topic(\'10002.htm\');return false;">Installing the app</a></p>',
    );
    expect(page("10001.htm")).not.toContain("rel_topics_table");
    expect(head("10007.htm")).toContain('<meta name="TOPICTYPE" content="reference" />');
  });

  it("give a copy its own book, trail, neighbours and links, and the heading id of the first file", () => {
    const first = page("10003.htm");
    const copy = page("10003_1.htm");
    expect(first).toContain('<meta name="book_name" content="Getting started" />');
    // The two files hold the same topic, but the book comes from the placement, so each names the
    // book it stands in.
    expect(copy).toContain('<meta name="book_name" content="Console guide" />');
    expect(copy).toContain(
      '<p class="breadcrumbs"><a class="breadcrumblink" onclick="update_topic(\'10004.htm\');return false;">Console guide</a><span class="breadcrumbactive"><span class="breadcrumbdelimiter"> &gt; </span>Meters &amp; levels &lt;dB&gt;</span></p>',
    );
    // In the second book the copy lies between 10005 and 10006, and its arrows lead there, not to
    // the neighbours of the first placement.
    expect(copy).toContain('update_topic(\'10005.htm\');return false;"><img src="doc/uparrow.gif"');
    expect(copy).toContain('update_topic(\'10006.htm\');return false;"><img src="doc/downarrow.gif"');
    // The heading id keeps the number 10003 without the suffix, as numbers belong to the page and
    // not to its placement.
    expect(copy).toContain('<h1 class="heading1" id="t10003">');
  });

  it("write a navigation table with one cell at either end of the reading order", () => {
    // Cuts out the navigation table first, so that cells of other tables on the page are not
    // counted. The lazy match stops at the first closing tag.
    const cells = (file: string) =>
      page(file)
        .match(/<table id="nav_table"[\s\S]*?<\/table>/)![0]
        .match(/<td>\n<p>/g);
    // The home page has nothing before it and gets just the down arrow; 10007 ends the order and
    // gets just the up arrow. A page between them has two cells.
    expect(cells("10000.htm")).toHaveLength(1);
    expect(page("10000.htm")).toContain('src="doc/downarrow.gif" id="f548" width="18" height="17"');
    expect(cells("10007.htm")).toHaveLength(1);
    expect(page("10007.htm")).toContain('src="doc/uparrow.gif" id="f549" width="18" height="17"');
    expect(cells("10002.htm")).toHaveLength(2);
  });

  it("list subtopics and see-also links in the related-topics table, in that order", () => {
    expect(page("10005.htm")).toContain(
      '<table id="rel_topics_table" class="relatedtopics belowtopictext"><tr><td><p class="heading4">In this section</p><p class="bodytext"><a onclick="update_topic(\'10005.htm#o10009\');return false;">Pre-fader sends</a></p></td></tr></table>',
    );
    expect(page("10002.htm")).toMatch(
      /<p class="heading4">See also<\/p><p class="bodytext"><a onclick="update_topic\('10003.htm'\);return false;">/,
    );
  });

  it("hold exactly two layout tables on the home page, the tablet one first", () => {
    const home = page("10000.htm");
    // The positions in the text tell which content belongs to which table: "What it holds" must
    // come before the second table starts, and a bullet list must come after that point.
    const tables = [...home.matchAll(/<table class="tableintopic">/g)].map((m) => m.index);
    expect(tables).toHaveLength(2);
    expect(home.indexOf("What it holds")).toBeLessThan(tables[1]!);
    expect(home.slice(tables[1]!)).toContain('<li class="listbullet">');
  });

  it("write characters outside ASCII and markup characters as references", () => {
    // Markup characters become named entities, while characters outside ASCII become decimal
    // references, such as 233 for the accented e. That keeps the bytes valid under the declared
    // charset.
    expect(page("10003.htm")).toContain("<title> Meters &amp; levels &lt;dB&gt; </title>");
    expect(page("10003.htm")).toContain("The Caf&#233; meter");
    expect(page("10007.htm")).toContain("&#169; 2026");
  });

  it("end every page with the end block as its last element", () => {
    // The sample covers the home page, a section page, a copy and the last page. Without the m
    // flag, $ matches at the very end of the text, so nothing may follow the final line break.
    for (const file of ["10000.htm", "10001.htm", "10003_1.htm", "10007.htm"])
      expect(page(file)).toMatch(/<br \/><hr \/><br \/><a id="end_of_topic"><\/a><\/body>\n<\/html>\n$/);
  });
});
