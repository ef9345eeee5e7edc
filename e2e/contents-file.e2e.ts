// What a contents file the app cannot read, a storage that fails, a hostile title or a start address that names
// no topic does to the app: it always shows the start topic, and says what is wrong instead of showing nothing.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, openApp, PHONE, TABLET } from "./browser.ts";
import { toc, tocNodes, tocText } from "./sample-package.ts";

/**
 * Worked out on each call from the sample package's first entry; the tests below expect this topic
 * whenever the start address names no other.
 */
const HOME = () => tocNodes()[0]!.url;
/**
 * Matches only a notice inside the contents list. The line about a missing start topic is looked
 * up as `.lhm-notice` over the whole page instead.
 */
const NOTICE = ".lhm-tocnestedlist .lhm-nestedlist-notice";

/**
 * What the test serves in place of the real contents file. Without a status the answer counts as
 * 200, so a case that gives only a body tests the reading of the text, not the handling of an HTTP
 * error.
 */
interface Answer {
  status?: number;
  body: string;
  contentType?: string;
}

/** Starts the app on a fresh device whose contents file answers `answer`; the script `before` runs first. */
async function startWith(
  answer: Answer | undefined,
  before?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // `openApp` would not do here: it loads the page itself, which leaves no moment to put a route
  // or a script in place before the first request.
  const context = await newDevice(PHONE);
  // Without an answer no route is set and the server's own contents file comes through, which is
  // what the storage tests need: there only the storage is at fault.
  if (answer) {
    await context.route("**/doc/toc.json", (route) =>
      route.fulfill({ status: answer.status ?? 200, body: answer.body, contentType: answer.contentType }),
    );
  }
  if (before) await context.addInitScript({ content: before });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is loaded, so that an error thrown during the start itself is
  // collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}/index.htm`);
  return { context, page, errors };
}

/** Shown top-level rows of the contents list (the phone's contents card lies beside the topic, in the page). */
const contentsRows = (page: Page) =>
  page.$$eval(".lhm-tocnestedlist .lhm-list-row", (rows) => rows.map((row) => row.textContent?.trim() ?? ""));

/** Runs the cases a few at a time: many pages at once on a busy machine would only measure the machine. */
async function inBatches<T, R>(items: readonly T[], run: (item: T) => Promise<R>, size = 4): Promise<R[]> {
  const results: R[] = [];
  // A batch starts only when the slowest page of the one before is done, and results keep the
  // order of the items. Thirteen cases with size 4 run as 4, 4, 4 and 1. A run that rejects ends
  // the whole call, which is why the callers turn their timeouts into values.
  for (let i = 0; i < items.length; i += size) results.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return results;
}

/** Waits until a topic is on screen; the topic, or "" when none came within the time. */
async function topicShown(page: Page, ms = 20_000): Promise<string> {
  try {
    // The optional chaining lets the check run before the app exists: it then gives false and is
    // tried again, where a plain access would throw and end the wait.
    await page.waitForFunction(
      () =>
        Boolean(
          (
            window as unknown as { lhm?: { app?: { controllers: { get(f: string): unknown }[] } } }
          ).lhm?.app?.controllers[0]?.get("current_topic"),
        ),
      undefined,
      { timeout: ms },
    );
    return await controllerField<string>(page, "current_topic");
  } catch {
    return "";
  }
}

