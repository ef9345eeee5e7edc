// The app with a manual of full size: the PostgreSQL manual imported from its DocBook HTML. npm test imports
// it and names the package in LHM_FULL_SCALE_PACKAGE; where the manual cannot be had, the tests are skipped
// and say why. Each test leaves a screenshot in .e2e-artifacts for a person to look at.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createServer } from "../server/app.ts";
import { callController, waitForTopic } from "./app-state.ts";
import { type Device, newDevice, PHONE, TABLET } from "./browser.ts";

/**
 * Runs the built app against one large imported manual and checks its biggest pages, pictures,
 * tables, contents list and search index. While the module loads, it either registers one skipped
 * test that carries the reason, or reads toc.json and the numbered pages and picks the topics to
 * open by size and content. One server, started before the tests on a free port, serves the
 * package to all of them. The raw contents text goes into localStorage under "toc" before the
 * app's scripts run, while the tests take their expectations from the filtered tree.
 */
interface TocNode {
  text: string;
  url: string;
  hidden?: true;
  children?: TocNode[];
}

/** The contents as the list shows them: hidden entries left out. */
function shownTree(nodes: TocNode[]): TocNode[] {
  // Filtering comes before the recursion, so a hidden entry takes its whole subtree with it, even
  // children that carry no flag. Entries with children are copied, which leaves the parsed tree
  // unchanged.
  return nodes
    .filter((node) => !node.hidden)
    .map((node) => (node.children ? { ...node, children: shownTree(node.children) } : node));
}

const packageDir = process.env.LHM_FULL_SCALE_PACKAGE;
/**
 * Undefined means the tests run. An unset or empty package variable gives the reason from
 * LHM_FULL_SCALE_SKIPPED, or the default text; a package without doc/toc.json gives the last one.
 */
const skipReason = !packageDir
  ? (process.env.LHM_FULL_SCALE_SKIPPED ?? "no imported manual: run the browser tests through npm test")
  : existsSync(join(packageDir, "doc/toc.json"))
    ? undefined
    : `the imported manual ${packageDir} has no doc/toc.json`;

