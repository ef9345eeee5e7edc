// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { maskHandlers } from "../../../src/platform/ui/inline-handlers.ts";
import { isPackageAddress, linkKind } from "../../../src/platform/ui/page-addresses.ts";
import { readPage } from "../../../src/platform/ui/page-markup.ts";

/**
 * Puts the nodes under one parent so that selectors can search them. The hooks are dropped here;
 * tests that need them call readPage() themselves.
 */
function inDiv(text: string): HTMLElement {
  const div = document.createElement("div");
  div.append(...readPage(text).nodes);
  return div;
}

/**
 * The comment opened after the title runs on to the `-->` in front of the second closing head tag.
 * The stylesheet link, both scripts and the body with onload are therefore comment text, and the
 * real body is the one that follows.
 */
const PAGE = `<?xml version="1.0" encoding="iso-8859-1"?>
<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml"><head>
<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1" />
<meta name="TOPICTYPE" content="How-to" />
<meta name="book_name" content="Console Guide" />
<meta name="keywords" content="" />
<title> Gain Ramps </title><!-- <link rel="stylesheet" href="x.css" /><script src="x.js"></script>
<script>alert(1)</script></head><body onload="alert(2)"> --></head>
<body><p class="breadcrumbs"><a class="breadcrumblink" onclick="update_topic('100.htm')">Book</a></p>
<div class="expandingblock" id="d1" style="display:none">Hidden</div>
<a href="https://example.org/" target="_self" title="Web" onclick="open_web_link(this);return false;">web</a>
<a href="pdfs/manuals/Console%20Guide.pdf"><img id="f1" src="doc/pdf.gif" width="16" height="16" onclick="zoom_image(this)" /></a>
<a id="end_of_topic"></a></body></html>`;

