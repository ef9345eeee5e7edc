// Every payload of the shared script-injection list through the forum's paths, in the browser, with the start
// page's content policy and without it: as posts stored in the stand-in's forum and as raw service answers.
// Nothing may run, load from a foreign host or slip past the markup policy; the same payloads inserted raw
// into a page must fire, or the harness would prove nothing.
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createServer } from "../server/app.ts";
import type { NewThread } from "../server/forum/forum-store.ts";
import { openForum } from "../server/forum/open-forum.ts";
import type { SqliteForumStore } from "../server/forum/sqlite-store.ts";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, TABLET } from "./browser.ts";
import { FORUM_HOST, forumSearch, waitForRows } from "./forum-support.ts";
import { type Counts, countOutsidePolicy, fireEverything, readVectors, vectorsFile, watch } from "./forum-xss-probe.ts";
import { tocNodes, tocText } from "./sample-package.ts";

const file = vectorsFile();
const vectors = file ? readVectors(file) : [];
const PROBE = "xssprobe";
const THREAD_SIZE = 10;
const threadCount = Math.ceil(vectors.length / THREAD_SIZE);

function storedThreads(): NewThread[] {
  const author = { name: "Probe", title: "Member", location: "Nowhere", registered: 1_600_000_000 };
  return Array.from({ length: threadCount }, (_, t) => ({
    forum: "Probes",
    subject: `Probe thread ${t + 1}`,
    posts: vectors.slice(t * THREAD_SIZE, (t + 1) * THREAD_SIZE).map((v, n) => ({
      author,
      posted: 1_700_000_000 + t * 100 + n,
      message: `${PROBE} ${v.payload}`,
    })),
  }));
}

let stored: { server: FastifyInstance; forum: SqliteForumStore; base: string } | undefined;
const figures: string[] = [];

beforeAll(async () => {
  if (!file) return;
  const forum = openForum(":memory:", storedThreads);
  const server = await createServer({
    appDir: inject("appDir"),
    packageDir: inject("packageDir"),
    services: { forum, rateLimit: 1_000_000 },
  });
  stored = { server, forum, base: await server.listen({ port: 0, host: "127.0.0.1" }) };
});

afterAll(async () => {
  if (figures.length) console.log(`Script-injection harness, ${vectors.length} payloads:\n${figures.join("\n")}`);
  await stored?.server.close();
  stored?.forum.close();
});

/** The payloads of search n (from 1): 50 at a time keep each list the size a person meets. */
const CHUNK = 50;
const chunkCount = Math.ceil(vectors.length / CHUNK);
const chunk = (n: number) => vectors.slice((n - 1) * CHUNK, n * CHUNK).map((v) => v.payload);

/**
 * The raw answers of a hostile service: search n (keywords "xssprobe<n>") has search id and thread id n, and
 * every text field of every record carries a payload.
 */
function hostileAnswer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const q = url.searchParams;
  const page = Number(q.get("p") ?? 0);
  const thread = url.pathname.endsWith("lhm_viewtopic.php");
  const n = Number(q.get("action") ? q.get("keywords")!.slice(PROBE.length) : (q.get("search_id") ?? q.get("id")));
  const all = chunk(n);
  // The whole search in its first page: the probe is about what the rows show; paging is tested elsewhere.
  const slice = page === 1 ? all : [];
  let value: unknown;
  if (q.get("action") === "search") value = n;
  else if (!thread) {
    const records = slice.map((p, i) => ({
      pposter: p,
      pposted: i,
      first_post_id: i,
      pid: i,
      subject: p,
      num_replies: p,
      forum_name: p,
      message: p,
      tid: n,
    }));
    value = page ? { hits: all.length, results_page: records } : { hits: all.length };
  } else {
    const records = slice.map((p) => ({
      avatar_markup: p,
      item_subject: p,
      author_ident: [{ avatar: p, status: p, username: p, usertitle: p }],
      author_info: [{ from: p, posts: p, registered: p }],
      message: [{ message: p, signature: p }],
      post_ident: [{ byline: p, link: p, num: p }],
    }));
    value = page ? { posts: all.length, results_page: records } : { posts: all.length };
  }
  return route.fulfill({
    status: 200,
    contentType: "text/javascript",
    body: `${q.get("callback")}(${JSON.stringify(value)});`,
  });
}

async function openApp(context: BrowserContext, base: string, policy: boolean): Promise<Page> {
  await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
  if (!policy) {
    await context.route(`${base}/index.htm`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      return route.fulfill({ response, headers });
    });
  }
  const page = await context.newPage();
  await page.goto(`${base}/index.htm`);
  await waitForTopic(page, tocNodes()[0]!.url);
  await page.tap("#searchbutton");
  await page.waitForSelector("#searchquery", { state: "visible" });
  return page;
}

