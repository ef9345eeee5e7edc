// The app in Chromium with the sample package and, when npm test has imported it, the full-size manual: the
// time from opening the start page to the first topic on screen with a warm cache, reading the search index
// files in the browser, do_highlight on the contents tree, opening its longest contents level, and the size
// of the app's bundle.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { createServer } from "../server/app.ts";
import { SEARCH_READY_MARK } from "../src/app/controller/search-engine.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../src/search/search-index.ts";
import {
  BROWSER_ARGS,
  benchChromium,
  buildApp,
  buildSample,
  FULL_SCALE_PACKAGE,
  median,
  ms,
  PHONE,
  SLOWED_START_CAVEAT,
} from "./browser-bench.ts";

/** The running app as the page's own code sees it (a type only: nothing of it reaches the page). */
type PageWindow = {
  lhm: {
    app: {
      controllers: Array<{
        set(field: string, value: string): void;
        do_highlight(): void;
        contentsList(): {
          go_home(): void;
          showNode(id: string): boolean;
          deselectAll(): void;
          setLevelScrollTop(top: number): void;
          getLevelList(): { el: HTMLElement } | undefined;
        };
      }>;
    };
  };
};

const START_RUNS = 9;
const HIGHLIGHT_RUNS = 21;
const LEVEL_RUNS = 11;

const TABLET = {
  ...PHONE,
  userAgent: PHONE.userAgent.replace("iPhone; CPU iPhone OS", "iPad; CPU OS"),
  viewport: { width: 1024, height: 768 },
};

interface TocNode {
  id: number;
  text: string;
  url: string;
  hidden?: true;
  children?: TocNode[];
}

/** What a phone whose processor is slowed four times should reach, from navigation. */
const START_GOALS = { firstTopic: 120, searchReady: 250 };
const goalNote = (value: number, goal: number | undefined) =>
  goal === undefined ? "" : ` (goal: under ${goal} ms, ${value < goal ? "met" : `missed by ${ms(value - goal)}`})`;