describe("readPage", () => {
  it("keeps the head's meta elements and the title readable when the page is put into a division", () => {
    const div = inDiv(PAGE);
    expect(div.querySelector('meta[name="book_name"]')?.getAttribute("content")).toBe("Console Guide");
    expect(div.querySelector('meta[name="TOPICTYPE"]')?.getAttribute("content")).toBe("How-to");
    // The spaces around the title are kept, so a reader of the title has to trim it.
    expect(div.querySelector("title")?.textContent).toBe(" Gain Ramps ");
    // A meta with http-equiv acts as an instruction to the browser, unlike the named ones, which
    // only carry values.
    expect(div.querySelector("meta[http-equiv]")).toBeNull();
  });

  it("keeps inline styles, ids and classes, and opens followed links beside the app", () => {
    const div = inDiv(PAGE);
    expect((div.querySelector("#d1") as HTMLElement).style.display).toBe("none");
    expect(div.querySelector(".breadcrumbs .breadcrumblink")?.textContent).toBe("Book");
    // The first link asks for target="_self" and the second has no target; both must end up the
    // same, or following one could replace the app.
    for (const link of div.querySelectorAll("a[href]")) {
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
    expect(div.querySelector("#end_of_topic")).not.toBeNull();
  });

  it("reads the hooks of tap handlers and keeps none of the handler attributes", () => {
    const { nodes, hooks } = readPage(PAGE);
    const div = document.createElement("div");
    div.append(...nodes);
    // The map keeps the order of the elements in the page. The breadcrumb's hook is there although
    // its anchor has no address.
    expect([...hooks.values()].map((hook) => hook.name)).toEqual(["update_topic", "open_web_link", "zoom_image"]);
    // `this` stays a word at this stage, not the element. cancelsDefault is false because this
    // handler has no `return false` at its end.
    expect(hooks.get(div.querySelector("#f1")!)).toEqual({ name: "zoom_image", arg: "this", cancelsDefault: false });
    expect(div.querySelector("[onclick]")).toBeNull();
    expect(div.querySelector("[data-lhm-onclick]")).toBeNull();
  });

  it("never hands a handler attribute to the parser, yet keeps text that only looks like one", () => {
    const { nodes, hooks } = readPage(
      `<p title="x"><a ONCLICK="update_topic('2.htm');return false;" onmouseover="alert(1)">Type onclick="go()"</a></p>`,
    );
    const div = document.createElement("div");
    div.append(...nodes);
    const link = div.querySelector("a")!;
    expect(hooks.get(link)?.name).toBe("update_topic");
    // The upper-case ONCLICK has become a hook and onmouseover is dropped. The anchor has no href,
    // so it gets no target or rel either and is left with no attributes at all.
    expect([...link.attributes].map((a) => a.name)).toEqual([]);
    expect(link.textContent).toBe('Type onclick="go()"');
  });

  // Markup that would run code in a browser; after reading, none of it may be left in a form that can run.
  const ACTIVE = [
    `<script>alert(1)</script>`,
    `<img src="x" onerror="alert(1)">`,
    `<body onload="alert(1)"><p>x</p></body>`,
    `<a href="javascript:alert(1)">x</a>`,
    `<a href=" JaVa&#x09;ScRiPt:alert(1)">x</a>`,
    `<a href="&#106;avascript:alert(1)">x</a>`,
    `<a href="data:text/html,<script>alert(1)</script>">x</a>`,
    `<a href="vbscript:msgbox(1)">x</a>`,
    `<img src="javascript:alert(1)">`,
    `<iframe src="javascript:alert(1)"></iframe>`,
    `<iframe srcdoc="<script>alert(1)</script>"></iframe>`,
    `<object data="x.swf"></object><embed src="x.swf">`,
    `<svg onload="alert(1)"><script>alert(1)</script></svg>`,
    `<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>`,
    `<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>`,
    `<link rel="stylesheet" href="evil.css"><style>body{display:none}</style>`,
    `<base href="https://evil.example/">`,
    `<meta http-equiv="refresh" content="0;url=javascript:alert(1)">`,
    `<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button></form>`,
    `<template><img src=x onerror=alert(1)></template>`,
    `<noscript><img src=x onerror=alert(1)></noscript>`,
    `<div onmouseover="alert(1)" onclick="update_topic('1.htm');alert(1)">x</div>`,
    `<p><img name="getElementById" src="doc/a.gif"></p>`,
    `<a href="#" onfocus="alert(1)" autofocus>x</a>`,
    `<table background="javascript:alert(1)"><tr><td>x</td></tr></table>`,
  ];

  // The checks go by what is left in the result and not by the sample, so a new sample needs only
  // a line in the list, as long as it holds no valid hook.
  it.each(ACTIVE)("leaves nothing that can run from %s", (markup) => {
    const { nodes, hooks } = readPage(`<html><head></head><body>${markup}</body></html>`);
    const div = document.createElement("div");
    div.append(...nodes);
    // The template itself has to be gone, because its content lies in a separate fragment that the
    // loop over all elements below does not reach.
    expect(div.querySelector("script, iframe, object, embed, svg, math, link, style, base, form, template")).toBeNull();
    for (const el of div.querySelectorAll("*")) {
      for (const { name, value } of el.attributes) {
        expect(name.startsWith("on")).toBe(false);
        // linkKind() gives undefined for an address that may not be followed, so an href that is
        // left must have a kind; a refused one loses the attribute.
        if (name === "href") expect(linkKind(value)).toBeDefined();
        if (name === "src") expect(isPackageAddress(value)).toBe(true);
        expect(["formaction", "srcdoc", "http-equiv", "background", "autofocus", "xlink:href"]).not.toContain(name);
      }
    }
    // A browser makes a named image a property of its document, so one named getElementById would
    // hide the method of that name from the app.
    expect(div.querySelector("img[name]")).toBeNull();
    // The one sample with a known hook, update_topic, has a second call behind it and is refused
    // whole.
    expect(hooks.size).toBe(0);
  });

  it("keeps the content around markup that it takes out", () => {
    const div = inDiv(`<body><p>a<script>x()</script>b<iframe></iframe>c</p><p id="after">after</p></body>`);
    // The text on both sides of a removed element closes up to "abc", and the paragraph after it
    // is not swallowed by the removed iframe.
    expect(div.innerHTML).toBe('<p>abc</p><p id="after">after</p>');
  });
});

describe("handler names before parsing", () => {
  // Every spelling in which the tokenizer starts an attribute named "on...": none may reach the parser.
  const SPELLINGS = [
    `<a onclick="x()">a</a>`,
    `<a/onclick=x()>a</a>`,
    `<svg/onload=x()>`,
    `<a title="t"onclick="x()">a</a>`,
    `<a title='t'onmouseover='x()'>a</a>`,
    `<a\nonfocus\n=\nx()>a</a>`,
    `<a\tONCLICK=x()>a</a>`,
    `<img src=x /onerror=x()>`,
    `<a title="x>y" onclick=x()>a</a>`,
    `<a onclick>a</a>`,
    `<style>a[x='<b title="]</style><a onclick=x()>a</a>`,
    `<title>"</title><a onclick=x()>a</a>`,
    `<a//onclick=x()>a</a>`,
  ];

  // Several samples try to make a scan lose its place: a `>` inside a quoted value, or a lone
  // quote in the text of a style or title, which must not be taken for the start of a value that
  // hides the real handler after it.
  it.each(SPELLINGS)("hides the handler of %j from the parser", (markup) => {
    // Parses the masked text directly, without readPage() and its later removal of attributes, so
    // the masking has to hold by itself.
    const parsed = new DOMParser().parseFromString(maskHandlers(markup), "text/html");
    const names = [...parsed.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => a.name));
    // The HTML parser lowers attribute names, so this one prefix also covers ONCLICK.
    expect(names.filter((name) => name.startsWith("on"))).toEqual([]);
  });

  it("reads text and values as written, though it marked the words that looked like handler names", () => {
    // Each "on" here follows a space, slash or quote, as a handler name might: "onion" and "/only"
    // in a value, "one =" and "'once'" in text, and a stray closing tag `</one>`. Any mark left
    // behind would show in the title or the text.
    const page = `<p title=" one onion/only"><a onclick="update_topic('1.htm')">SELECT one = 1, 'once'</a> on/off</p></one>`;
    const { nodes, hooks } = readPage(page);
    const div = document.createElement("div");
    div.append(...nodes);
    expect(div.querySelector("p")?.getAttribute("title")).toBe(" one onion/only");
    expect(div.textContent).toBe("SELECT one = 1, 'once' on/off");
    expect([...hooks.values()].map((hook) => hook.name)).toEqual(["update_topic"]);
  });
});

