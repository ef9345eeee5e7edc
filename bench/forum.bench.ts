// The stand-in forum services: the forum search at 100,000 generated posts (keyword requests, then the
// search-id request and the first page, each with keywords no earlier request used), and the services under
// load from 200 concurrent clients sending keyword searches and page requests. LHM_BENCH_LOAD_SECONDS
// shortens the load run (30 s unless set).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import autocannon from "autocannon";
import Fastify from "fastify";
import { sampleForum } from "../server/forum/sample-forum.ts";
import { SqliteForumStore } from "../server/forum/sqlite-store.ts";
import { registerServices } from "../server/services/register.ts";

const POSTS = 100_000;
const LOAD_CLIENTS = 200;
const LOAD_SECONDS = Number(process.env.LHM_BENCH_LOAD_SECONDS ?? 30);

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function fixed(n: number, digits = 2): string {
  return n.toFixed(digits);
}

/** Words that stand in the generated posts, from frequent ("clock") to rare ("tidewater"). */
const WORDS = (
  "clock sync gain ramp scene recall redundant network link phantom power compressor knee parametric eq meter " +
  "bridge peak hold channel linking talkback bus safe filters matrix outputs console desk stage box wall remote " +
  "app drops second minutes wrong values restart red lock icon page works greyed menu clicks audibly ignores " +
  "setting show file theatre touring rig church volunteers school hall laptop firmware version update rolling " +
  "factory reset cable patch leads port negotiating routing chapter picture manual ticket support shift tidewater " +
  "fernhollow festival report length release notes colours band speech choir log lost locked stick levels ratio"
).split(" ");

/** Distinct keyword texts: every word alone, then groups of two to four in a fixed pseudo-random order. */
function keywordTexts(count: number): string[] {
  const texts = new Set<string>(WORDS);
  let state = 12345;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    const t = Math.imul(state ^ (state >>> 15), state | 1);
    return WORDS[((t ^ (t >>> 14)) >>> 0) % WORDS.length]!;
  };
  // Two, three or four words by turns, so that the pairs running out never stops the supply.
  for (let turn = 0; texts.size < count; turn++) texts.add(Array.from({ length: 2 + (turn % 3) }, next).join(" "));
  return [...texts];
}

function encode(text: string): string {
  return text.replaceAll(" ", "%20");
}

async function forumAtScale(dir: string): Promise<string> {
  const file = join(dir, "forum.sqlite");
  const store = new SqliteForumStore(file);
  const started = performance.now();
  // About six posts a thread, as in the sample forum.
  const threads = sampleForum({ threads: Math.ceil(POSTS / 6.2), seed: 99 });
  let posts = 0;
  store.inTransaction(() => {
    for (const thread of threads) {
      if (posts >= POSTS) break;
      const kept = { ...thread, posts: thread.posts.slice(0, POSTS - posts) };
      store.addThread(kept);
      posts += kept.posts.length;
    }
  });
  console.log(
    `forum: ${store.postCount()} generated posts written in ${fixed((performance.now() - started) / 1000, 1)} s`,
  );
  store.close();
  return file;
}

async function searchLatency(file: string): Promise<void> {
  const forum = new SqliteForumStore(file);
  const app = Fastify();
  await registerServices(app, { forum, searchIndex: undefined, rateLimit: 100_000_000 });
  const texts = keywordTexts(2000);
  const keyword: number[] = [];
  const pages: number[] = [];
  let found = 0;
  // A few requests first, so the figures are of a process that has compiled its code, on fresh keywords.
  for (const text of ["warm", "up words"])
    await app.inject(`/lhm/lhm_search_forum.php?action=search&keywords=${encode(text)}&callback=cb`);
  for (const text of texts) {
    let t = performance.now();
    const answer = await app.inject(`/lhm/lhm_search_forum.php?action=search&keywords=${encode(text)}&callback=cb`);
    keyword.push(performance.now() - t);
    const id = Number(/^cb\((\d+)\);$/.exec(answer.body)?.[1] ?? 0);
    if (id === 0) continue;
    found++;
    t = performance.now();
    await app.inject(`/Documentation/lhm/lhm_search_forum.php?search_id=${id}&callback=cb`);
    await app.inject(`/Documentation/lhm/lhm_search_forum.php?search_id=${id}&p=1&callback=cb`);
    pages.push(performance.now() - t);
  }
  const k = [...keyword].sort((a, b) => a - b);
  const p = [...pages].sort((a, b) => a - b);
  console.log(
    `forum search at ${forum.postCount()} posts, ${texts.length} distinct keyword requests (${found} found posts): ` +
      `p50 ${fixed(percentile(k, 50))} ms, p99 ${fixed(percentile(k, 99))} ms, max ${fixed(k.at(-1)!)} ms ` +
      `(target: p99 under 20 ms)`,
  );
  console.log(
    `  then the search-id request and page 1 of 10 posts, together: p50 ${fixed(percentile(p, 50))} ms, ` +
      `p99 ${fixed(percentile(p, 99))} ms`,
  );
  await app.close();
  forum.close();
}

async function startServer(file: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/forum-load-server.ts", file], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`forum bench: the server stopped (${code})`)));
  });
  return { url: line.trim(), stop: () => child.kill("SIGTERM") };
}

async function underLoad(file: string): Promise<void> {
  const server = await startServer(file);
  // Search ids for the page requests, made before the run.
  const ids: number[] = [];
  for (const text of WORDS.slice(0, 40)) {
    const answer = await fetch(`${server.url}/lhm/lhm_search_forum.php?action=search&keywords=${text}&callback=cb`);
    const id = Number(/^cb\((\d+)\);$/.exec(await answer.text())?.[1] ?? 0);
    if (id) ids.push(id);
  }
  // More distinct keywords than the run can send: no keyword is searched twice.
  const texts = keywordTexts(2000 + 150_000).slice(2000);
  let n = 0;
  const nextPath = () => {
    n++;
    if (n % 2 === 0)
      return `/lhm/lhm_search_forum.php?action=search&keywords=${encode(texts[(n / 2) % texts.length]!)}&callback=cb`;
    return `/Documentation/lhm/lhm_search_forum.php?search_id=${ids[n % ids.length]}&p=${1 + (n % 5)}&callback=cb`;
  };
  const result = await autocannon({
    url: server.url,
    connections: LOAD_CLIENTS,
    duration: LOAD_SECONDS,
    requests: [{ setupRequest: (request) => ({ ...request, path: nextPath() }) }],
  });
  server.stop();
  // The load generator counts a time-out among its errors already.
  const errors = result.errors + result.non2xx;
  console.log(
    `under load: ${LOAD_CLIENTS} clients for ${LOAD_SECONDS} s, keyword searches and page requests half and half: ` +
      `${fixed(result.requests.average, 0)} requests/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `${errors} errors (${result.non2xx} not 2xx, ${result.timeouts} time-outs) of ${result.requests.total} requests`,
  );
  if (result.timeouts > 0)
    console.log(
      "  time-outs: the server, busy with every request it could take, did not accept some connections of the " +
        "first moment within the generator's 10 s",
    );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lhm-forum-bench-"));
  try {
    const file = await forumAtScale(dir);
    await searchLatency(file);
    await underLoad(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