const spread = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  buildApp();
  printBundleSize();

  const work = mkdtempSync(join(tmpdir(), "bench-app-"));
  const packages: Array<[string, string]> = [["sample package", await buildSample(work)]];
  if (existsSync(join(FULL_SCALE_PACKAGE, "doc/toc.json"))) packages.push(["imported manual", FULL_SCALE_PACKAGE]);
  else console.log(`imported manual: not present in ${FULL_SCALE_PACKAGE} (npm test imports it there)`);

  const indexReader = await bundleIndexReader();
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    for (const [name, dir] of packages) await measurePackage(browser, name, dir, indexReader);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function printBundleSize(): void {
  const files = readdirSync("dist/assets").filter((name) => name.endsWith(".js"));
  const raw = files.reduce((n, name) => n + readFileSync(join("dist/assets", name)).length, 0);
  const gzip = files.reduce((n, name) => n + gzipSync(readFileSync(join("dist/assets", name))).length, 0);
  console.log(`bundle: ${files.length} script files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
}

/** The engine's reader of the index files, bundled for the page, so the bench times what the app will run. */
async function bundleIndexReader(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: "src/search/index-files.ts", formats: ["iife"], name: "benchIndexFiles" },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    "output" in result ? result.output : [],
  );
  const chunk = chunks.find((item) => item.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("app.bench: the index reader did not bundle");
  return `${chunk.code};window.benchIndexFiles = benchIndexFiles;`;
}

async function measurePackage(browser: Browser, name: string, dir: string, indexReader: string): Promise<void> {
  const toc: TocNode[] = JSON.parse(readFileSync(join(dir, "doc/toc.json"), "utf8"));
  // The list shows no hidden entries: the levels and their entries are measured as the list shows them.
  const nodes = flatten(toc);
  const shown = flatten(shownTree(toc));
  const longest = shown.reduce((a, b) => ((b.children?.length ?? 0) > (a.children?.length ?? 0) ? b : a));
  console.log(
    `${name}: ${nodes.length} contents nodes (${nodes.length - shown.length} hidden), longest level ${longest.children?.length ?? 0} entries`,
  );
  const server = await createServer({ appDir: "dist", packageDir: dir });
  server.get(`/${BLANK_PAGE}`, (_request, reply) => reply.type("text/html; charset=utf-8").send(BLANK_MARKUP));
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  try {
    for (const [device, config] of [
      ["phone", PHONE],
      ["tablet", TABLET],
    ] as const) {
      const context = await benchContext(browser, config);
      const page = await context.newPage();
      await openWarm(page, base);
      // The phone is also timed with its processor slowed four times, as a mid-range phone runs.
      for (const rate of device === "phone" ? [1, 4] : [1]) {
        const { starts, searchReady, blank } = await startTimes(page, base, rate);
        const speed = rate === 1 ? "" : `, processor slowed ${rate}x`;
        const goals = device === "phone" && rate === 4 ? START_GOALS : undefined;
        console.log(
          `  ${device}${speed}: start page to first topic painted, warm cache: median ${ms(median(starts))} of ${START_RUNS} (${spread(starts)})${goalNote(median(starts), goals?.firstTopic)}; a blank page's first frame: ${ms(median(blank))}`,
        );
        if (searchReady.every(Number.isFinite))
          console.log(
            `  ${device}${speed}: start page to the local search engine ready (index read after the first topic): median ${ms(median(searchReady))} (${spread(searchReady)})${goalNote(median(searchReady), goals?.searchReady)}`,
          );
        if (rate !== 1) console.log(`  ${device}${speed}: ${SLOWED_START_CAVEAT}`);
      }
      const highlight = await highlightTimes(page, longest, shown.at(-1)!);
      console.log(
        `  ${device}: do_highlight into the longest level: median ${ms(median(highlight.top))} for its first entry, ${ms(median(highlight.end))} for its last (${HIGHLIGHT_RUNS} runs)`,
      );
      const level = await levelTimes(page, longest);
      console.log(
        `  ${device}: open the level of ${longest.children?.length ?? 0} entries: median ${ms(median(level.sync))} to build, ${ms(median(level.painted))} to the next frame`,
      );
      if (device === "phone" && name === "sample package") {
        const wide = await wideLevelTimes(page);
        console.log(
          `  ${device}: open a level of ${WIDE_LEVEL} entries: median ${ms(median(wide.sync))} to build, ${ms(median(wide.laidOut))} built and laid out (goal: under 16 ms), ${ms(median(wide.painted))} to the next frame`,
        );
      }
      if (device === "phone") {
        const scroll = await scrollFrames(page, longest);
        console.log(
          scroll.frames === 0
            ? "  phone: that level fits on the screen, nothing to scroll"
            : `  phone, processor slowed 4x: scrolling that level to its end took ${scroll.frames} frames, the longest ${ms(scroll.longest)}, ${scroll.over50} over 50 ms`,
        );
      }
      await context.close();
    }
    const context = await benchContext(browser, TABLET);
    const page = await context.newPage();
    await openWarm(page, base);
    await page.evaluate(indexReader);
    const reads: Array<[number, number]> = [];
    for (let i = 0; i < 5; i++) reads.push(await readIndexTime(page));
    const size = [SETTINGS_FILE, WORD_INDEX_FILE, PAGE_INFO_FILE].reduce(
      (n, file) => n + readFileSync(join(dir, "doc", file)).length,
      0,
    );
    console.log(
      `  the three index files (${kb(size)}, the app's fallback) in the browser: fetch median ${ms(median(reads.map((r) => r[0])))}, read into the engine's index median ${ms(median(reads.map((r) => r[1])))}`,
    );
    await context.close();
  } finally {
    await server.close();
  }
}

function shownTree(nodes: TocNode[]): TocNode[] {
  return nodes
    .filter((node) => !node.hidden)
    .map((node) => (node.children ? { ...node, children: shownTree(node.children) } : node));
}

function flatten(nodes: TocNode[]): TocNode[] {
  return nodes.flatMap((node) => [node, ...flatten(node.children ?? [])]);
}