describe("styles of a page", () => {
  // Each declaration is judged separately: from "position: fixed; inset: 0; z-index: 99; width:
  // 100%" only the width is left. A refused value, such as one with url(), calc(), var(), a
  // backslash, a comment or !important, takes its declaration with it. Names and keywords come out
  // in lower case.
  it.each([
    ["display:none", "display: none"],
    ["width: 40%; TEXT-ALIGN: Center; color: #336699", "width: 40%; text-align: center; color: #336699"],
    [
      "border: 1px solid rgb(0, 0, 0); margin: 0 -2px; padding-left: 1em",
      "border: 1px solid rgb(0, 0, 0); margin: 0 -2px; padding-left: 1em",
    ],
    [
      "white-space: nowrap; background-color: hsl(120 50% 50% / 0.5)",
      "white-space: nowrap; background-color: hsl(120 50% 50% / 0.5)",
    ],
    ["position: fixed; inset: 0; z-index: 99; width: 100%", "width: 100%"],
    ["background: url(https://evil.example/a.png)", ""],
    ["background: u\\rl(https://evil.example/a.png)", ""],
    ["background-image: image-set('https://evil.example/a.png' 1x)", ""],
    ["color: red /* ; position: fixed */", ""],
    ["--x: url(https://evil.example/a.png); color: var(--x)", ""],
    ["display: contents; display: grid", ""],
    ["width: expression(alert(1)); height: calc(100vh)", ""],
    ["color: red !important", ""],
    ["border-image: url(x.png) 30", ""],
    ["content: url(https://evil.example/a.png)", ""],
  ])("keeps of %j only %j", (style, kept) => {
    // The style is written inside double quotes, so a double quote in a sample has to be escaped
    // or it would end the attribute early.
    const div = inDiv(`<p id="p" style="${style.replaceAll('"', "&quot;")}">x</p>`);
    // A style with nothing left may be an empty attribute or none; both count as "".
    expect(div.querySelector("#p")?.getAttribute("style") ?? "").toBe(kept);
  });
});

