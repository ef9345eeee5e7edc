// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isSafeAddress, readPage } from "../../../src/platform/ui/page-markup.ts";

function inDiv(text: string): HTMLElement {
  const div = document.createElement("div");
  div.append(...readPage(text).nodes);
  return div;
}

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
    expect(div.querySelector("title")?.textContent).toBe(" Gain Ramps ");
    expect(div.querySelector("meta[http-equiv]")).toBeNull();
  });

  it("keeps inline styles, ids and classes, and opens followed links beside the app", () => {
    const div = inDiv(PAGE);
    expect((div.querySelector("#d1") as HTMLElement).style.display).toBe("none");
    expect(div.querySelector(".breadcrumbs .breadcrumblink")?.textContent).toBe("Book");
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
    expect([...hooks.values()].map((hook) => hook.name)).toEqual(["update_topic", "open_web_link", "zoom_image"]);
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

  it.each(ACTIVE)("leaves nothing that can run from %s", (markup) => {
    const { nodes, hooks } = readPage(`<html><head></head><body>${markup}</body></html>`);
    const div = document.createElement("div");
    div.append(...nodes);
    expect(div.querySelector("script, iframe, object, embed, svg, math, link, style, base, form, template")).toBeNull();
    for (const el of div.querySelectorAll("*")) {
      for (const { name, value } of el.attributes) {
        expect(name.startsWith("on")).toBe(false);
        if (name === "href" || name === "src") expect(isSafeAddress(value)).toBe(true);
        expect(["formaction", "srcdoc", "http-equiv", "background", "autofocus", "xlink:href"]).not.toContain(name);
      }
    }
    expect(div.querySelector("img[name]")).toBeNull();
    expect(hooks.size).toBe(0);
  });

  it("keeps the content around markup that it takes out", () => {
    const div = inDiv(`<body><p>a<script>x()</script>b<iframe></iframe>c</p><p id="after">after</p></body>`);
    expect(div.innerHTML).toBe('<p>abc</p><p id="after">after</p>');
  });
});

describe("isSafeAddress", () => {
  it.each([
    ["doc/10013.htm", true],
    ["pdfs/manuals/Console%20Guide.pdf#search=gain&view=fitH,100", true],
    ["https://example.org/a?b=c", true],
    ["mailto:support@example.org", true],
    ["tel:+441234", true],
    ["#o123", true],
    ["javascript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["\x01javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["file:///etc/passwd", false],
    ["blob:https://example.org/x", false],
  ])("reads %j as safe: %s", (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });
});