/** Scrolls the list to its end, as a person would again and again, until it shows `rows` rows. */
async function loadAll(page: Page, list: string, rows: number): Promise<void> {
  await waitForRows(page, list, 2);
  const deadline = Date.now() + 120_000;
  for (;;) {
    const shown = await page.$$eval(`#${list} .lhm-list-row`, (r) => r.length);
    if (shown >= rows) return;
    if (Date.now() > deadline) throw new Error(`harness: ${list} shows ${shown} rows, not ${rows}`);
    await page.$eval(`#${list}`, (el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await page.$eval(`#${list}`, (el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
}

/**
 * Runs a forum search, fires events at its rows, then opens each thread of `threads` (thread id: post count) and
 * does the same, and goes back to the form for the next search.
 */
async function runThroughForum(page: Page, counts: Counts, query: string, hits: number, threads: Map<number, number>) {
  await forumSearch(page, query);
  await loadAll(page, "searchresultslist", hits + 1);
  await fireEverything(page, "#searchresultslist");
  counts.outsidePolicy += await countOutsidePolicy(page, "#searchresultslist");
  for (const [thread, posts] of threads) {
    await callController(page, "view_forum_thread", thread);
    await loadAll(page, "viewthreadlist", posts + 1);
    await fireEverything(page, "#viewthreadlist");
    counts.outsidePolicy += await countOutsidePolicy(page, "#viewthreadlist");
    await callController(page, "back_to_forum_search_results");
  }
  await callController(page, "newsearch");
}

const POLICIES = [
  ["with the content policy", true],
  ["without the content policy", false],
] as const;

describe.skipIf(!file)("script injection through the forum", () => {
  it.each(POLICIES)(
    "runs nothing from stored posts, %s",
    async (name, policy) => {
      const base = stored!.base;
      const context = await newDevice(TABLET);
      const counts = await watch(context, [new URL(base).host, new URL(FORUM_HOST).host]);
      await context.route(`${FORUM_HOST}/**`, async (route) => {
        const url = new URL(route.request().url());
        return route.fulfill({ response: await route.fetch({ url: `${base}${url.pathname}${url.search}` }) });
      });
      const page = await openApp(context, base, policy);
      // One search finds every stored post; then each thread of ten is opened.
      const threads = new Map(storedThreads().map((thread, n) => [n + 1, thread.posts.length]));
      await runThroughForum(page, counts, PROBE, vectors.length, threads);
      figures.push(`  stored posts, ${name}: ${JSON.stringify(counts)}`);
      expect([counts.dialogs, counts.foreignRequests, counts.outsidePolicy]).toEqual([0, 0, 0]);
    },
    300_000,
  );

  it.each(POLICIES)(
    "runs nothing from raw service answers, %s",
    async (name, policy) => {
      const context = await newDevice(TABLET);
      const counts = await watch(context, [new URL(baseUrl()).host, new URL(FORUM_HOST).host]);
      await context.route(`${FORUM_HOST}/**`, hostileAnswer);
      const page = await openApp(context, baseUrl(), policy);
      for (let n = 1; n <= chunkCount; n++) {
        const size = chunk(n).length;
        await runThroughForum(page, counts, `${PROBE}${n}`, size, new Map([[n, size]]));
      }
      figures.push(`  raw service answers, ${name}: ${JSON.stringify(counts)}`);
      expect([counts.dialogs, counts.foreignRequests, counts.outsidePolicy]).toEqual([0, 0, 0]);
    },
    300_000,
  );

  it("fires when the same payloads are inserted raw, so the counting is shown to work", async () => {
    const total: Counts = { dialogs: 0, foreignRequests: 0, outsidePolicy: 0, linksOpened: 0 };
    const BATCH = 25;
    for (let start = 0; start < vectors.length; start += BATCH) {
      // A payload may take the page elsewhere or keep it busy, and a page sent to a blocked script address
      // never finishes closing: each batch gets a device of its own, which always closes.
      const context = await newDevice(TABLET);
      const counts = await watch(context, [new URL(baseUrl()).host]);
      await context.route(`${baseUrl()}/raw-insertion`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><body><div id=raw></div>" }),
      );
      try {
        const page = await context.newPage();
        await page.goto(`${baseUrl()}/raw-insertion`);
        await Promise.race([
          (async () => {
            await page.evaluate(
              (payloads) => {
                document.getElementById("raw")!.innerHTML = payloads
                  .map((p) => `<div class="lhm-list-row">${p}</div>`)
                  .join("");
              },
              vectors.slice(start, start + BATCH).map((v) => v.payload),
            );
            counts.outsidePolicy += await countOutsidePolicy(page, "#raw");
            await fireEverything(page, "#raw");
          })(),
          // A payload that shows dialog after dialog (focus, alert, focus again) would go on for ever.
          new Promise((done) => setTimeout(done, 4000)),
        ]);
      } catch {
        // The page went away under a payload: what fired until then is counted.
      }
      await context.close();
      for (const key of Object.keys(total) as (keyof Counts)[]) total[key] += counts[key];
    }
    figures.push(`  inserted raw, without the app's path: ${JSON.stringify(total)}`);
    expect(total.dialogs).toBeGreaterThanOrEqual(20);
    expect(total.outsidePolicy).toBeGreaterThan(100);
  }, 300_000);
});
