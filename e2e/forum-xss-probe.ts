// The forum's script-injection harness: each payload of the shared vector list reaches the page through the forum's
// own paths (a stored post served by the stand-in, or a raw service answer), and the page then gets the usual
// events on every element. It counts what must never happen: dialogs, requests to foreign hosts and elements or
// attributes outside the markup policy. The same payloads inserted raw show that the counting works.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { BrowserContext, Page, Request } from "playwright-core";
import type { Vector } from "./xss-harness.ts";

const VECTORS = join("shared", "testdata", "xss-vectors.json");

/** The vector list: LHM_XSS_VECTORS, or the shared test data in a folder above the checkout. */
export function vectorsFile(): string | undefined {
  if (process.env.LHM_XSS_VECTORS) return process.env.LHM_XSS_VECTORS;
  for (let dir = resolve("."); ; dir = dirname(dir)) {
    if (existsSync(join(dir, VECTORS))) return join(dir, VECTORS);
    if (dirname(dir) === dir) return undefined;
  }
}

/** The payloads; LHM_XSS_LIMIT takes only the first so many, for a quick run while working on the harness. */
export function readVectors(file: string): Vector[] {
  const all = JSON.parse(readFileSync(file, "utf8")) as Vector[];
  const limit = Number(process.env.LHM_XSS_LIMIT ?? all.length);
  return all.slice(0, limit);
}

export interface Counts {
  dialogs: number;
  foreignRequests: number;
  /** Elements or attributes in the lists that the policy does not allow. */
  outsidePolicy: number;
  /** Links that a tap opened in a window of their own (a person's choice, not counted as an injection). */
  linksOpened: number;
}

/** Windows that links opened, and navigations made before their window exists (they have no frame yet). */
function isPopupNavigation(request: Request, popups: ReadonlySet<Page>): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return popups.has(request.frame().page());
  } catch {
    return true;
  }
}

/** Starts counting dialogs and requests to hosts other than `ownHosts`, which foreign requests never reach. */
export async function watch(context: BrowserContext, ownHosts: readonly string[]): Promise<Counts> {
  const counts: Counts = { dialogs: 0, foreignRequests: 0, outsidePolicy: 0, linksOpened: 0 };
  const popups = new Set<Page>();
  const own = (url: string) => {
    try {
      const { protocol, host } = new URL(url);
      return !protocol.startsWith("http") || ownHosts.includes(host);
    } catch {
      return true;
    }
  };
  await context.route(
    (url) => !own(url.href),
    (route) => route.fulfill({ status: 404, body: "" }),
  );
  context.on("request", (request) => {
    if (own(request.url())) return;
    // A window that a tapped link opened is the person's choice; anything else is an injected request.
    if (isPopupNavigation(request, popups)) counts.linksOpened++;
    else counts.foreignRequests++;
  });
  context.on("page", (page) => {
    page.on("dialog", (dialog) => {
      counts.dialogs++;
      dialog.dismiss().catch(() => {});
    });
    void page.opener().then((opener) => {
      if (!opener) return;
      popups.add(page);
      return page.close();
    });
  });
  return counts;
}

/** Fires the usual events at every element under `selector`; links get a click that bubbles to the app. */
export function fireEverything(page: Page, selector: string): Promise<void> {
  return page.evaluate(async (root) => {
    const mouse = ["mouseover", "mouseenter", "mousemove", "mousedown", "mouseup"];
    // Focus events are dispatched, not caused: moving the real focus lays the page out again every time.
    const focus = ["focus", "focusin", "blur"];
    for (const el of document.querySelectorAll(`${root} *`)) {
      for (const type of mouse) el.dispatchEvent(new MouseEvent(type, { bubbles: false }));
      for (const type of focus) el.dispatchEvent(new FocusEvent(type, { bubbles: false }));
      const link = el.closest("a");
      if (link) link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      else el.dispatchEvent(new MouseEvent("click", { bubbles: false, cancelable: true }));
    }
    // Handlers that wait for a load, an animation or a timer get their moment.
    await new Promise((done) => setTimeout(done, 300));
  }, selector);
}

/** Elements and attributes under `selector` that the app's markup policy would not let in. */
export function countOutsidePolicy(page: Page, selector: string): Promise<number> {
  return page.evaluate((root) => {
    const tags = new Set(
      "a b blockquote br cite code div em i img li ol p pre small span strong sub sup table tbody td th thead tr u ul".split(
        " ",
      ),
    );
    const attributes = new Set(
      "class style href src alt width height border title colspan rowspan data-lhs-suggestion role".split(" "),
    );
    // An address counts by where the browser would take it: "javascript\x3A:..." has no scheme and stays a
    // harmless path on the app's own server, while " javascript:..." is a script.
    const scripted = (value: string) => {
      try {
        const { protocol } = new URL(value, document.baseURI);
        return protocol === "javascript:" || protocol === "vbscript:" || /^data:text/i.test(value.trim());
      } catch {
        return false;
      }
    };
    let outside = 0;
    for (const row of document.querySelectorAll(`${root} .lhm-list-row`)) {
      for (const el of row.querySelectorAll("*")) {
        if (!tags.has(el.localName)) outside++;
        for (const { name, value } of el.attributes) {
          const address = name === "href" || name === "src";
          if (!attributes.has(name) || (address && scripted(value))) outside++;
        }
      }
    }
    return outside;
  }, selector);
}
