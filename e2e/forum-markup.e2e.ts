// The forum's message conversions in the browser, with the markup policy applied as the app applies it: the
// cases a person sees in a post, and markup that must not get through.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, PHONE } from "./browser.ts";
import { tocText } from "./sample-package.ts";

/**
 * The conversion is chosen by its name on the controller, so a misspelt name shows up as a failed
 * call in the browser and not as a type error. Text and name travel as one array because evaluate
 * passes a single argument.
 */
function convert(page: Page, operation: string, text: string): Promise<string> {
  return page.evaluate(
    ([name, input]) => {
      const controller = (window as unknown as { lhm: { app: { controllers: Record<string, unknown>[] } } }).lhm.app
        .controllers[0]!;
      // Taking the method out of the controller by name loses its "this", so call gives it back.
      return (controller[name!] as (t: string) => string).call(controller, input!);
    },
    [operation, text],
  );
}

/** What the converted markup shows: its text, and the classes and styles that carry the look. */
function shows(page: Page, html: string): Promise<string> {
  return page.evaluate((markup) => {
    // The box is never put into the document, so the marks are read from the attributes themselves
    // and not from computed styles.
    const box = document.createElement("div");
    box.innerHTML = markup;
    // Images and links are listed even when bare; other elements only with a class or style. A
    // span of class forumbold around "x" gives "x | span.forumbold".
    const marks = [...box.querySelectorAll("[class], [style], img, a")].map(
      (el) =>
        `${el.localName}${el.className ? `.${el.className}` : ""}${el.getAttribute("style") ? `{${el.getAttribute("style")}}` : ""}`,
    );
    // Markup with nothing to list still ends in the bar and a space, which is why some expected
    // texts below do.
    return `${box.textContent} | ${marks.join(" ")}`;
  }, html);
}

describe("forumformatmessage in the browser", () => {
  // Each row has the message, then the text and marks expected of it. A colour tag becomes a
  // styled span in lower case with a hex value; with a name such as red, its opening tag stays as
  // text. A full stop or slash within text gains a space after it, so "1.5 a/b" reads "1. 5 a/ b".
  it.each([
    ["[B]x[/B]", "x | span.forumbold"],
    ["[COLOR=#FF0000]x[/COLOR]", "[COLOR=#FF0000]x[/ COLOR] | "],
    ["[color=#ff0000]a[/color][color=#00ff00]b[/color]", "ab | span{color: #ff0000} span{color: #00ff00}"],
    ["[color=red]a[/color] [color=#00ff00]b[/color]", "[color=red]a b | span{color: #00ff00}"],
    ["a < b & c", "a < b & c | "],
    ["1.5 a/b", "1. 5 a/ b | "],
    ["[quote=Ann]hi[/quote]", "[Posted by Ann]hi | table.forumquote blockquote.forum"],
    ["[url=x]y[/url]", "[x]y | span.messagewrap"],
    ["See [img=0]doc/eq-curve.png[/img] here.", "See  here.  | img{max-width: 234px}"],
    ["[img=0]javascript:alert(1)[/img]", "javascript:alert(1) | span.messagewrap"],
    ['[color=#f00" onmouseover="alert(1)]x[/color]', '[color=#f00" onmouseover="alert(1)]x | '],
  ])("shows %s as %s", async (message, expected) => {
    const { page } = await openApp(PHONE, "", { cachedContents: tocText() });
    expect(await shows(page, await convert(page, "forumformatmessage", message))).toBe(expected);
  });

  it("keeps only the policy's markup of a thread post", async () => {
    const { page } = await openApp(PHONE, "", { cachedContents: tocText() });
    // Pairs of a post's markup and the exact markup expected, so attribute order and spacing count
    // too. A picture named by a relative path keeps its source and gains a width limit, while one
    // from another host loses its source.
    const cases: [string, string][] = [
      [
        '<p>a&nbsp;b</p><img src="doc/eq-curve.png" onerror="alert(1)">',
        '<p class="postmsgspaced">a b</p><img style="max-width: 234px" src="doc/eq-curve.png">',
      ],
      ['<a href="javascript:alert(1)">x</a>', '<span class="linkwrap"> <a>x</a></span>'],
      [
        '<span style="color: #f00; background: url(https://canary.example/)">x</span>',
        '<span style="color: #f00">x</span>',
      ],
      [
        '<img src="https://canary.example/x.png"><script>alert(1)</script><iframe></iframe>',
        '<img style="max-width: 234px">',
      ],
      ['<b is="x-probe" title="t">bar</b>', '<b title="t">bar</b>'],
      [
        "<strong>b</strong><ul><li>i</li></ul>",
        '<span class="forumbold">b</span><table class="forumlist" border="0"><tbody><tr><td width="20"></td><td><ul><li>i</li></ul></td></tr></tbody></table>',
      ],
    ];
    // Compared as it stands and not through shows, which would leave out attributes such as title
    // and src.
    for (const [markup, clean] of cases) expect(await convert(page, "threadformatforummessage", markup)).toBe(clean);
    // A date comes back as text alone, without the link around it.
    expect(await convert(page, "threadformatdate", '<a href="x">2024-05-01 10:00:00</a>')).toBe("2024-05-01 10:00:00");
  });
});
