// The search card in Chromium on a phone whose processor is slowed four times: from the tap on the search
// button to the first result row painted, for 50 distinct queries over the generated full-scale index and over
// the imported manual; scrolling a results list of thousands of rows; and highlight_kwords on a 30 KB topic.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer } from "../server/app.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "../src/search/index-files.ts";
import type { SearchIndex } from "../src/search/search-index.ts";
import { extractText } from "../tools/indexer/extract-text.ts";
import {
  BROWSER_ARGS,
  benchChromium,
  buildApp,
  buildSample,
  FULL_SCALE_PACKAGE,
  median,
  ms,
  PHONE,
} from "./browser-bench.ts";
import { generateCorpus } from "./corpus/generate-corpus.ts";
import { randomSource } from "./corpus/random.ts";

const QUERIES = 50;
const HIGHLIGHT_RUNS = 21;
const SLOWDOWN = 4;
const TOPIC_SIZE = 30 * 1024;

type Controller = Record<string, unknown> & { get(field: string): unknown };
type PageWindow = { lhm: { app: { controllers: Controller[] } } };

export async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  buildApp();
  const work = mkdtempSync(join(tmpdir(), "bench-search-ui-"));
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    // The generated index has no topic pages; the sample package serves the app around it.
    await buildSample(work);
    const corpus = generateCorpus();
    await measureSearch(browser, "generated index (1,686 pages)", join(work, "sample"), corpus.files);
    if (existsSync(join(FULL_SCALE_PACKAGE, "doc/toc.json"))) {
      await measureSearch(browser, "imported manual", FULL_SCALE_PACKAGE);
      await measureHighlight(browser, FULL_SCALE_PACKAGE);
    } else console.log(`imported manual: not present in ${FULL_SCALE_PACKAGE} (npm test imports it there)`);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function packageIndex(dir: string): SearchIndex {
  const read = (name: string) => readFileSync(join(dir, "doc", name), "latin1");
  return loadSearchIndexFiles({
    "settings.js": read("settings.js"),
    "search_index.js": read("search_index.js"),
    "search_pageinfo.js": read("search_pageinfo.js"),
  });
}

/** Plain index words (no references, not skipped), each with its number of pages. */
function plainWords(index: SearchIndex): { word: string; pages: number }[] {
  const { words, postingStart } = index.wordTable;
  const found: { word: string; pages: number }[] = [];
  const seen = new Set<string>();
  for (let w = 0; w < words.length; w++) {
    const word = words.at(w);
    if (!/^[a-z][a-z0-9]{2,}$/.test(word) || index.skipwords?.has(word) || seen.has(word)) continue;
    seen.add(word);
    found.push({ word, pages: postingStart[w + 1]! - postingStart[w]! });
  }
  return found.sort((a, b) => b.pages - a.pages || (a.word < b.word ? -1 : 1));
}

/**
 * 50 distinct queries as people type them: single words from the commonest to the rare, and pairs of words;
 * each finds something, so each ends in a results list.
 */
function queries(index: SearchIndex): string[] {
  const words = plainWords(index);
  const random = randomSource(50);
  const pick = () =>
    words[Math.min(words.length - 1, Math.floor((random.below(1000) ** 2 / 1000 ** 2) * words.length))]!;
  const chosen = new Set<string>([words[0]!.word, words[1]!.word]);
  while (chosen.size < QUERIES) {
    const first = pick().word;
    chosen.add(chosen.size % 3 === 0 ? `${first} ${pick().word}` : first);
  }
  return [...chosen];
}

