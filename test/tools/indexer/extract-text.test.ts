/*
 * Runs the text extraction on one hand-written page that mixes wanted text with parts to be
 * dropped: a script inside a comment, a breadcrumb trail, a navigation table and related topics.
 * The result is an ordered list of segments, from which the opening text is then joined.
 */
import { describe, expect, it } from "vitest";
import { extractText, openingText } from "../../../tools/indexer/extract-text.ts";

const markup = `<html><head><meta name="TOPICTYPE" content="reference" /><meta name="book_name" content="Routing &amp; buses" />
<title> Caf&#233; buses </title><!-- <script>var x = "not text";</script> --><body><p class="breadcrumbs"><a>Trail</a></p>
<table id="nav_table"><tr><td><p><a>Nav</a></p></td></tr></table><h1 class="heading1">Caf&#233; buses</h1>
<p class="bodytext">One<b>word</b> and</p><p>two</p><a name="o1"></a><h3 class="heading3">Sends</h3><ul><li>pre</li><li>post</li></ul>
<table id="rel_topics_table"><tr><td>Related</td></tr></table><br /><hr /><br /><a id="end_of_topic"></a></body></html>`;

describe("reading a built page", () => {
  it("takes title, book and topic type from the head, references decoded", () => {
    const page = extractText(markup);
    expect([page.title, page.book, page.topicType]).toEqual(["Café buses", "Routing & buses", "reference"]);
  });

  it("splits the text into title, headings and body, apart at block boundaries, without trail, navigation or related topics", () => {
    const page = extractText(markup);
    // An inline tag adds no space, so `One<b>word</b>` becomes "Oneword", while each paragraph or
    // list item starts a segment of its own.
    expect(page.segments).toEqual([
      { kind: "title", level: 1, text: "Café buses" },
      { kind: "body", level: 0, text: "Oneword and" },
      { kind: "body", level: 0, text: "two" },
      { kind: "heading", level: 3, text: "Sends" },
      { kind: "body", level: 0, text: "pre" },
      { kind: "body", level: 0, text: "post" },
    ]);
    // The opening text starts with the title and runs across headings and body alike, one space
    // between segments.
    expect(openingText(page)).toBe("Café buses Oneword and two Sends pre post");
  });
});
