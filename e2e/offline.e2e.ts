// The app as an offline app: after one visit it starts, reads the topics it has read before and searches
// with no network at all; the whole package can be stored on demand, going on after a cut; and a new version
// of the documentation waits behind the update prompt.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { createServer } from "../server/app.ts";
import { callController, waitForTopic } from "./app-state.ts";
import { type Device, newDevice, PHONE, TABLET } from "./browser.ts";
import { tocNodes } from "./sample-package.ts";

/**
 * The topic opened by a first visit, and so the one that has been read in every test that starts
 * with `firstVisit`.
 */
const HOME = tocNodes()[0]!.url;
/**
 * Entries with "#" point into a page, which another entry may already have caused to be stored,
 * and the home topic is read on every first visit. Leaving both out lets a test decide whether a
 * page has been read.
 */
const leaves = tocNodes().filter((node) => node.leaf && !node.url.includes("#") && node.url !== HOME);
const READ_BEFORE = leaves[3]!.url;
/**
 * Index 9 needs at least ten such leaves in the sample package; with fewer, this line throws while
 * the file is loading.
 */
const NEVER_READ = leaves[9]!.url;

/**
 * Both are shared by the helpers and the clean-up below. Undefined means that nothing is running
 * or that no copy has been made.
 */
let server: FastifyInstance | undefined;
let packageDir: string | undefined;

/** Serves a copy of the sample package, so a test may change it as a new deployment would. */
async function serve(port = 0): Promise<string> {
  // The copy is made once per test. A second call, as in a redeployment, must serve the same
  // folder again, or the changed page would be lost under a fresh copy.
  packageDir ??= (() => {
    const dir = mkdtempSync(join(tmpdir(), "lhm-offline-"));
    cpSync(inject("packageDir"), dir, { recursive: true });
    return dir;
  })();
  server = await createServer({ appDir: inject("appDir"), packageDir });
  // Port 0 lets the system pick a free port, and the address returned names it. A redeployment
  // passes the earlier port, because worker and caches belong to the origin and a new port would
  // be a new origin.
  return server.listen({ port, host: "127.0.0.1" });
}

/** Stops the server as a lost connection would, without waiting for the browser to let go of its connections. */
async function stopServer(): Promise<void> {
  // Closing is begun but not awaited yet, so no new connections are taken; the open ones are then
  // cut, and only then is the end awaited. Awaiting first could hang on a connection the browser
  // keeps open.
  const closing = server?.close();
  server?.server.closeAllConnections();
  await closing;
  // Cleared so that the clean-up after a test which stopped the server itself finds nothing left
  // to stop.
  server = undefined;
}

afterEach(async () => {
  // The server goes first, as it serves from the folder removed next.
  await stopServer();
  if (packageDir) rmSync(packageDir, { recursive: true, force: true });
  packageDir = undefined;
});