describe("addresses of a page", () => {
  // A relative address needs both the place and the ending: doc/evil.pdf fails on its folder and
  // pdfs/manuals/evil.htm on its ending. The `..` in the Sheet.PDF row is accepted because the
  // path still ends up under pdfs/. Browsers drop a tab inside a scheme and a control character
  // before it, so those two rows are javascript: addresses as well.
  it.each([
    ["https://example.org/a?b=c", "web"],
    ["HTTP://example.org/", "web"],
    ["mailto:support@example.org", "handover"],
    ["tel:+441234", "handover"],
    ["pdfs/manuals/Console%20Guide.pdf#search=gain&view=fitH,100", "pdf"],
    ["pdfs/manuals/../marketing/Sheet.PDF", "pdf"],
    ["doc/evil.htm", undefined],
    ["doc/evil.pdf", undefined],
    ["pdfs/manuals/evil.htm", undefined],
    ["../pdfs/manuals/x.pdf", undefined],
    ["/pdfs/manuals/x.pdf", undefined],
    ["#o123", undefined],
    ["", undefined],
    ["index.htm#10013.htm", undefined],
    ["javascript:alert(1)", undefined],
    ["java\tscript:alert(1)", undefined],
    ["\x01javascript:alert(1)", undefined],
    ["data:text/html,x", undefined],
    ["file:///etc/passwd", undefined],
    ["blob:https://example.org/x", undefined],
  ])("a link to %j leads to: %s", (address, kind) => {
    expect(linkKind(address)).toBe(kind);
  });

  // The path is judged as a browser resolves it. A backslash counts as a slash, so the fifth row
  // names another host. `%2e%2e` counts as `..`, so in doc/%2e%2e/%2e%2e/f1.png the first step
  // leaves doc and the second climbs above the package.
  it.each([
    ["doc/f1.png", true],
    ["doc/sub/f%201.png", true],
    ["https://evil.example/a.png", false],
    ["//evil.example/a.png", false],
    ["\\\\evil.example/a.png", false],
    ["/doc/f1.png", false],
    ["../f1.png", false],
    ["doc/%2e%2e/%2e%2e/f1.png", false],
    ["data:image/png;base64,AAAA", false],
  ])("takes the picture %j from the package: %s", (address, inside) => {
    expect(isPackageAddress(address)).toBe(inside);
  });

  it("opens web links in the in-app browser and takes out links to other package files", () => {
    const { nodes, hooks } = readPage(`<body>
      <a id="web" href="https://example.org/">plain web link</a>
      <a id="own" href="https://example.org/" onclick="update_topic('2.htm')">own hook</a>
      <a id="file" href="doc/evil.htm">package page</a>
      <a id="topic" href="doc/10013.htm" onclick="update_topic('10013.htm')">topic</a>
      <a id="mail" href="mailto:s@example.org">mail</a>
      <img id="far" src="https://evil.example/a.png"><meta name="viewport" content="width=5000">
    </body>`);
    const div = document.createElement("div");
    div.append(...nodes);
    const byId = (id: string) => div.querySelector(`#${id}`)!;
    // The plain link has no handler, so it is given the hook that `open_web_link(this);return
    // false;` would have produced. cancelsDefault must be true, or the browser would follow the
    // link as well.
    expect(hooks.get(byId("web"))).toEqual({ name: "open_web_link", arg: "this", cancelsDefault: true });
    // A handler written on the link wins over the added one.
    expect(hooks.get(byId("own"))?.name).toBe("update_topic");
    // Both addresses lead to package files that are not PDFs. The topic link loses only its
    // address and still works through its hook.
    expect(["file", "topic"].map((id) => byId(id).hasAttribute("href"))).toEqual([false, false]);
    expect(hooks.get(byId("topic"))?.name).toBe("update_topic");
    // A mail address is left to the browser: the link keeps its href and gets no hook that would
    // cancel it.
    expect([byId("mail").getAttribute("href"), hooks.has(byId("mail"))]).toEqual(["mailto:s@example.org", false]);
    expect(byId("far").hasAttribute("src")).toBe(false);
    // The meta element stays but without its name, since a viewport meta put into the app's
    // document could change the width it is laid out at.
    expect(div.querySelector("meta")?.hasAttribute("name")).toBe(false);
  });
});
