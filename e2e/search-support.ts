// Helpers of the search browser tests: a device on the search card, ready to search, optionally over a
// generated index whose words stand on known numbers of pages.
import type { BrowserContext, Page } from "playwright-core";
import { countedIndexFiles } from "../test/support/counted-index.ts";
import { waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, newDevice } from "./browser.ts";
import { tocNodes, tocText } from "./sample-package.ts";

export interface SearchDevice {
  context: BrowserContext;
  page: Page;
}

export interface SearchOptions {
  /** Serves the generated index in place of the package's own. */
  counted?: boolean;
  /** Installs a clock that only the test moves on, for the timed messages. */
  clock?: boolean;
  /** The server of another build (the one whose documentation search is remote). */
  base?: string;
}

/** Opens the app with the contents cached, waits for the first topic and the search index, shows the search card. */
export async function openSearch(device: Device, options: SearchOptions = {}): Promise<SearchDevice> {
  const context = await newDevice(device);
  await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
  if (options.counted) {
    const files: Record<string, string> = { ...countedIndexFiles() };
    await context.route(/\/doc\/search_index\.bin$/, (route) => route.fulfill({ status: 404, body: "" }));
    await context.route(/\/doc\/(settings|search_index|search_pageinfo)\.js$/, (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop()!;
      return route.fulfill({ status: 200, contentType: "text/javascript", body: files[name]! });
    });
  }
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(`${options.base ?? baseUrl()}/index.htm`);
  await waitForTopic(page, tocNodes()[0]!.url);
  await page.waitForSelector("#all_manuals", { state: "attached" });
  await page.evaluate(() =>
    (
      window as unknown as { lhm: { app: { controllers: { whenSearchReady(): Promise<unknown> }[] } } }
    ).lhm.app.controllers[0]!.whenSearchReady(),
  );
  await page.tap("#searchbutton");
  await page.waitForSelector("#searchquery", { state: "visible" });
  // From here on the page's time moves only when the test moves it, however slow the machine is.
  if (options.clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  return { context, page };
}

/** Types the query into the search box and taps the search button. */
export async function searchFor(page: Page, query: string): Promise<void> {
  await page.fill("#searchquery", query);
  await page.tap("#searchsubmitbutton");
}

/** The texts of the result rows shown, one string per row. */
export function resultRows(page: Page): Promise<string[]> {
  return page.$$eval("#lhsearchresultslist .lhm-list-row", (rows) =>
    rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
}

/** Scrolls the results list to its end and waits until it has this many rows. */
export async function scrollResultsToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = document.getElementById("lhsearchresultslist")!;
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event("scroll"));
  });
  // A frame for the list to handle the scroll and draw what it added.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Whether each element is shown (laid out), in the order of the ids. */
export function shown(page: Page, ids: readonly string[]): Promise<boolean[]> {
  return page.evaluate(
    (list) => list.map((id) => (document.getElementById(id) as HTMLElement | null)?.offsetParent != null),
    ids as string[],
  );
}
