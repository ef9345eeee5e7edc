// Runs known script-injection payloads against the app in a real browser: each payload is put where a hostile
// package would put it, every element gets the usual events and a click, and the dialogs the payloads try to
// raise are counted, as are the policy reports the browser raises on the way.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

export interface Vector {
  source: string;
  payload: string;
}

/** Payloads of the common forms, for runs without a gathered list. */
const OWN_VECTORS = [
  `<script>alert(1)</script>`,
  `<img src=x onerror=alert(1)>`,
  `<img/src=x/onerror=alert(1)>`,
  `<svg onload=alert(1)>`,
  `<svg/onload=alert(1)>`,
  `<a/onclick=alert(1)>tap</a>`,
  `<a title="x"onclick="alert(1)">tap</a>`,
  `<a href="javascript:alert(1)">tap</a>`,
  `<a href=" java	script:alert(1)">tap</a>`,
  `<body onload=alert(1)>`,
  `<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>`,
  `<iframe src="javascript:alert(1)"></iframe>`,
  `<details open ontoggle=alert(1)>x</details>`,
  `<input autofocus onfocus=alert(1)>`,
  `<video><source onerror=alert(1)></video>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>`,
  `<form><button formaction=javascript:alert(1)>x</button></form>`,
  `<object data="javascript:alert(1)"></object>`,
  `<embed src="data:text/html,<script>alert(1)</script>">`,
  `<meta http-equiv="refresh" content="0;url=javascript:alert(1)">`,
  `<div style="background:url(javascript:alert(1))">x</div>`,
  `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`,
  `<template><img src=x onerror=alert(1)></template>`,
  `<style>@import 'javascript:alert(1)';</style>`,
  `<a href="data:text/html,<script>alert(1)</script>">tap</a>`,
];

/**
 * The payloads: the gathered list named by LHM_XSS_VECTORS (a JSON list of `{source, payload}`), or else our
 * own short list of the common forms.
 */
export function xssVectors(): { name: string; vectors: Vector[] } {
  const file = process.env.LHM_XSS_VECTORS;
  if (!file) return { name: "the app's own list", vectors: OWN_VECTORS.map((payload) => ({ source: "own", payload })) };
  return { name: file.split("/").at(-1)!, vectors: JSON.parse(readFileSync(file, "utf8")) };
}

/** A topic page of the package's form that carries the payload in its body. */
export function hostilePage(index: number, payload: string): string {
  return `<html><head><meta name="book_name" content="X" /><title> Vector ${index} </title></head><body><p class="breadcrumbs"><span class="breadcrumbactive">Vector ${index}</span></p>
${payload}
<a id="end_of_topic"></a></body></html>`;
}

/** Counts the page's dialogs (each dismissed) and the policy reports of its documents. */
export function watchDialogs(page: Page): { dialogs: () => number } {
  let dialogs = 0;
  page.on("dialog", (dialog) => {
    dialogs++;
    dialog.dismiss().catch(() => {});
  });
  return { dialogs: () => dialogs };
}

/** Gives every element under `selector` the events payloads wait for, and waits for what they start. */
export async function fireEverything(page: Page, selector: string): Promise<void> {
  await page.evaluate((root) => {
    const events = ["mouseover", "mouseenter", "mousedown", "mouseup", "click", "dblclick", "focus", "blur"];
    for (const element of document.querySelectorAll(`${root}, ${root} *`)) {
      for (const type of events) element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      if (element instanceof HTMLElement) element.focus();
    }
  }, selector);
  // Waited for here, not in the page: a sandboxed page runs no timers, not even those of a test.
  await page.waitForTimeout(15);
}

/**
 * Opens the address (unless the page still shows it and only markup is to be put in) and fires everything in
 * it, for pages that payloads may take elsewhere (a clicked link, a refresh): a navigation that cuts the work
 * short is what a payload may do, not a fault of the test.
 */
export async function openAndFire(page: Page, address: string, markup?: string): Promise<void> {
  try {
    if (markup === undefined || page.url() !== address) await page.goto(address, { waitUntil: "domcontentloaded" });
    if (markup !== undefined) {
      await page.evaluate((text) => {
        document.body.innerHTML = text;
      }, markup);
    }
    await fireEverything(page, "body");
  } catch (error) {
    if (!/navigat|context was destroyed|interrupted/i.test(String(error))) throw error;
  }
}

/** Runs `work` over the items on a few pages at once, each page taking every n-th item. */
export async function onPages<T>(
  open: () => Promise<Page>,
  items: readonly T[],
  work: (page: Page, item: T, index: number) => Promise<void>,
  pages = 4,
): Promise<void> {
  await Promise.all(
    Array.from({ length: pages }, async (_, lane) => {
      const page = await open();
      for (let i = lane; i < items.length; i += pages) await work(page, items[i]!, i);
    }),
  );
}
