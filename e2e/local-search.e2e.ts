// The local search engine in the app: its index is read after the first topic, and a broken index leaves the
// rest of the app working.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { withCompactHeader } from "../test/search/support/compact-bytes.ts";
import { waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, openApp, PHONE, TABLET } from "./browser.ts";
import { tocNodes, tocText } from "./sample-package.ts";

/**
 * The first entry of the contents is the topic the app shows when the address names none.
 */
const HOME = tocNodes()[0]!.url;

/**
 * The index signature allows the controller's methods to be called by name. It types them as
 * unknown, so each call needs a cast.
 */
type Controller = {
  whenSearchReady(): Promise<unknown>;
  get(field: string): unknown;
  [operation: string]: unknown;
};

/** The number of matches of a search for "gain", run as soon as the page's engine can answer. */
function matchesOnceReady(page: Page): Promise<unknown> {
  // The steps run in a fixed order within one call: wait for the engine, hand over the query
  // string, run the search, read the count. Searching before `whenSearchReady` settles would ask
  // an engine that may have no index yet.
  return page.evaluate(async () => {
    const main = (window as unknown as { lhm: { app: { controllers: Controller[] } } }).lhm.app.controllers[0]!;
    await main.whenSearchReady();
    // `apply` passes the controller as `this`, which the methods need when they are picked by name
    // and cast to a plain function.
    const run = (name: string, ...args: unknown[]) => (main[name] as (...a: unknown[]) => void).apply(main, args);
    run("sort_out_params", "search_lh.php?lhs_query=gain&lhs_per_page=10");
    run("InitSearch");
    return main.get("matches");
  });
}

describe("the local search engine in the app", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const)("answers a search once the first topic is on screen (%s)", async (_name, device) => {
    const { page } = await openApp(device, "", { cachedContents: tocText() });
    await waitForTopic(page, HOME);
    const result = await page.evaluate(async () => {
      const main = (window as unknown as { lhm: { app: { controllers: Controller[] } } }).lhm.app.controllers[0]!;
      await main.whenSearchReady();
      const run = (name: string, ...args: unknown[]) => (main[name] as (...a: unknown[]) => void).apply(main, args);
      run("sort_out_params", "search_lh.php?lhs_query=gain&lhs_per_page=10");
      // The results are stored and the summary made only after the search has run, as both build
      // on what it found.
      run("InitSearch");
      run("StoreResults");
      run("ShowSummary");
      return { matches: main.get("matches"), summary: main.get("matches_summary_info") };
    });
    expect(result.matches).toBeGreaterThan(0);
    // The summary is held against the count of the same run, so 12 matches must read "12 results
    // found." and the test survives a change of the sample package.
    expect(result.summary).toBe(`${result.matches} results found.`);
  });

  it("reads the index of a large documentation set in a worker and answers a search from it", async () => {
    // Contents as long as a large manual's, made of the sample's own and hidden entries that the list never shows.
    const nodes: object[] = JSON.parse(tocText());
    // The length is measured again before each push, so the loop ends with the first entry that
    // brings the JSON to 70,000 characters or more. The ids count up from 900000, so the added
    // entries differ from one another.
    for (let id = 900000; JSON.stringify(nodes).length < 70_000; id++)
      nodes.push({ id, text: `Hidden entry ${id}`, url: HOME, hidden: true });
    const context = await newDevice(PHONE);
    // An init script runs before the page's own scripts, so the long contents are in local storage
    // when the app starts.
    await context.addInitScript((text) => localStorage.setItem("toc", text), JSON.stringify(nodes));
    const page = await context.newPage();
    const workers: string[] = [];
    // Listening starts before the page is opened; a worker started during loading would otherwise
    // be missed.
    page.on("worker", (worker) => workers.push(worker.url()));
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, HOME);
    const matches = await matchesOnceReady(page);
    expect(matches).toBeGreaterThan(0);
    // Other workers are left out by their address, and exactly one reader is allowed: none means
    // the index was read on the page, two that it was read twice.
    expect(workers.filter((url) => url.includes("bytes-reader-worker"))).toHaveLength(1);
  });

  it("says once in the console and in the search panel that the index cannot be read, and reads on", async () => {
    const context = await newDevice(PHONE);
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
    // Both the compact file and the script are answered with status 200 and a script cut short, so
    // the failure arises in reading the index and not in fetching it.
    await context.route(/search_index\.(bin|js)$/, (route) =>
      route.fulfill({ status: 200, body: "var dictwords = [" }),
    );
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, HOME);
    // This must resolve even though the index is broken, as a rejection would fail the test here.
    // Waiting for it also means the console lines are counted after the attempt is over.
    await page.evaluate(() =>
      (window as unknown as { lhm: { app: { controllers: Controller[] } } }).lhm.app.controllers[0]!.whenSearchReady(),
    );
    expect(
      lines.filter((line) => line.startsWith("Local search is not available: search index: search_index.js")),
    ).toHaveLength(1);
    await page.tap("#searchbutton");
    expect(await page.textContent("#results_msg_panel")).toContain(
      "The search index of this documentation cannot be read",
    );
    // Moving on to the next topic shows that the failed search leaves reading untouched.
    await page.tap("#topicbutton");
    await page.tap("#nextbutton");
    await page.waitForFunction((home) => {
      const main = (window as unknown as { lhm: { app: { controllers: Controller[] } } }).lhm.app.controllers[0]!;
      return main.get("current_topic") !== home;
    }, HOME);
  });

  it("reads the three index files when the compact form is damaged, naming the fault once", async () => {
    const context = await newDevice(PHONE);
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
    // Only the compact file is intercepted, so the three separate files still arrive as the server
    // has them. The real file is fetched and altered, which keeps the rest of it valid.
    await context.route(/search_index\.bin$/, async (route) => {
      const original = new Uint8Array(await (await route.fetch()).body());
      // With one header field set to null the reader gets as far as checking the fields, which is
      // the fault the console line has to name.
      const damaged = withCompactHeader(original, (header) => {
        header.settings = null;
      });
      await route.fulfill({ status: 200, body: Buffer.from(damaged), contentType: "application/octet-stream" });
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, HOME);
    const matches = await matchesOnceReady(page);
    expect(matches).toBeGreaterThan(0);
    // Comparing the whole list demands exactly this one line: a repeated message, or one saying
    // that search is not available, would fail.
    expect(lines.filter((line) => line.startsWith("Local search"))).toEqual([
      "Local search reads the three index files instead of search_index.bin: search index: search_index.bin: header settings must be a record, not null",
    ]);
  });
});