describe("contents that cannot be read", () => {
  const deepTitle = "Deep";
  // Four kinds of bad answer: text that is not JSON, JSON that is no usable list, an HTTP error,
  // and a list whose entries have fields of the wrong type. The last kind parses without
  // complaint, so only a check of the entries themselves can catch it.
  const cases: [string, Answer][] = [
    ["broken JSON", { body: "[{broken" }],
    ["an object", { body: "{}" }],
    ["null", { body: "null" }],
    ["a string", { body: '"contents"' }],
    ["an empty file", { body: "" }],
    ["an empty list", { body: "[]" }],
    [
      "a web page for an error",
      { body: "<!doctype html><title>Error</title><h1>Not found</h1>", contentType: "text/html" },
    ],
    ["HTTP 500", { status: 500, body: "Internal Server Error" }],
    ["HTTP 404", { status: 404, body: "" }],
    ["numbers for entries", { body: "[1,2,3]" }],
    ["a title that is a number", { body: '[{"id":1,"o":1,"text":5,"url":"10000.htm","node":"0","leaf":true}]' }],
    ["an address that is a list", { body: '[{"id":1,"o":1,"text":"A","url":["x"],"node":"0","leaf":true}]' }],
    ["children that are text", { body: '[{"id":1,"o":1,"text":"A","url":"10000.htm","node":"0","children":"x"}]' }],
  ];

  it("shows a message with a retry in the contents area, and the home topic all the same", async () => {
    const results = await inBatches(cases, async ([name, answer]) => {
      const { page, errors } = await startWith(answer);
      const topic = await topicShown(page);
      // A missing notice becomes null instead of an exception, so one bad case does not hide the
      // results of the others.
      const notice = await page
        .waitForSelector(NOTICE, { timeout: 20_000 })
        .then((el) => el.textContent())
        .catch(() => null);
      // One second is enough here, as the wait for the notice that should hold the button is
      // already over.
      const retry = await page
        .locator(`${NOTICE} button`)
        .textContent({ timeout: 1000 })
        .catch(() => null);
      const cached = await page.evaluate(() => localStorage.getItem("toc"));
      return { name, topic, notice, retry, cached, errors };
    });
    // Printed before the first expectation, so the figures of all cases are there even when the
    // test fails.
    console.table(results.map(({ name, topic, notice, retry }) => ({ case: name, topic, message: !!notice, retry })));
    const withoutMessage = results.filter((r) => !r.notice || r.retry !== "Try again");
    console.log(`contents cases that leave the app without a message: ${withoutMessage.length} of ${results.length}`);
    // Comparing names with an empty list makes a failure say which cases broke, where a bare count
    // would not.
    expect(withoutMessage.map((r) => r.name)).toEqual([]);
    expect(results.filter((r) => r.topic !== HOME()).map((r) => r.name)).toEqual([]);
    // An unreadable file must not reach the cache, or the next start would take it from there.
    // Uncaught page errors fail the case even if the message did show.
    expect(results.filter((r) => r.cached !== null || r.errors.length > 0).map((r) => r.name)).toEqual([]);
  }, 120_000);

  it("reads the contents when Try again is tapped, keeps the topic on screen, and caches them then", async () => {
    const { context, page } = await startWith({ status: 500, body: "" });
    await waitForTopic(page, HOME());
    await page.tap("#tocbutton");
    await page.waitForSelector(NOTICE);
    await page.waitForTimeout(600);
    await page.screenshot({ path: ".e2e-artifacts/phone-contents-unreadable.png" });
    // A topic other than the home topic, so that a retry that wrongly goes back to the start would
    // be noticed.
    const other = toc()[1]!.url;
    await callController(page, "update_topic", other);
    await waitForTopic(page, other);
    // Must come before the tap: with the route still in place the retry would get the 500 again.
    await context.unroute("**/doc/toc.json");
    await page.tap(`${NOTICE} button`);
    await page.waitForSelector(NOTICE, { state: "detached" });
    // Looks only for the entries that are not hidden, in any order; further rows in the list do
    // not matter.
    expect(await contentsRows(page)).toEqual(
      expect.arrayContaining(
        toc()
          .filter((n) => !n.hidden)
          .map((n) => n.text),
      ),
    );
    expect(await controllerField(page, "current_topic")).toBe(other);
    expect(await page.evaluate(() => localStorage.getItem("toc"))).toBe(tocText());
    // The home topic goes with them, for the next start to ask for before it reads them.
    expect(await page.evaluate(() => localStorage.getItem("toc-home"))).toBe(HOME());
  });

  it("starts on the home topic of the cached contents when the home topic kept with them is another", async () => {
    const other = toc()[1]!.url;
    // An init script runs on every load of the page, so the mark in session storage keeps a reload
    // from seeding again over what the app has stored since. Stringifying the contents text,
    // itself JSON, turns it into a string literal for the script.
    const seed = `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); localStorage.setItem("toc", ${JSON.stringify(tocText())}); localStorage.setItem("toc-home", ${JSON.stringify(other)}); }`;
    const { page, errors } = await startWith(undefined, seed);
    await waitForTopic(page, HOME());
    expect(await controllerField(page, "current_topic")).toBe(HOME());
    expect(errors).toEqual([]);
  });

  it(`reads, shows and follows a tree 5,000 levels deep, and caches it after showing it`, async () => {
    const depth = 5000;
    const [welcome, book] = toc();
    // Opens one level and leaves its `children` list open. Level 0 gets id 2, level 4999 gets id
    // 5001, and the leaf inside them all gets 5002.
    const branch = (i: number) =>
      `{"id":${i + 2},"o":${i},"text":"Level ${i}","url":"${book!.url}#o${i}","node":"1","children":[`;
    let head = "";
    for (let i = 0; i < depth; i++) head += branch(i);
    const leaf = book!.children!.find((c) => c.leaf)!;
    // One `]}` for each opened level closes the tree again. With a depth of 2 it would read: level
    // 0, level 1, leaf, `]}`, `]}`.
    const body = `[${JSON.stringify(welcome)},${head}{"id":${depth + 2},"o":0,"text":"${deepTitle}","url":"${leaf.url}","node":"0","leaf":true}${"]}".repeat(depth)}]`;
    // Set up by hand because `startWith` is tied to the phone.
    const context = await newDevice(TABLET);
    await context.route("**/doc/toc.json", (route) => route.fulfill({ body }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, HOME());
    await callController(page, "update_topic", leaf.url);
    await waitForTopic(page, leaf.url);
    await page.waitForTimeout(700);
    // Rows without an `offsetParent` are not laid out, such as those in a list that is not
    // displayed; they are left out, so only the selection on screen counts.
    const selected = await page.$$eval(".lhm-tocnestedlist .lhm-selected", (rows) =>
      rows.filter((row) => (row as HTMLElement).offsetParent !== null).map((row) => row.textContent?.trim()),
    );
    expect(selected).toEqual([deepTitle]);
    // Levels count from 0, so the branch that holds the leaf is `Level 4999`.
    expect(await page.textContent("#contents_heading")).toBe(`Level ${depth - 1}`);
    // Comparing lengths spares sending the whole text back from the page; with nothing cached the
    // value is undefined and the check fails.
    expect(await page.evaluate(() => localStorage.getItem("toc")?.length)).toBe(body.length);
    expect(errors).toEqual([]);

    // The next start reads the cached copy, and opens the topic the address names: the one read last.
    await context.unroute("**/doc/toc.json");
    await page.reload();
    await waitForTopic(page, leaf.url);
    expect(errors).toEqual([]);
  });
});

describe("storage that fails", () => {
  // The given methods stand last in the object literal, so they replace the defaults of the same
  // name. With an empty string the defaults remain: a storage that takes every write and keeps
  // nothing.
  const replaceStorage = (methods: string) =>
    `Object.defineProperty(window, "localStorage", { configurable: true, value: { length: 0, key: () => null, getItem: (k) => null, setItem: () => {}, removeItem: () => {}, clear: () => {}, ${methods} } });`;
  // Source text of a function, not a function: it is pasted into the scripts below, as a method or
  // called on the spot.
  const quota = `() => { throw new DOMException("The quota has been exceeded.", "QuotaExceededError"); }`;
  const seed = (value: string) =>
    `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); localStorage.setItem("toc", ${JSON.stringify(value)}); }`;
  const branch = '{"id":2,"o":2,"text":"B","url":"10001.htm","node":"1","children":[';
  // Valid JSON, 5,000 branches deep, with null as the innermost child where an entry should be.
  const deep = `[{"id":1,"o":1,"text":"W","url":"10000.htm","node":"0","leaf":true},${branch.repeat(5000)}null${"]}".repeat(5000)}]`;

  // Each pair is a name and a script that `startWith` runs in the page ahead of the app's own
  // code.
  const scenarios: [string, string][] = [
    [
      "local storage refused on access",
      `Object.defineProperty(window, "localStorage", { get() { throw new DOMException("denied", "SecurityError"); } });`,
    ],
    ["no local storage at all", `Object.defineProperty(window, "localStorage", { value: null });`],
    ["every read throws", replaceStorage(`getItem: () => { throw new Error("read failed"); }`)],
    ["storage full: every write throws", replaceStorage(`setItem: ${quota}`)],
    [
      "storage full for the contents only",
      `const set = Storage.prototype.setItem; Storage.prototype.setItem = function (k, v) { if (k === "toc") (${quota})(); return set.call(this, k, v); };`,
    ],
    ["writes are dropped", replaceStorage("")],
    [
      "every call throws",
      replaceStorage(`getItem: ${quota}, setItem: ${quota}, removeItem: ${quota}, clear: ${quota}`),
    ],
    ["reads give a number", replaceStorage(`getItem: () => 42`)],
    ["a cached copy that is not JSON", seed("[{broken")],
    ["a cached copy that is null", seed("null")],
    ["a cached copy cut short", `${seed('[{"id":1,"o":1,"text":"Wel')}`],
    ["a cached copy nested past the stack", seed(deep)],
    [
      "a cached copy that is not JSON, and cannot be removed or replaced",
      `${seed("[{broken")} Storage.prototype.removeItem = ${quota}; Storage.prototype.setItem = ${quota};`,
    ],
  ];

  it(`shows the contents and the home topic in each of ${scenarios.length} storage failures`, async () => {
    const results = await inBatches(scenarios, async ([name, setup]) => {
      const { page, errors } = await startWith(undefined, setup);
      const topic = await topicShown(page);
      const rows = await page
        .waitForSelector(".lhm-tocnestedlist .lhm-list-row", { timeout: 20_000 })
        .then(() => contentsRows(page))
        .catch(() => [] as string[]);
      return { name, topic, contents: rows.includes(toc()[1]!.text), errors };
    });
    console.table(results.map(({ name, topic, contents }) => ({ scenario: name, topic, contents })));
    const failed = results.filter((r) => r.topic !== HOME() || !r.contents);
    console.log(
      `storage scenarios in which the contents or the home topic do not show: ${failed.length} of ${results.length}`,
    );
    expect(failed.map((r) => r.name)).toEqual([]);
    // Checked apart from the display, since a page can show everything and still have thrown.
    expect(results.filter((r) => r.errors.length > 0).map((r) => `${r.name}: ${r.errors.join("; ")}`)).toEqual([]);
  }, 120_000);
});

describe("hostile contents titles", () => {
  it("shows a branch's title in the heading as text: no style takes effect, no picture is fetched", async () => {
    const nodes = toc();
    // Read as markup, the first would hide the whole page and the second would request a picture
    // from another host.
    const titles = ["<style>body{visibility:hidden}</style>X", "<img src=https://tracker.example/p.png>Y"];
    nodes[1]!.text = titles[0]!;
    nodes[2]!.text = titles[1]!;
    // The altered titles reach the app through the cache, which carries the current build's stamp,
    // so the unaltered file on the server does not replace them.
    const { context, page } = await openApp(TABLET, "", { cachedContents: JSON.stringify(nodes) });
    const outside: string[] = [];
    await context.route("https://**", (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await waitForTopic(page, HOME());
    for (const [i, title] of titles.entries()) {
      await page.locator(".lhm-tocnestedlist .lhm-list-row", { hasText: title }).first().tap();
      // The titles were given to entries 1 and 2, so title `i` belongs to node `i + 1`.
      await waitForTopic(page, nodes[i + 1]!.url);
      await page.waitForTimeout(700);
      expect(await page.textContent("#contents_heading")).toBe(title);
      // The text alone is not proof enough; any element inside the heading would mean that the
      // title was parsed as markup.
      expect(await page.$$eval("#contents_heading *", (els) => els.length)).toBe(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe("visible");
      // Back to the top-level list, where the row for the next title stands.
      await callController(page, "toc_to_top");
    }
    expect(outside).toEqual([]);
  });
});

describe("a start address that names no topic", () => {
  // The last case is the counter-check: an address that does exist must open its own topic and
  // show no notice.
  it.each([
    ["a page the package does not have", "99999.htm", true],
    ["a file outside the pages", "../index.htm", true],
    ["a word", "installation", true],
    ["a page of the package", "10002.htm", false],
  ])("%s: shows the home topic with one line saying so", async (_case, hash, missing) => {
    const { page } = await openApp(PHONE, `#${hash}`, { cachedContents: tocText() });
    await waitForTopic(page, missing ? HOME() : hash);
    const notice = await page.evaluate(() => document.querySelector(".lhm-notice")?.textContent ?? null);
    expect(notice).toBe(missing ? `The topic "${hash}" is not in this documentation.` : null);
    // The address names the topic shown, so a reload no longer says so.
    expect(new URL(page.url()).hash).toBe(`#${missing ? HOME() : hash}`);
    if (missing) await page.screenshot({ path: ".e2e-artifacts/phone-start-topic-missing.png" });
  });
});

describe("the cached contents after the documentation was rebuilt", () => {
  it("shows and keeps the new contents, and reads the file no more while the build stays the same", async () => {
    const context = await newDevice(PHONE);
    let built = "build-1";
    let contents = tocText();
    const read: string[] = [];
    // Both routes read `built` and `contents` when a request comes in, so changing the variables
    // later is enough to publish a new build.
    await context.route("**/doc/package-info.json", (route) =>
      route.fulfill({ body: JSON.stringify({ title: "Docs", built }), contentType: "application/json" }),
    );
    await context.route("**/doc/toc.json", (route) => {
      // Notes under which build the file was asked for, which tells at the end how often it was
      // read and when.
      read.push(built);
      return route.fulfill({ body: contents, contentType: "application/json" });
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, HOME());
    const stamp = () => page.evaluate(() => localStorage.getItem("toc-built"));
    // Polled, because the stamp may be written only after the topic is on screen.
    await expect.poll(stamp).toBe("build-1");

    // The new version of the documentation leaves out the last top-level entry.
    const dropped = toc().at(-1)!;
    built = "build-2";
    contents = JSON.stringify(toc().slice(0, -1));
    await page.reload();
    await waitForTopic(page, HOME());
    await expect.poll(stamp).toBe("build-2");
    expect(await page.evaluate(() => localStorage.getItem("toc"))).toBe(contents);
    await page.tap("#tocbutton");
    await page.waitForTimeout(600);
    const rows = await contentsRows(page);
    expect(rows).toContain(toc()[1]!.text);
    expect(rows).not.toContain(dropped.text);

    await page.reload();
    await waitForTopic(page, HOME());
    // That no request comes cannot be waited for, so a late one is given a second to show itself.
    await page.waitForTimeout(1000);
    // Three starts, two reads: one for each build, and none for the last reload, where the stamp
    // still matches.
    expect(read).toEqual(["build-1", "build-2"]);
  });
});