/** Warm starts of the app, on the page's clock from navigation, with the processor slowed `rate` times. */
async function startTimes(
  page: Page,
  base: string,
  rate: number,
): Promise<{ starts: number[]; searchReady: number[]; blank: number[] }> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    const starts: number[] = [];
    const searchReady: number[] = [];
    const blank: number[] = [];
    // The blank page first, so that the app is open for the measurements that follow.
    for (let i = 0; i < START_RUNS; i++) {
      blank.push((await startFigures(page, session, `${base}/${BLANK_PAGE}`)).shown);
      const figures = await startFigures(page, session, `${base}/index.htm`);
      starts.push(figures.shown);
      searchReady.push(figures.searchReady ?? Number.NaN);
    }
    return { starts, searchReady, blank };
  } finally {
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** A device whose pages record their start (see START_OBSERVER). */
async function benchContext(browser: Browser, device: typeof PHONE): Promise<BrowserContext> {
  const context = await browser.newContext(device);
  await context.addInitScript({ content: START_OBSERVER });
  return context;
}

/** The first start caches the contents and fills the HTTP cache; later starts are warm. */
async function openWarm(page: Page, base: string): Promise<void> {
  await startFigures(page, await page.context().newCDPSession(page), `${base}/index.htm`);
}

/**
 * A page with one heading and nothing else, served beside the app: its start is what the browser itself needs
 * from navigation to a first frame, which no change to the app can take away.
 */
const BLANK_PAGE = "bench-blank.htm";
const BLANK_MARKUP =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><h1>Blank</h1></body></html>';

/**
 * Runs in every page before its own scripts. The first topic counts as shown once the first frame holding it
 * has been rendered: the frame callback that finds it queues a task, which runs after that frame's style,
 * layout and paint. The engine counts as ready at the app's own mark, set when a search can run. The figures
 * stay on the page until the bench asks for them.
 */
const START_OBSERVER = `(() => {
  const figures = {};
  window.__benchStart = new Promise((resolve) => {
    const topicInFrame = () => {
      if (location.pathname.endsWith("/${BLANK_PAGE}")) return document.querySelector("h1") !== null;
      const topic = window.lhm?.app?.controllers?.[0]?.get("current_topic");
      return typeof topic === "string" && topic !== "" && document.querySelector("#topicpanel h1") !== null;
    };
    const afterFrame = () => {
      figures.shown = performance.now();
      resolve(figures);
    };
    const everyFrame = () => {
      if (!topicInFrame()) return requestAnimationFrame(everyFrame);
      const channel = new MessageChannel();
      channel.port1.onmessage = afterFrame;
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(everyFrame);
  });
})();`;

/**
 * Opens `url` from an empty page, as a person starts the app (the time to take down the previous run is not
 * the start's), and reads the figures once the page has them. They are read through the browser's own protocol
 * and never polled with the test tool's helpers: those inject a script of a third of a megabyte, whose
 * compilation ran on the page's main thread in the middle of the start (115 ms with the processor slowed 4x).
 */
async function startFigures(
  page: Page,
  session: CDPSession,
  url: string,
): Promise<{ shown: number; searchReady?: number }> {
  await page.goto("about:blank");
  await page.goto(url, { waitUntil: "commit" });
  const shown = await session.send("Runtime.evaluate", {
    expression: "window.__benchStart.then((figures) => figures.shown)",
    awaitPromise: true,
    returnByValue: true,
    timeout: 30_000,
  });
  if (shown.exceptionDetails) throw new Error(`app.bench: no first frame: ${shown.exceptionDetails.text}`);
  if (url.endsWith(BLANK_PAGE)) return { shown: shown.result.value as number };
  const ready = await session.send("Runtime.evaluate", {
    expression: `new Promise((resolve) => {
      const read = () => {
        const mark = performance.getEntriesByName("${SEARCH_READY_MARK}")[0];
        if (mark) resolve(mark.startTime);
        else setTimeout(read, 20);
      };
      read();
    })`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 30_000,
  });
  return { shown: shown.result.value as number, searchReady: ready.result.value as number };
}

/**
 * do_highlight for the first and for the last entry of the longest level, each time from a topic elsewhere
 * in the tree, and with the level as on its first visit (no selection, scrolled to the top).
 */
async function highlightTimes(
  page: Page,
  longLevel: TocNode,
  elsewhere: TocNode,
): Promise<{ top: number[]; end: number[] }> {
  const children = longLevel.children ?? [longLevel];
  const cases = Array.from({ length: HIGHLIGHT_RUNS }, () => [children[0]!.url, children.at(-1)!.url]).flat();
  const times = await page.evaluate(
    ({ urls, away, level }) => {
      const controller = (window as unknown as PageWindow).lhm.app.controllers[0]!;
      return urls.map((url) => {
        const list = controller.contentsList();
        list.showNode(level);
        list.deselectAll();
        list.setLevelScrollTop(0);
        controller.set("current_topic", away);
        controller.do_highlight();
        controller.set("current_topic", url);
        const started = performance.now();
        controller.do_highlight();
        return performance.now() - started;
      });
    },
    { urls: cases, away: elsewhere.url, level: String(longLevel.id) },
  );
  return { top: times.filter((_, i) => i % 2 === 0), end: times.filter((_, i) => i % 2 === 1) };
}

/** Opening the longest level as on its first visit: building its rows, and until the frame that shows them. */
async function levelTimes(
  page: Page,
  level: TocNode,
): Promise<{ sync: number[]; laidOut: number[]; painted: number[] }> {
  const sync: number[] = [];
  const laidOut: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < LEVEL_RUNS; i++) {
    const [built, layout, shown] = await page.evaluate(async (id) => {
      const controller = (window as unknown as PageWindow).lhm.app.controllers[0]!;
      const list = controller.contentsList();
      // No named helpers in here: the bench runner's transform would wrap them in a function the page lacks.
      list.showNode(id);
      list.deselectAll();
      list.setLevelScrollTop(0);
      list.go_home();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const started = performance.now();
      list.showNode(id);
      const builtAt = performance.now();
      // Laid out at once, so that the figure holds the style and layout work of the rows too.
      void list.getLevelList()!.el.offsetHeight;
      const laidOutAt = performance.now();
      // A task queued from the frame callback runs once that frame has been painted.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return [builtAt - started, laidOutAt - started, performance.now() - started];
    }, String(level.id));
    sync.push(built);
    laidOut.push(layout);
    painted.push(shown);
  }
  return { sync, laidOut, painted };
}