async function started(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/index.htm`);
  // The loading indicator leaving the document marks the app as started. The topic may still be on
  // its way, so callers wait for it separately.
  await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
}

/** Waits until the worker controls the page: everything it stores at install is stored by then. */
async function underWorker(page: Page): Promise<void> {
  // The `undefined` fills the place of the page function's argument, so that the timeout is taken
  // as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

async function storedPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Every documentation cache is read, so while an old and a new version exist side by side the
    // list holds the pages of both.
    const names = (await caches.keys()).filter((name) => name.startsWith("lhm-docs-"));
    const urls: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    // Paths lose their leading slash, so "/doc/a.htm" is compared as "doc/a.htm".
    return urls.map((url) => new URL(url).pathname.replace(/^\//, ""));
  });
}

async function search(page: Page, query: string): Promise<number> {
  // The query goes into the address unescaped, which suits plain words such as "gain"; one with
  // "&" or a space would need encoding first.
  return page.evaluate(async (q) => {
    type Controller = { whenSearchReady(): Promise<unknown>; get(f: string): unknown; [op: string]: unknown };
    const main = (window as unknown as { lhm: { app: { controllers: Controller[] } } }).lhm.app.controllers[0]!;
    await main.whenSearchReady();
    (main.sort_out_params as (s: string) => void).call(main, `search_lh.php?lhs_query=${q}`);
    (main.InitSearch as () => void).call(main);
    return main.get("matches") as number;
  }, query);
}

/**
 * The order matters: the home topic is on screen before the worker is waited for, so tests start
 * with a topic read and a worker in control. The address is returned for those that redeploy or
 * open a second window.
 */
async function firstVisit(device: Device = PHONE): Promise<{ context: BrowserContext; page: Page; url: string }> {
  const url = await serve();
  const context = await newDevice(device, { serviceWorkers: true });
  const page = await context.newPage();
  await started(page, url);
  await waitForTopic(page, HOME);
  await underWorker(page);
  return { context, page, url };
}

async function openOfflinePanel(page: Page): Promise<void> {
  await page.locator("#aboutbutton").tap();
  await page.locator("#aboutofflinebutton").tap();
  await page.locator("#offlinepanel").waitFor();
  // The panel can be visible before it is filled; the version text shows that its details have
  // begun to arrive.
  await page.locator("#offline_version", { hasText: "Version" }).waitFor();
}

/** Lets the first `count` package files through and holds the rest until `release` is called. */
async function holdPackageFilesAfter(context: BrowserContext, count: number): Promise<() => void> {
  // The promise's executor runs at once and sets `release`, but the type checker cannot follow
  // that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let served = 0;
  await context.route(/\/(doc|pdfs)\//, async (route) => {
    // Requests are counted as they arrive: with a count of 40 the first 40 pass and the 41st
    // waits. Once released, the promise stays resolved, so later requests go straight through.
    if (++served > count) await held;
    await route.continue();
  });
  return release;
}

/** A new deployment: one page changed, the server started again on the same address. */
async function redeployWithChanged(topic: string, url: string): Promise<void> {
  // `packageDir` is set by `serve`, so this works only after a first visit.
  const file = join(packageDir!, "doc", topic);
  // Latin-1 maps each byte to one character and back, so the rest of the page keeps its bytes
  // whatever its encoding. The added sentence is plain ASCII and fits too.
  writeFileSync(
    file,
    readFileSync(file, "latin1").replace("</body>", "<p>Changed in the new version.</p></body>"),
    "latin1",
  );
  // The old server must be gone before the new one starts, since both use the same port.
  await stopServer();
  await serve(Number(new URL(url).port));
}

async function answerUpdate(page: Page, answer: "yes" | "no"): Promise<void> {
  const prompt = page.locator(".lhm-message-box");
  await prompt.filter({ hasText: "Reload now?" }).waitFor({ timeout: 30_000 });
  if (answer === "no") await prompt.locator('[data-answer="no"]').tap();
  else {
    // The wait for the load event is set up together with the tap; set up after it, a quick reload
    // could be over before anyone listens.
    await Promise.all([page.waitForEvent("load"), prompt.locator('[data-answer="yes"]').tap()]);
    await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
  }
}

describe("the app offline", () => {
  it("can be installed to the home screen once its worker runs", async () => {
    const { context, page } = await firstVisit();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is a private window, which no browser installs from; nothing else may stand in the way.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  });

  it("starts with no network after one visit, opens the topics read before, searches, keeps favourites, and says when a topic is not kept", async () => {
    const { context, page } = await firstVisit();
    await callController(page, "update_topic", READ_BEFORE);
    await waitForTopic(page, READ_BEFORE);
    // The topic can be on screen before the worker has finished storing it, so the cache is polled
    // before the network goes.
    await expect.poll(() => storedPages(page)).toContain(`doc/${READ_BEFORE}`);
    // The count found online is the measure for the offline search, so the test needs no fixed
    // number.
    const online = await search(page, "gain");

    // The browser is set offline and the server stopped as well, so a request that got past the
    // browser's setting would still find nobody to answer it.
    await context.setOffline(true);
    await stopServer();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The address names the topic read last: the reload starts the app on it, from what the worker keeps.
    expect(new URL(page.url()).hash).toBe(`#${READ_BEFORE}`);
    await page.reload();
    await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
    await waitForTopic(page, READ_BEFORE);
    expect(await page.locator("#topicpanel").innerText()).not.toBe("");
    // An equal count shows that the whole index was kept, not just enough of it to answer.
    expect(await search(page, "gain")).toBe(online);

    await callController(page, "update_topic", NEVER_READ);
    await page.locator(".lhm-notice", { hasText: "not available offline" }).waitFor();

    // Favourites live on the device: adding one and opening it need no network.
    await page.locator("#favsbutton").tap();
    await page.locator("#addfavbutton").tap();
    const rows = page.locator("#favslist .fav_title");
    await rows.first().waitFor();
    // Each test has a fresh browser context with no favourites of its own, so exactly one row is
    // the one just added.
    expect(await rows.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "opens the first visit's topic with no network on a %s, though it was read before the worker ran",
    async (_name, device) => {
      const { context, page } = await firstVisit(device);
      // The topic is not opened again here: it has to reach the cache although its first request
      // came before the worker was in control.
      await expect.poll(() => storedPages(page)).toContain(`doc/${HOME}`);
      await context.setOffline(true);
      await stopServer();
      await page.reload();
      await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
      await waitForTopic(page, HOME);
      // The notice is what a topic that is not kept would bring up, so none may be there.
      expect(await page.locator(".lhm-notice").count()).toBe(0);
      expect(await page.locator("#topicpanel").innerText()).not.toBe("");
    },
  );

  it("stores the whole package with its progress shown, and goes on after the connection was cut", async () => {
    const { context, page } = await firstVisit();
    await openOfflinePanel(page);

    // Cut the connection once a few files have arrived; the download waits, then goes on by itself.
    let served = 0;
    await context.route(/\/(doc|pdfs)\//, async (route) => {
      served++;
      // The twelfth request sets the browser offline before it is let go, so it is itself caught
      // by the cut. Testing for exactly 12 makes the cut happen once; requests after the
      // reconnection pass.
      if (served === 12) await context.setOffline(true);
      await route.continue();
    });
    await page.locator("#offlinedownloadbutton").tap();
    await page.locator("#offline_progress_text", { hasText: "waiting for the network" }).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: ".e2e-artifacts/offline-download-waiting.png" });
    await context.setOffline(false);
    await page.locator("#offline_message", { hasText: "All documentation is available offline." }).waitFor({
      timeout: 60_000,
    });
    const text = await page.locator("#offline_progress_text").innerText();
    // For "1,234 of 1,234 pages" `slice(1)` drops the whole match and leaves the two numbers as
    // text. The commas go before the conversion, because `Number("1,234")` is NaN.
    const [done, of] = text
      .match(/([\d,]+) of ([\d,]+) pages/)!
      .slice(1)
      .map((n) => Number(n.replace(/,/g, "")));
    expect(done).toBe(of);
    await page.screenshot({ path: ".e2e-artifacts/offline-download-done.png" });

    await context.setOffline(true);
    // This topic was never opened, so only the download can have put it on the device.
    await callController(page, "update_topic", NEVER_READ);
    await waitForTopic(page, NEVER_READ);
  });

  it("follows the storage used while the download runs, not only when it ends", async () => {
    const { context, page } = await firstVisit();
    await openOfflinePanel(page);
    const storage = page.locator("#offline_storage");
    // A full reading has to be there before it is remembered; otherwise the panel's first filling
    // would pass for a change.
    await expect.poll(() => storage.innerText()).toMatch(/ of /);
    const before = await storage.innerText();
    // Holding back the files after the fortieth keeps the download from finishing, so a change
    // seen now can only come while it runs.
    const release = await holdPackageFilesAfter(context, 40);
    await page.locator("#offlinedownloadbutton").tap();
    await expect.poll(() => storage.innerText(), { timeout: 10_000 }).not.toBe(before);
    // An empty message confirms that the download had not ended when the figure moved.
    expect(await page.locator("#offline_message").innerText()).toBe("");
    release();
    await page.locator("#offline_message", { hasText: "All documentation is available offline." }).waitFor();
  });

  it("shows what is kept with no network, and a download asked for offline waits for the network and can be cancelled", async () => {
    const { context, page } = await firstVisit();
    await context.setOffline(true);
    await openOfflinePanel(page);
    // The figures come from the device, so they have to appear without a network as well.
    await expect.poll(() => page.locator("#offline_pages").innerText()).toMatch(/^\d+ of \d+$/);
    expect(await page.locator("#offline_storage").innerText()).toMatch(/ of /);

    await page.locator("#offlinedownloadbutton").tap();
    await page.locator("#offline_progress_text", { hasText: "waiting for the network" }).waitFor();
    await page.locator("#offlinecancelbutton").tap();
    await page.locator("#offline_message", { hasText: "Download cancelled." }).waitFor();
    // Cancelling must also clear the waiting text, and the download button has to come back so
    // that a new attempt can be made.
    expect(await page.locator("#offline_progress_text").innerText()).not.toContain("waiting");
    await expect.poll(() => page.locator("#offlinedownloadbutton").isVisible()).toBe(true);
  });

  it("removes the downloaded documentation when asked, freeing its room, and still starts offline", async () => {
    const { context, page } = await firstVisit();
    await openOfflinePanel(page);
    await page.locator("#offlinedownloadbutton").tap();
    await page.locator("#offline_message", { hasText: "All documentation is available offline." }).waitFor();
    // The browser's own estimate is asked afresh at each call; the same measure before and after
    // shows whether the room was really given back.
    const used = async () => (await page.evaluate(() => navigator.storage.estimate())).usage!;
    const full = await used();

    await page.locator("#offlineremovebutton").tap();
    await page.locator(".lhm-message-box").locator('[data-answer="yes"]').tap();
    await page.locator("#offline_message", { hasText: "was removed" }).waitFor();
    await expect.poll(() => page.locator("#offline_pages").innerText()).toMatch(/^0 of /);
    // Only pages and PDF files are looked for, so anything else kept in these caches may stay.
    expect((await storedPages(page)).filter((path) => /^(doc|pdfs)\//.test(path))).toEqual([]);
    expect(await used()).toBeLessThan(full);
    expect(await page.locator("#offline_progress").isVisible()).toBe(false);

    await context.setOffline(true);
    await stopServer();
    await page.reload();
    await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
    // The app itself still starts from what is stored, but its topic went with the documentation,
    // so the notice takes its place.
    await page.locator(".lhm-notice", { hasText: "not available offline" }).waitFor();
  });

  it("stops with a clear message when the device has no room, counting only what it kept", async () => {
    const { context, page, url } = await firstVisit();
    const cdp = await context.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The limit is set from the present use plus 150,000 bytes: room enough for the download to
    // begin but too little for it to end. A fixed limit would depend on how much the first visit
    // stored.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(url).origin, quotaSize: usage! + 150_000 });
    await openOfflinePanel(page);
    await page.locator("#offlinedownloadbutton").tap();
    await page.locator("#offline_message", { hasText: "no room for the rest of the documentation" }).waitFor({
      timeout: 20_000,
    });
    await page.screenshot({ path: ".e2e-artifacts/offline-no-room.png" });
    // The panel counts pages, so only ".htm" files are counted here and stored PDF files are left
    // out.
    const kept = (await storedPages(page)).filter((path) => path.endsWith(".htm")).length;
    // A text such as "37 of 412" splits into 37 and 412; the first must equal the pages really in
    // the cache, so a page that failed to fit may not be counted.
    const [shown, total] = (await page.locator("#offline_pages").innerText()).split(" of ").map(Number);
    expect(shown).toBe(kept);
    expect(shown).toBeLessThan(total!);
  });

  it("asks before switching to a new version; No keeps the running one with its stored pages", async () => {
    const { context, page, url } = await firstVisit();
    await callController(page, "update_topic", READ_BEFORE);
    await waitForTopic(page, READ_BEFORE);
    // The old page has to be stored before the redeployment, because after No it can come only
    // from the cache: the server then has the changed one.
    await expect.poll(() => storedPages(page)).toContain(`doc/${READ_BEFORE}`);
    const before = await page.locator("#topicpanel").innerText();

    await redeployWithChanged(READ_BEFORE, url);
    // Loading the page again is what leads the browser to find the new version and the prompt to
    // appear.
    await page.reload();
    await answerUpdate(page, "no");
    await callController(page, "update_topic", READ_BEFORE);
    await waitForTopic(page, READ_BEFORE);
    expect(await page.locator("#topicpanel").innerText()).toBe(before);

    // No puts the update off for the running app only; the next reload asks again.
    await page.reload();
    await answerUpdate(page, "yes");
    await callController(page, "update_topic", READ_BEFORE);
    await waitForTopic(page, READ_BEFORE);
    expect(await page.locator("#topicpanel").innerText()).toContain("Changed in the new version.");
    await context.close();
  });

  it("keeps the whole package through an update: the new version fetches the pages it changed, and drops the old copy", async () => {
    const { context, page, url } = await firstVisit();
    await openOfflinePanel(page);
    await page.locator("#offlinedownloadbutton").tap();
    await page.locator("#offline_message", { hasText: "All documentation is available offline." }).waitFor();

    // The changed page is one the test has not opened, so its new text can reach the device only
    // through the update carrying the download on.
    await redeployWithChanged(NEVER_READ, url);
    await page.reload();
    await answerUpdate(page, "yes");
    await expect.poll(() => storedPages(page), { timeout: 20_000 }).toContain(`doc/${NEVER_READ}`);
    const docsCaches = await page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith("lhm-docs-")));
    // A single cache means the old version's copy is gone, so the text read offline below comes
    // from the new one.
    expect(docsCaches).toHaveLength(1);

    await context.setOffline(true);
    await stopServer();
    await callController(page, "update_topic", NEVER_READ);
    await waitForTopic(page, NEVER_READ);
    expect(await page.locator("#topicpanel").innerText()).toContain("Changed in the new version.");
  });

  it("switches a second window too when the first answers Yes after the second said No", async () => {
    const { context, page, url } = await firstVisit();
    const other = await context.newPage();
    await started(other, url);
    // The second window must have its offline part set up before the new version appears, or it
    // might not be ready to show the prompt.
    await other.waitForFunction(() => {
      const main = (window as unknown as { lhm: { app: { controllers: { offline?: unknown }[] } } }).lhm.app;
      return main.controllers[0]!.offline !== undefined;
    });

    await redeployWithChanged(READ_BEFORE, url);
    // Only the first window is loaded again, yet the prompt is expected in both.
    await page.reload();
    // The refusal has to come first: the test is about a window that said No and is then overtaken
    // by the Yes of another.
    await answerUpdate(other, "no");
    await answerUpdate(page, "yes");
    // The second window now runs the old app over the new version's files: it is asked again.
    await answerUpdate(other, "yes");
    // `answerUpdate` returned after the window had loaded again, so this call reaches the new app
    // and not the one being replaced.
    await callController(other, "update_topic", READ_BEFORE);
    await waitForTopic(other, READ_BEFORE);
    expect(await other.locator("#topicpanel").innerText()).toContain("Changed in the new version.");
  });
});
