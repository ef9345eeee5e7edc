/*
 * Pins the exact text that the forum converters produce, so that a change of even one space shows
 * up. One converter turns bracket tags into markup and another adapts posts that are already HTML;
 * both limit pictures to a share of the window width they are given. Small helpers for dates,
 * subjects and link texts are checked beside them. The last part covers the two rules, for styles
 * and for picture sources, that decide what the markup policy lets through.
 */
import { describe, expect, it } from "vitest";
import { forumformatdate, forumformatsubject } from "../../../src/app/controller/forum-format.ts";
import { formatForumMessage } from "../../../src/app/controller/forum-message.ts";
import { formatThreadMessage, linkText } from "../../../src/app/controller/forum-thread-message.ts";
import { allowedStyle, isAllowedPictureSource } from "../../../src/platform/ui/safe-markup.ts";

/**
 * A window of 400 gives pictures a limit of 240px, which is 60 per cent. The picture rule accepts
 * word characters, dots, slashes and hyphens, so the colon and brackets in "javascript:alert(1)"
 * make it fail and the address is shown as text.
 */
const options = { windowWidth: 400, isAllowedPicture: (src: string) => /^[\w./-]+$/.test(src) };
const format = (message: string) => formatForumMessage(message, options);
const rules = { serviceOrigin: "https://www.brantwell.example" };

describe("forumformatmessage", () => {
  // Each row holds a name, a message and the exact markup. Spaces that the message did not have
  // are break opportunities, and they also land in tags that stay as text, as in "[/ COLOR]".
  // Addresses of converted pictures must stay free of them, or the picture would not load:
  // "pics/y.png" comes out unchanged, while the picture tag that is never closed ends in "a. png".
  // In the row with two pictures, replaceAll takes the spaces out of the expected text, so it too
  // demands plain "a.png" and "b.png".
  it.each([
    ["tags in any letter case", "[B]x[/B]", '<span class="forumbold">x</span>'],
    [
      "italic and underline",
      "[i]a[/i][u]b[/u]",
      '<span class="forumitalic">a</span><span class="forumunderline">b</span>',
    ],
    [
      "an upper-case colour tag, which the presence test does not see",
      "[COLOR=#FF0000]x[/COLOR]",
      "[COLOR=#FF0000]x[/ COLOR]",
    ],
    [
      "two hex colours",
      "[color=#ff0000]a[/color][color=#00f]b[/color]",
      '<span style="color: #ff0000">a</span><span style="color: #00f">b</span>',
    ],
    [
      "a named colour beside a hex colour, which stays as text",
      "[color=red]a[/color][color=#00ff00]b[/color]",
      '[color=red]a</span><span style="color: #00ff00">b</span>',
    ],
    ["a named colour", "[color=Teal]a[/color]", '<span style="color: teal">a</span>'],
    ["an unknown colour name", "[color=crimson]a[/color]", "[color=crimson]a</span>"],
    [
      "a colour value that would leave the style",
      "[color=#f00;background:url(x)]a",
      "[color=#f00;background: url(x)]a",
    ],
    ["markup characters, shown as typed", "a < b & c", "a &lt; b &amp; c"],
    ["break opportunities after full stops, commas and slashes", "1.5 a/b", "1. 5 a/ b"],
    ["a double slash, kept together", "http://x", "http: // x"],
    ["a backslash and a comma", "C:\\a,b", "C: \\ a, b"],
    ["line feeds", "a\nb", "a<br />b"],
    [
      "a quote with an author",
      "[quote=Ann]hi[/quote]",
      '<table class="forumquote"><tr><td><blockquote class="forum"><span>[Posted by Ann]hi</span></blockquote></td></tr></table>',
    ],
    [
      "a quote without one",
      "[quote]hi[/quote]",
      '<table class="forumquote"><tr><td><blockquote class="forum"><span>hi</span></blockquote></td></tr></table>',
    ],
    ["a link with an address, which makes no link", "[url=x]y[/url]", '<span class="messagewrap">[x]y</span>'],
    ["a plain link", "[url]x[/url]", '<span class="messagewrap">x</span>'],
    ["a mail address, its tags removed", "[email]a@b[/email]", "a@b"],
    ["code", "[code]x[/code]", '<blockquote class="forumcode">x</blockquote>'],
    [
      "a list",
      "[list=*][*]a[/*][*]b[/*][/list]",
      '<table class="forumlist" border="0"><tr><td width="20"></td><td><ul><li>a</li><li>b</li></ul></td></tr></table>',
    ],
    ["a picture", "See [img=0]pics/y.png[/img] here.", 'See <img style="max-width: 240px" src="pics/y.png" /> here. '],
    [
      "two pictures",
      "[img=0]a.png[/img][img=1]b.png[/img]",
      '<img style="max-width: 240px" src="a. png" /><img style="max-width: 240px" src="b. png" />'.replaceAll(
        ". png",
        ".png",
      ),
    ],
    ["a picture without a closing tag, which ends the conversion", "[img=0]a.png", "[img&#61;0]a. png"],
    [
      "a picture address outside the allow-list, shown as text",
      '[img=0]javascript:alert(1)"[/img]',
      '<span class="messagewrap">javascript:alert(1)"</span>',
    ],
    ["an upper-case picture tag, which the presence test does not see", "[IMG=0]a[/IMG]", "[IMG=0]a[/ IMG]"],
  ])("converts %s", (_, message, markup) => {
    // The comparison is exact, so trailing blanks count, such as the one after "here." in the
    // picture row.
    expect(format(message)).toBe(markup);
  });
});