/** A level as wide as a large manual's widest, made up beside the package's own contents and opened as one. */
const WIDE_LEVEL = 500;

async function wideLevelTimes(page: Page): Promise<{ sync: number[]; laidOut: number[]; painted: number[] }> {
  const level = { id: 900000, text: "Wide level", url: "10000.htm" };
  await page.evaluate(
    ({ parent, count }) => {
      const controller = (window as unknown as PageWindow).lhm.app.controllers[0]! as unknown as {
        context: { stores: { toclocalstore: { setRootData(nodes: unknown[]): void } } };
      };
      const children = Array.from({ length: count }, (_, i) => ({
        id: parent.id + 1 + i,
        text: `Entry ${i + 1} of the wide level, with a title as long as most`,
        url: "10000.htm",
        leaf: true,
      }));
      controller.context.stores.toclocalstore.setRootData([{ ...parent, children }]);
    },
    { parent: level, count: WIDE_LEVEL },
  );
  return levelTimes(page, level as TocNode);
}

/**
 * Scrolls the longest level from its top to its end on a phone whose processor is slowed four times, a step
 * per frame, and reports the longest gap between frames: rows are built as the scroll comes near them.
 */
async function scrollFrames(page: Page, level: TocNode): Promise<{ frames: number; longest: number; over50: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    return await page.evaluate(async (id) => {
      const controller = (window as unknown as PageWindow).lhm.app.controllers[0]!;
      const list = controller.contentsList();
      list.showNode(id);
      list.deselectAll();
      list.setLevelScrollTop(0);
      list.go_home();
      list.showNode(id);
      await new Promise((resolve) => setTimeout(resolve, 400));
      const el = list.getLevelList()!.el;
      const gaps: number[] = [];
      let last = performance.now();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 60;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      return { frames: gaps.length, longest: Math.max(...gaps), over50: gaps.filter((gap) => gap > 50).length };
    }, String(level.id));
  } finally {
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

async function readIndexTime(page: Page): Promise<[number, number]> {
  return page.evaluate(
    async (names) => {
      const started = performance.now();
      const texts = await Promise.all(names.map(async (file) => [file, await (await fetch(`doc/${file}`)).text()]));
      const fetched = performance.now();
      (
        window as unknown as { benchIndexFiles: { loadSearchIndexFiles(files: object): unknown } }
      ).benchIndexFiles.loadSearchIndexFiles(Object.fromEntries(texts));
      return [fetched - started, performance.now() - fetched] as [number, number];
    },
    [SETTINGS_FILE, WORD_INDEX_FILE, PAGE_INFO_FILE],
  );
}