async function openSearchCard(browser: Browser, dir: string, files?: IndexFileTexts) {
  const server = await createServer({ appDir: "dist", packageDir: dir });
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  // A returning user: what's new was closed before. The service worker would answer the index requests itself.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript(() =>
    localStorage.setItem("whn-prefs-store", JSON.stringify({ records: [{ id: "seen", showwhatsnew: false }] })),
  );
  if (files) {
    const texts: Record<string, string> = { ...files };
    await context.route(/\/doc\/search_index\.bin$/, (route) => route.fulfill({ status: 404, body: "" }));
    await context.route(/\/doc\/(settings|search_index|search_pageinfo)\.js$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/javascript",
        body: texts[route.request().url().split("/").pop()!]!,
      }),
    );
  }
  const page = await context.newPage();
  await page.goto(`${base}/index.htm`);
  await page.waitForFunction(() => (window as unknown as PageWindow).lhm?.app?.controllers?.[0]?.get("current_topic"));
  await page.evaluate(() => {
    const main = (window as unknown as PageWindow).lhm.app.controllers[0]!;
    return (main.whenSearchReady as () => Promise<unknown>).call(main);
  });
  await page.tap("#searchbutton");
  await page.waitForSelector("#searchquery", { state: "visible" });
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  return {
    page,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

/** From the finger lifting off the search button to the frame that shows the first result row. */
async function tapToFirstRow(page: Page, query: string): Promise<number> {
  if (await page.isVisible("#newsearchbutton")) await page.tap("#newsearchbutton");
  await page.fill("#searchquery", query);
  await page.evaluate(() => {
    const button = document.getElementById("searchsubmitbutton")!;
    button.addEventListener(
      "pointerup",
      (event) => document.body.setAttribute("data-tapped-at", String(event.timeStamp)),
      { once: true, capture: true },
    );
  });
  await page.tap("#searchsubmitbutton");
  const painted = await page.waitForFunction(
    () =>
      new Promise<number | false>((resolve) => {
        if (!document.querySelector("#lhsearchresultslist:not([hidden]) .lhm-list-row")) {
          resolve(false);
          return;
        }
        // A task queued from the frame callback runs once that frame has been painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }),
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  const tappedAt = Number(await page.getAttribute("body", "data-tapped-at"));
  return ((await painted.jsonValue()) as number) - tappedAt;
}

async function measureSearch(browser: Browser, name: string, dir: string, files?: IndexFileTexts): Promise<void> {
  const index = files ? loadSearchIndexFiles(files) : packageIndex(dir);
  const list = queries(index);
  const { page, close } = await openSearchCard(browser, dir, files);
  try {
    const times: number[] = [];
    for (const query of list) times.push(await tapToFirstRow(page, query));
    const worst = Math.max(...times);
    console.log(
      `${name}: phone, processor slowed ${SLOWDOWN}x, tap on search to the first result row painted, ${QUERIES} distinct queries: median ${ms(median(times))}, worst ${ms(worst)} ("${list[times.indexOf(worst)]}"), first ${ms(times[0]!)}`,
    );
    const scroll = await scrollResults(page, plainWords(index)[0]!.word);
    console.log(
      `${name}: phone, processor slowed ${SLOWDOWN}x, scrolling the ${scroll.matches} results of "${scroll.query}" through ${scroll.rows} rows (${scroll.pages} pages added at the end): ${scroll.frames} frames, the longest ${ms(scroll.longest)}, ${scroll.over50} over 50 ms`,
    );
  } finally {
    await close();
  }
}

/** Scrolls the list of the commonest word down a step per frame, pages added as the end comes, for 30 pages. */
async function scrollResults(page: Page, query: string) {
  await tapToFirstRow(page, query);
  const result = await page.evaluate(async () => {
    // No named helpers in here: the bench runner's transform would wrap them in a function the page lacks.
    const el = document.getElementById("lhsearchresultslist")!;
    const gaps: number[] = [];
    let last = performance.now();
    let pagesAdded = 0;
    let before = el.querySelectorAll(".lhm-list-row").length;
    while (pagesAdded < 30) {
      el.scrollTop += 80;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      const rows = el.querySelectorAll(".lhm-list-row").length;
      if (rows > before) {
        pagesAdded++;
        before = rows;
      } else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && !el.textContent?.includes("Load More")) break;
    }
    return {
      frames: gaps.length,
      longest: Math.max(...gaps),
      over50: gaps.filter((g) => g > 50).length,
      rows: before,
      pages: pagesAdded,
    };
  });
  const matches = (await page.evaluate(() =>
    (window as unknown as PageWindow).lhm.app.controllers[0]!.get("lh_matches"),
  )) as number;
  return { ...result, matches, query };
}

/** The topic of the package nearest 30 KB, and its commonest words. */
function thirtyKilobyteTopic(dir: string): { file: string; size: number; words: string[] } {
  const docDir = join(dir, "doc");
  let best = { file: "", size: 0 };
  for (const file of readdirSync(docDir)) {
    if (!file.endsWith(".htm")) continue;
    const size = statSync(join(docDir, file)).size;
    if (Math.abs(size - TOPIC_SIZE) < Math.abs(best.size - TOPIC_SIZE)) best = { file, size };
  }
  const text = extractText(readFileSync(join(docDir, best.file), "latin1"))
    .segments.map((s) => s.text)
    .join(" ");
  const counts = new Map<string, number>();
  for (const word of text.toLowerCase().match(/[a-z]{4,}/g) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  const words = [...counts].sort((a, b) => b[1] - a[1]).map(([word]) => word);
  return { ...best, words };
}

async function measureHighlight(browser: Browser, dir: string): Promise<void> {
  const topic = thirtyKilobyteTopic(dir);
  // A different triple of the page's words each run, so no run reuses another's patterns.
  const lists = Array.from({ length: HIGHLIGHT_RUNS }, (_, i) => topic.words.slice(i * 3, i * 3 + 3).join("+"));
  const { page, close } = await openSearchCard(browser, dir);
  try {
    for (const rate of [1, SLOWDOWN]) {
      const session = await page.context().newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate });
      const result = await page.evaluate(
        async ({ file, wordLists }) => {
          // No named helpers in here: the bench runner's transform would wrap them in a function the page lacks.
          const main = (window as unknown as PageWindow).lhm.app.controllers[0]!;
          const panel = (main.topicPanel as () => { setPage(t: string): void; getSource(): string }).call(main);
          (main.set as (f: string, v: string) => void).call(main, "current_topic", "");
          (main.load_topic as (...a: unknown[]) => void).call(main, panel, file, main.get("home_topic"), false, false);
          while (main.get("current_topic") !== file) await new Promise((resolve) => setTimeout(resolve, 20));
          const loaded = panel.getSource();
          const times: number[] = [];
          const marking: number[] = [];
          const display: number[] = [];
          let marks = 0;
          for (const words of wordLists) {
            // Each run starts from the page as loaded, as after a fresh load_topic.
            panel.setPage(loaded);
            const started = performance.now();
            (main.highlight_kwords as (...a: unknown[]) => void).call(main, words, main.get("home_topic"));
            times.push(performance.now() - started);
            marks += document.querySelectorAll("#topicpanel .highlight").length;
            // The two parts before the page is laid out: the marking of the text, and showing it afresh.
            const before = performance.now();
            const marked = (main.search_highlight as (h: string, w: string) => string).call(main, loaded, words);
            const between = performance.now();
            panel.setPage(marked);
            marking.push(between - before);
            display.push(performance.now() - between);
          }
          return { times, marking, display, marks: marks / wordLists.length };
        },
        { file: topic.file, wordLists: lists },
      );
      console.log(
        `highlight_kwords on ${topic.file} (${(topic.size / 1024).toFixed(1)} KB), 3 words, fresh display included, ${rate === 1 ? "phone" : `phone slowed ${rate}x`}: median ${ms(median(result.times))}, worst ${ms(Math.max(...result.times))} of ${HIGHLIGHT_RUNS} distinct word lists (${result.marks.toFixed(0)} marks on average); of that the marking ${ms(median(result.marking))}, the fresh display ${ms(median(result.display))}, the rest laying the page out to scroll to the first mark`,
      );
    }
  } finally {
    await close();
  }
}