describe("forumformatdate and forumformatsubject", () => {
  // The input is in seconds, not the milliseconds that Date takes. The second row is the last
  // second of a month, where a month counted from zero or a local time zone would show, and the
  // third is the leap day of a century year.
  it.each([
    [0, "1970-01-01 00:00:00"],
    [1_706_745_599, "2024-01-31 23:59:59"],
    [951_782_400, "2000-02-29 00:00:00"],
  ])("writes %i seconds as %s in UTC", (seconds, text) => {
    expect(forumformatdate(seconds)).toBe(text);
  });

  it("calls the first post of a thread its topic and any other a reply", () => {
    // The two numbers are compared with each other: 7 and 7 mean the first post, 7 and 9 a reply.
    expect([forumformatsubject(7, 7), forumformatsubject(7, 9)]).toEqual(["Topic: ", "Re: "]);
  });
});

describe("the thread markup", () => {
  it("takes the date out of a post's link", () => {
    expect(linkText('<a href="x?pid=3#p3">2024-05-01 10:00:00</a>')).toBe("2024-05-01 10:00:00");
    // An empty pair of angle brackets is not a tag, so the text around it must come back whole.
    expect(linkText("a <> b")).toBe("a <> b");
  });

  it("adapts paragraphs, pictures, links, spaces, code, emphasis and lists", () => {
    // The width of 500 gives the picture limit of 300px. The doubled backslash is one character in
    // the message, and the code block gains a space after it.
    const html = formatThreadMessage(
      '<p>a&nbsp;b <strong>c</strong> <em>d</em></p><p class="x">e</p><img src="p.png"><a href="https://h/">l</a>' +
        "<code>k\\l</code><ul><li>m</li></ul>",
      500,
    );
    // A bare paragraph gets the spacing class, while one that has a class keeps its own.
    expect(html).toBe(
      '<p class="postmsgspaced">a b <span class="forumbold">c</span> <span class="forumitalic">d</span></p>' +
        '<p class="x">e</p><img style="max-width: 300px" src="p.png"><span class="linkwrap"> <a href="https://h/">l</a></span>' +
        '<code class="codelines">k\\ l</code><table class="forumlist" border="0"><tr><td width="20"></td><td><ul><li>m</li></ul></td></tr></table>',
    );
  });
});

// The sanitiser itself is tested in the browser (forum-markup.e2e.ts): happy-dom does not parse as DOMPurify needs.
describe("the markup policy's own rules", () => {
  it("lets through only the styles the converters write, and only pictures it trusts", () => {
    // The unlisted position declaration is dropped from the middle and the two around it are
    // joined again; the fraction in 234.6px must survive.
    expect(allowedStyle("max-width: 234.6px; position: fixed; color: navy")).toBe("max-width: 234.6px; color: navy");
    // A path below the current folder passes, but one that climbs out of it does not. An address
    // starting with two slashes names another host, and a data address passes as a PNG picture but
    // not as HTML.
    expect(
      ["doc/a.png", "../a.png", "//evil/a.png", "data:image/png;base64,AAAA", "data:text/html;base64,AAAA"].map((src) =>
        isAllowedPictureSource(src, rules),
      ),
    ).toEqual([true, false, false, true, false]);
  });
});
