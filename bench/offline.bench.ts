// The app as an offline app, in Chromium: the first visit on a slow mobile link (time to the first topic and
// the bytes that crossed the network before it, and what the worker then stores), the whole-package download
// of the full-size manual, and the second start with no network and the processor slowed 4 times.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { createServer } from "../server/app.ts";
import {
  PHONE as BENCH_PHONE,
  BROWSER_ARGS,
  benchChromium,
  buildApp,
  buildSample,
  FULL_SCALE_PACKAGE,
  median,
  ms,
  SLOWED_START_CAVEAT,
} from "./browser-bench.ts";

/**
 * Sets the number of starts for the offline run and the online reference alike, so their medians
 * rest on equally many samples.
 */
const OFFLINE_STARTS = 7;
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

/**
 * Workers must be allowed here: firstVisit waits for one to control the page and would otherwise
 * run into its timeout.
 */
const PHONE = { ...BENCH_PHONE, serviceWorkers: "allow" as const };

/**
 * Divides by 1,048,576, so 1,572,864 bytes print as "1.50 MB".
 */
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

/**
 * Every step is optional because topicShown polls from the moment the navigation commits, before
 * the app has set up its objects.
 */
type AppWindow = {
  lhm?: { app?: { controllers?: Array<{ get(field: string): unknown; [op: string]: unknown }> } };
};