// The choice is made at load time because the other branch reads the manual synchronously; without
// a manual, readFileSync would throw before any test was registered.
if (skipReason) {
  describe("the app with a full-size manual", () => {
    it.skip(`is skipped: ${skipReason}`, () => {});
  });
} else {
  const doc = join(packageDir!, "doc");
  const texts = new Map<string, string>();
  const read = (file: string) => {
    // Latin-1 turns each byte into one character, so the length of a text is the file's size in
    // bytes. The cache matters because the sorts below call read many times for the same page.
    if (!texts.has(file)) texts.set(file, readFileSync(join(doc, file), "latin1"));
    return texts.get(file)!;
  };
  const toc = shownTree(JSON.parse(readFileSync(join(doc, "toc.json"), "utf8")));
  // The unfiltered text is kept as well, since the app is given the contents as they stand in the
  // file, hidden entries included.
  const tocText = readFileSync(join(doc, "toc.json"), "utf8");
  const nodes: TocNode[] = [];
  const walk = (list: TocNode[]) => {
    for (const node of list) {
      nodes.push(node);
      walk(node.children ?? []);
    }
  };
  walk(toc);
  const pages = readdirSync(doc).filter((name) => /^\d+\.htm$/.test(name));
  /** The largest page that passes the first test that any page passes: another manual may lack a feature. */
  const largest = (...tests: Array<(text: string) => boolean>) => {
    // The tests are tried in order. For the illustrated page that means the largest with both a
    // picture and a table, then the largest with a picture, then the largest with a table. If none
    // matches, the error is thrown while the module loads and the whole file fails.
    for (const test of tests) {
      const found = pages.filter((file) => test(read(file)));
      if (found.length > 0) return found.sort((a, b) => read(b).length - read(a).length)[0]!;
    }
    throw new Error("full-scale: the manual has no page of the kind this test reads");
  };
  const hasCode = (text: string) => text.includes("<pre");
  const reference = largest((text) => text.includes('content="reference"') && hasCode(text), hasCode);
  // The first and last top-level entries are left out: of A, B, C and D only B and C are searched.
  // The result is the first entry directly below them that has children, and the manual must have
  // one.
  const chapter = toc
    .slice(1, -1)
    .flatMap((book) => book.children ?? [])
    .find((node) => node.children?.length)!;
  const hasPicture = (text: string) => text.includes('class="linkedimage"');
  const hasTable = (text: string) => text.includes('<table class="tableintopic"');
  const illustrated = largest((text) => hasPicture(text) && hasTable(text), hasPicture, hasTable);
  // The strict comparison keeps the earliest entry when two have equally many children. The top
  // level itself is no candidate, as no node owns it.
  const longLevel = nodes.reduce((a, b) => ((b.children?.length ?? 0) > (a.children?.length ?? 0) ? b : a));

  let baseUrl = "";
  // Stays undefined when the server fails to start, and afterAll then has nothing to close.
  let stopServer: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const server = await createServer({ appDir: inject("appDir"), packageDir: packageDir! });
    baseUrl = await server.listen({ port: 0, host: "127.0.0.1" });
    stopServer = () => server.close();
  });
  afterAll(async () => stopServer?.());

  async function open(device: Device, topic: string): Promise<Page> {
    const context = await newDevice(device);
    // An init script runs before the page's own scripts, so the stored contents are there before
    // the app can look for them.
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/index.htm#${topic}`);
    await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"), undefined, { timeout: 20_000 });
    await waitForTopic(page, topic);
    return page;
  }

  /** How far the topic panel's content reaches past its width; code blocks scroll within themselves. */
  const overflow = (page: Page) =>
    page.$eval("#topicpanel", (panel) => {
      const right = panel.getBoundingClientRect().right;
      // Elements that are not displayed have no offsetParent and are left out. The result is the
      // largest overhang in pixels: a panel ending at 390 and a table ending at 412 give 22, and 0
      // means that everything fits.
      const wide = [...panel.querySelectorAll("p, h1, h2, h3, h4, li, table, img")].filter(
        (el) => !el.closest("pre") && (el as HTMLElement).offsetParent !== null,
      );
      return Math.max(0, ...wide.map((el) => el.getBoundingClientRect().right - right));
    });

  it("raises no policy report while it shows the manual's largest pages", async () => {
    const context = await newDevice(PHONE);
    // The listener is in place before the first script of the page, so reports during loading
    // count too. The list lives on window, which is why the topics are changed through the
    // controller: a new document would start with an empty list.
    await context.addInitScript((text) => {
      localStorage.setItem("toc", text);
      const reports: string[] = [];
      (window as unknown as { reports: string[] }).reports = reports;
      document.addEventListener("securitypolicyviolation", (event) => reports.push(event.violatedDirective));
    }, tocText);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/index.htm`);
    // Sorted as a copy, because sort works in place and pages is shared by the other tests.
    const largestPages = [...pages].sort((a, b) => read(b).length - read(a).length).slice(0, 40);
    for (const topic of largestPages) {
      await callController(page, "update_topic", topic);
      await waitForTopic(page, topic);
    }
    const reports = await page.evaluate(() => (window as unknown as { reports: string[] }).reports.length);
    // Counts attributes such as onclick= in the page sources. The number is only logged beside the
    // result and has no part in the check.
    const handlers = largestPages.reduce((n, topic) => n + (read(topic).match(/\son[a-z]+=/gi)?.length ?? 0), 0);
    console.log(
      `policy reports while showing the ${largestPages.length} largest pages (${handlers} inline handlers): ${reports}`,
    );
    expect(reports).toBe(0);
  });

  describe.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const)("the full-size manual on the %s", (name, device) => {
    it("shows a large reference page that fits the screen, its synopsis scrolling within itself", async () => {
      const page = await open(device, reference);
      const title = /<title> (.*?) <\/title>/.exec(read(reference))![1]!;
      // The page's text has its character references decoded, so those in the source title must be
      // decoded as well: &#39; becomes an apostrophe.
      expect(await page.textContent("#topicpanel h1.heading1")).toBe(
        title.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n))),
      );
      expect(await page.locator("#topicpanel pre.code").count()).toBeGreaterThan(0);
      expect(await overflow(page)).toBeLessThanOrEqual(1);
      await page.waitForTimeout(700);
      await page.screenshot({ path: `.e2e-artifacts/full-scale-${name}-reference.png` });
    });

    it("opens a chapter and follows its list of sections", async () => {
      const page = await open(device, chapter.url);
      await page.waitForTimeout(700);
      await page.screenshot({ path: `.e2e-artifacts/full-scale-${name}-chapter.png` });
      const first = chapter.children![0]!;
      // hasText matches any part of a link's text, so several links can match and the first is
      // taken.
      const link = page.locator("#topicpanel .bodytext a", { hasText: first.text }).first();
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await waitForTopic(page, first.url);
    });

    it("fits the pictures and tables of an illustrated page to the screen", async () => {
      const page = await open(device, illustrated);
      const picture = page.locator("#topicpanel img.linkedimage, #topicpanel table.tableintopic").first();
      await picture.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      expect(await overflow(page)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `.e2e-artifacts/full-scale-${name}-pictures.png` });
    });

    it("answers a local search over the whole manual's index with the reference page's title word", async () => {
      const page = await open(device, reference);
      // Takes the leading letters of the title only, in lower case. The word therefore needs no
      // encoding in the query string below.
      const word = /<title> ([A-Za-z]+)/.exec(read(reference))![1]!.toLowerCase();
      const matches = await page.evaluate(async (query) => {
        const main = (
          window as unknown as {
            lhm: { app: { controllers: Array<Record<string, (...args: unknown[]) => unknown>> } };
          }
        ).lhm.app.controllers[0]!;
        // The order matters: the index must be ready, then the parameters set, then the search
        // run. The count is read as soon as InitSearch returns, without a further wait.
        await main.whenSearchReady!();
        main.sort_out_params!(`search_lh.php?lhs_query=${query}&lhs_per_page=10`);
        main.InitSearch!();
        return main.get!("matches");
      }, word);
      expect(matches).toBeGreaterThan(0);
    });

    it(`opens the contents and scrolls a level of ${longLevel.children!.length} entries to its last`, async () => {
      const first = longLevel.children![0]!;
      const last = longLevel.children!.at(-1)!;
      const page = await open(device, first.url);
      // Only the phone needs a tap to bring up the contents; the tablet goes straight to the list.
      if (device === PHONE) await page.tap("#tocbutton");
      const level = page
        .locator(".lhm-tocnestedlist .lhm-list", { has: page.locator(".lhm-list-row", { hasText: first.text }) })
        .last();
      await level.waitFor();
      await page.waitForTimeout(600);
      const lastRow = level.locator(".lhm-list-row", { hasText: last.text }).last();
      const lastRowOnScreen = () =>
        level.evaluate((el, text) => {
          // The row's text must match exactly here. The answer is false while the row is not in
          // the list, and its lower edge may pass the view by one pixel.
          const rows = [...el.querySelectorAll(".lhm-list-row")];
          const row = rows.findLast((r) => r.textContent?.trim() === text);
          if (!row) return false;
          const [box, view] = [row.getBoundingClientRect(), el.getBoundingClientRect()];
          return box.top >= view.top && box.bottom <= view.bottom + 1;
        }, last.text);
      // Each step moves nine tenths of the visible height, so a view of 600 pixels moves 540 and
      // overlaps the one before. The limit of 100 steps ends the loop when the row never appears,
      // and the check below then fails.
      for (let step = 0; step < 100 && !(await lastRowOnScreen()); step++) {
        await level.evaluate((el) => {
          el.scrollTop += el.clientHeight * 0.9;
        });
        await page.waitForTimeout(50);
      }
      expect(await lastRowOnScreen()).toBe(true);
      await page.screenshot({ path: `.e2e-artifacts/full-scale-${name}-contents.png` });
      await lastRow.tap();
      await waitForTopic(page, last.url);
    });
  });
}
