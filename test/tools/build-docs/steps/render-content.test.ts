/*
 * Compares fragments of the built fixture pages with exact markup, including attribute order and
 * the number shared by related elements. The fixture is built once before the tests, which then
 * only read from it. Ids combine a letter with a number: a heading and its anchor, or the parts of
 * an expandable block, differ in the letter alone. A change to the fixture's contents or headings
 * can therefore shift the numbers expected here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

const page = (file: string) => built.read(`doc/${file}`);

describe("the content markup", () => {
  it("puts a section anchor directly before each heading, numbered like the heading", () => {
    // The anchor o10009 is what a link address names, while t10009 is the heading's own id; both
    // come from the one section number.
    expect(page("10005.htm")).toContain('<a name="o10009"></a><h2 class="heading2" id="t10009">Pre-fader sends</h2>');
    expect(page("10005.htm")).toContain('<a name="o10010"></a><h3 class="heading3" id="t10010">Trim</h3>');
  });

  it("writes topic links with class, id, title and the hook, anchored where the source names an anchor", () => {
    // The title is that of the target page, not the link text, and the hook carries the file
    // together with the section anchor.
    expect(page("10002.htm")).toContain(
      '<a class="jump-normaltopic" id="h1" title="Setting input gain" onclick="update_topic(\'10005.htm#o10009\');return false;">gain settings</a>',
    );
  });

  it("writes web, PDF and mail links with their hooks", () => {
    expect(page("10002.htm")).toContain(
      '<a href="https://example.org/lorehall" target="_blank" title="https://example.org/lorehall" onclick="open_web_link(this);return false;">our site</a>',
    );
    // Spaces in the PDF's file name stay as they are in href, and the title is the file name
    // without its folders.
    expect(page("10003.htm")).toContain(
      '<a href="pdfs/manuals/Lorehall Console Guide.pdf" title="Lorehall Console Guide.pdf"><img src="doc/pdficon.gif" id="f547" class="linkedimage" width="16" height="16" alt="PDF" onclick="open_embedded_pdf(this);return false;" />console guide</a>',
    );
    expect(page("10005.htm")).toContain('<a onclick="send_email();return false;">contact support</a>');
  });

  it("numbers a repeated picture with a count and puts a lone picture in an image paragraph", () => {
    // The first use of a picture has the bare id f10011 and the next one f10011_1, which keeps ids
    // unique within the page.
    expect(page("10003.htm")).toContain(
      '<img src="doc/small.png" id="f10011" class="linkedimage" width="40" height="40" alt="meter" onclick="zoom_image(this);" />',
    );
    expect(page("10003.htm")).toContain('id="f10011_1"');
    // This picture is alone in its paragraph, which is what earns it the "image" class.
    expect(page("10002.htm")).toContain(
      '<p class="image"><img src="doc/wide.png" id="f10012" class="linkedimage" width="600" height="200" alt="The whole console" onclick="zoom_image(this);" /></p>',
    );
  });

  it("writes expandable blocks closed, with arrow, link and division numbered alike", () => {
    // The number 2 ties the parts together: link h2, arrow i2, division d2 and the argument of
    // toggleBlock. Should one of them differ, the hook would no longer name the division it
    // belongs to. The division starts with display:none, matching the right-pointing arrow.
    expect(page("10006.htm")).toContain(
      '<p class="procedureheading"><a class="expanderblock" id="h2" title="Fixes in 2.4.0" onclick="toggleBlock(\'2\');return false;"><img class="expandicon" id="i2" src="doc/arrowright.gif" width="9" height="9" alt="" onclick="zoom_image(this);" />Fixes in 2.4.0</a></p>\n<div class="expandingblock" id="d2" style="display:none">',
    );
  });

  it("gives the steps of a numbered list and the items of a bullet list their classes", () => {
    expect(page("10002.htm")).toContain('<li class="step">A phone or a tablet.</li>');
    expect(page("10006.htm")).toContain('<li class="listbullet">The meters no longer freeze.</li>');
  });
});