export async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  buildApp();
  const work = mkdtempSync(join(tmpdir(), "bench-offline-"));
  await buildSample(work);
  const packages: Array<[string, string]> = [["sample package", join(work, "sample")]];
  // The table of contents stands for the whole imported package; without it only the sample is
  // measured.
  if (existsSync(join(FULL_SCALE_PACKAGE, "doc/toc.json"))) packages.push(["imported manual", FULL_SCALE_PACKAGE]);
  else console.log(`imported manual: not present in ${FULL_SCALE_PACKAGE} (npm test imports it there)`);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    for (const [name, dir] of packages) await measure(browser, name, dir);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, name: string, dir: string): Promise<void> {
  const server = await createServer({ appDir: "dist", packageDir: dir });
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  // Hooked up before any page opens, because the counter knows only the sockets whose connection
  // event it saw.
  const sent = countSentBytes(server);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const first = await firstVisit(page, cdp, base, sent);
    console.log(
      `${name}, phone on a 1.6 Mbit/s link with 150 ms latency, first visit: first topic after ${ms(first.topicMs)}, ` +
        `${mb(first.bytesBeforeTopic)} received before it; ${mb(first.bytesUntilStored)} sent in all once the worker had stored the app`,
    );
    // Lifts the throttling for the download: -1 means no throughput limit, and only `offline:
    // false` survives from SLOW_LINK.
    await cdp.send("Network.emulateNetworkConditions", {
      ...SLOW_LINK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const download = await wholePackage(page, sent);
    // The throughput is in bytes per second (1.6 Mbit/s / 8 = 200,000), so 20,000,000 bytes
    // received would print as at least 100 s.
    console.log(
      `${name}, whole-package download on this machine's loopback: ${download.pages} pages, ${mb(download.bytes)} of files, ` +
        `${mb(download.received)} received, in ${ms(download.ms)}` +
        ` (at 1.6 Mbit/s that many bytes take at least ${(download.received / SLOW_LINK.downloadThroughput).toFixed(0)} s)`,
    );
    await cdp.detach();
    // Needs what the earlier steps left in this context, and leaves it offline, so nothing that
    // uses the network may follow in it.
    const starts = await offlineStarts(context, base);
    console.log(
      `${name}, phone, second start with no network, processor slowed 4x: first topic median ${ms(median(starts))} of ${OFFLINE_STARTS} (worst ${ms(Math.max(...starts))}); ${SLOWED_START_CAVEAT}`,
    );
    await context.close();
    // A new context shares neither cache nor worker with the first, so one untimed visit fills its
    // HTTP cache before the timed starts.
    const reference = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const warm = await reference.newPage();
    await warm.goto(`${base}/index.htm`);
    await topicShown(warm);
    await warm.close();
    const online = await slowedStarts(reference, base);
    console.log(
      `${name}, phone, the same start online from the browser's cache without the worker (reference): median ${ms(median(online))} (worst ${ms(Math.max(...online))})`,
    );
    await reference.close();
  } finally {
    // The close is awaited only after the connections are cut; after a failed measurement a
    // context may still hold some open, and the wait could then drag on.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
  }
}

/** Bytes the server has sent (headers and bodies as they went out, compressed where they were), worker's included. */
function countSentBytes(server: FastifyInstance): () => number {
  const sockets = new Set<Socket>();
  let closed = 0;
  server.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      // A socket's total moves into `closed` in the same handler that drops it from the set, so
      // its bytes are counted exactly once: 500 from closed sockets and 50 on an open one give
      // 550.
      closed += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  return () => closed + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

/** When the first topic was on screen, on the page's clock (from the start of the navigation). */
async function topicShown(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    () => {
      // This callback runs inside the page, so it can use nothing from this module but types.
      const topic = (window as unknown as AppWindow).lhm?.app?.controllers?.[0]?.get("current_topic");
      const on = typeof topic === "string" && topic !== "" && document.querySelector("#topicpanel h1") !== null;
      // False keeps the polling going; the time is taken in the page on the frame that finds the
      // topic, so the trip back to this process is not in it.
      return on ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  return (await shown.jsonValue()) as number;
}

async function firstVisit(page: Page, cdp: CDPSession, base: string, sent: () => number) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
  const before = sent();
  // Returns at commit rather than at load, so the wait for the topic starts while the page is
  // still loading.
  await page.goto(`${base}/index.htm`, { waitUntil: "commit" });
  const topicMs = await topicShown(page);
  const bytesBeforeTopic = sent() - before;
  // A page loaded without a worker has a null controller until one activates and claims it; the
  // byte count that follows relies on the worker storing its files before that.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 300_000 });
  // Both byte counts start from the same baseline, so the second includes the first.
  return { topicMs, bytesBeforeTopic, bytesUntilStored: sent() - before };
}

async function wholePackage(
  page: Page,
  sent: () => number,
): Promise<{ pages: number; bytes: number; received: number; ms: number }> {
  const before = sent();
  const started = Date.now();
  const progress = await page.evaluate(async () => {
    // The assertions hold because firstVisit has already seen a topic through this same
    // controller.
    const main = (window as unknown as AppWindow).lhm!.app!.controllers![0]!;
    const session = main.offline as {
      progress?: { pagesDone: number; bytesTotal: number };
      download(): Promise<{ failed: string[] }>;
    };
    const outcome = await session.download();
    // An error here rejects the evaluate call and ends the bench, so a partial download never
    // yields a figure.
    if (outcome.failed.length) throw new Error(`offline.bench: ${outcome.failed.length} files failed`);
    return session.progress!;
  });
  const elapsed = Date.now() - started;
  // `bytes` is the app's own total for the files, while `received` is what the server's sockets
  // sent meanwhile, so compression and headers make them differ.
  return { pages: progress.pagesDone, bytes: progress.bytesTotal, received: sent() - before, ms: elapsed };
}

async function offlineStarts(context: BrowserContext, base: string): Promise<number[]> {
  await context.setOffline(true);
  return slowedStarts(context, base);
}

async function slowedStarts(context: BrowserContext, base: string): Promise<number[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set once for the page and kept across its navigations, so every timed start runs at a quarter
  // of the speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < OFFLINE_STARTS; i++) {
    // Each navigation creates a new document whose clock starts at zero, so the times are
    // independent although the page is reused.
    await page.goto(`${base}/index.htm`, { waitUntil: "commit" });
    times.push(await topicShown(page));
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return times;
}
