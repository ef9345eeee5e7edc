/*
 * Checks that text and code turned into Markdown for the import come back unchanged when the
 * build's own parser renders them. Prose is tried with random strings, code spans and fences with
 * chosen cases.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createMarkdown } from "../../../tools/build-docs/steps/parse-markdown.ts";
import { codeSpan, escapeMarkdown, fencedCode } from "../../../tools/import-docbook/markdown-text.ts";

const md = createMarkdown();
/**
 * `&amp;` is decoded last: done first, it would turn `&amp;lt;` into `<` instead of the text
 * `&lt;`.
 */
const decode = (html: string) =>
  html
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&");
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

describe("the Markdown the import writes", () => {
  it("reads back as the same text whatever markup characters the text holds", () => {
    const text = fc.string({ unit: fc.constantFrom(..."ab1 *_`[]()<>#!|~{}&;:-+.=\\\"'\n\t"), maxLength: 40 });
    fc.assert(
      fc.property(text, (source) => {
        const html = md.render(escapeMarkdown(source.trim()));
        // Strips the wrapper of one paragraph only, so text misread as a list, heading or second
        // paragraph leaves tags behind and fails. Blank input renders to nothing.
        const read = html === "" ? "" : decode(html.replace(/^<p>|<\/p>\n$/g, ""));
        expect(oneLine(read)).toBe(oneLine(source));
      }),
    );
  });

  it.each([
    ["plain code", "SELECT 1", false, "<code>SELECT 1</code>"],
    ["code with backticks", "a `b` c", false, "<code>a `b` c</code>"],
    ["code that starts with a backtick", "`x", false, "<code>`x</code>"],
    ["a bar outside a table", "a|b", false, "<code>a|b</code>"],
  ])("keeps %s in a code span", (_name, code, inTable, html) => {
    expect(md.renderInline(codeSpan(code, inTable))).toBe(html);
  });

  it("keeps a bar of code inside a table cell", () => {
    // A table row is split at its bars before code spans are read, so the bars need escaping even
    // inside code.
    const html = md.render(`| a |\n|---|\n| ${codeSpan("x || y", true)} |\n`);
    expect(html).toContain("<td><code>x || y</code></td>");
  });

  it("fences code that holds fences of its own", () => {
    const code = "~~~\nlet a = `b`;\n~~~~ end";
    expect(md.render(fencedCode(code).join("\n"))).toBe("<pre><code>~~~\nlet a = `b`;\n~~~~ end\n</code></pre>\n");
  });
});
