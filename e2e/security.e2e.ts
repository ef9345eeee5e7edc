// The start page runs only the app's own scripts: nothing a page or a topic brings is ever run.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { createServer } from "../server/app.ts";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, openApp, PHONE } from "./browser.ts";
import { tocText } from "./sample-package.ts";
import {
  fireEverything,
  hostilePage,
  onPages,
  openAndFire,
  type Vector,
  watchDialogs,
  xssVectors,
} from "./xss-harness.ts";

/**
 * Each way of carrying script in this topic sets its own window property starting with `ran`: head
 * and body scripts, a load handler, click handlers, a `javascript:` address and an image error
 * handler. The test looks for that prefix, so a case added here has to keep it. The `smuggled`
 * link puts an `update_topic` call in front of its extra statement, so the handler as a whole is
 * more than a single call.
 */
const HOSTILE_TOPIC = `<!DOCTYPE html><html><head><meta name="book_name" content="X" /><title> Hostile </title>
<script>window.ranHeadScript = true;</script></head><body onload="window.ranBodyLoad = true">
<p class="breadcrumbs"><span class="breadcrumbactive">Hostile</span></p>
<a id="plain" onclick="window.ranHandler = true;return false;">plain handler</a>
<a id="smuggled" onclick="update_topic('10000.htm');window.ranSmuggled = true;return false;">smuggled</a>
<a id="scheme" href="javascript:window.ranScheme = true">scheme</a>
<img id="broken" src="doc/missing.png" onerror="window.ranOnError = true" />
<script>window.ranBodyScript = true;</script>
<a id="end_of_topic"></a></body></html>`;

describe("script safety", () => {
  it("serves the start page under a policy that forbids inline scripts and eval", async () => {
    const response = await fetch(`${baseUrl()}/index.htm`);
    // A missing header becomes an empty string, which then fails the `script-src` expectation
    // below.
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("unsafe-inline'; script");
    expect(policy).not.toContain("unsafe-eval");

    const { page } = await openApp(PHONE, "", { cachedContents: tocText() });
    // A script element the page itself inserts is held to the policy (evaluate alone would bypass it).
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      // The two marks are set in this order to tell the cases apart: if inline script were allowed
      // but eval refused, the result would be `[true, undefined]`. Only a script that never
      // started leaves both undefined.
      script.textContent = "window.ranInline = true; window.ranEval = eval('1 + 1');";
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return [
        (window as unknown as Record<string, unknown>).ranInline,
        (window as unknown as Record<string, unknown>).ranEval,
      ];
    });
    expect(ran).toEqual([undefined, undefined]);
  });

  it("runs nothing that a topic page carries, and takes only hooks of the fixed grammar", async () => {
    const context = await newDevice(PHONE);
    // Init scripts run before the page's own scripts, so the contents are already in storage when
    // the app starts.
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
    // The topic exists only as this answer, so the route has to be in place before the page is
    // opened at its hash.
    await context.route("**/doc/66666.htm", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: HOSTILE_TOPIC }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.htm#66666.htm`);
    await waitForTopic(page, "66666.htm");
    // The ids are looked up inside `#topicpanel`, so the test also requires these elements to have
    // survived into the shown topic. Without that, finding no marks would prove little.
    for (const id of ["plain", "smuggled", "scheme", "broken"]) await page.locator(`#topicpanel #${id}`).tap();
    // The expectations below are about things that do not happen, so late handlers, such as the
    // one for the failed image, get time to run first.
    await page.waitForTimeout(300);
    // One filter over the window's keys covers every case of the topic, and a failure names the
    // properties that were set.
    const ran = await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith("ran")));
    expect(ran).toEqual([]);
    expect(await page.evaluate(() => location.pathname)).toBe("/index.htm");
    // A regular topic change still has to work after all the taps, which shows that the app was
    // not left broken by the hostile topic.
    await callController(page, "update_topic", "10000.htm");
    await waitForTopic(page, "10000.htm");
  });
});

describe("the redirect page", () => {
  it("sends the browser to the hosted web copy with the topic of the hash", async () => {
    const context = await newDevice(PHONE);
    // The hosted address is answered locally, so the test needs no outside network and checks only
    // where the browser is sent.
    await context.route("https://www.brantwell.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>hosted copy</p>" }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.html#10005.htm`);
    await page.waitForURL("https://www.brantwell.example/**");
    // The whole address is compared because the hash must come through the redirect unchanged:
    // `index.html#10005.htm` here ends as `index.htm#10005.htm` there.
    expect(page.url()).toBe("https://www.brantwell.example/lhm/index.htm#10005.htm");
  });
});

/**
 * Both fields are optional because they exist only in windows where the init script of
 * `watchedDevice` has run.
 */
type Probe = { reports?: string[]; opened?: string[] };

/** A phone with the cached contents, window.open noted instead of opened, and policy reports collected. */
async function watchedDevice() {
  const context = await newDevice(PHONE);
  // This runs again for each new document, which starts with empty lists. What was noted has to be
  // read before a full page load; topic changes inside the app keep it.
  await context.addInitScript((text) => {
    localStorage.setItem("toc", text);
    const probe = window as unknown as Probe;
    probe.opened = [];
    probe.reports = [];
    // Returning null is what a browser does when it refuses a window, so the calling code gets no
    // window object to work with.
    window.open = (address?: string | URL) => {
      probe.opened!.push(String(address));
      return null;
    };
    // Violation events bubble up to the document, so one listener collects them for all elements
    // in it. Each entry holds the directive and what was blocked.
    document.addEventListener("securitypolicyviolation", (event) =>
      probe.reports!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  }, tocText());
  return context;
}

/**
 * The field name is passed as an argument because the function runs inside the browser and cannot
 * see variables of the test. A window without the probe yields an empty list.
 */
const probeField = (page: Page, field: keyof Probe) =>
  page.evaluate((name) => (window as unknown as Probe)[name] ?? [], field);

/** A page of no origin of ours and without any policy: what raw markup does where nothing guards it. */
async function unguardedPage(context: BrowserContext): Promise<Page> {
  // The route answers for a host that does not exist and sends no policy header. It belongs to the
  // context, so it must be set before the page goes there.
  await context.route("http://unguarded.invalid/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><body></body>" }),
  );
  const page = await context.newPage();
  await page.goto("http://unguarded.invalid/");
  return page;
}

describe("a hostile package", () => {
  it("runs none of the known payloads through the topic path, and raises no policy report reading them", async () => {
    const { name, vectors } = xssVectors();
    const context = await watchedDevice();
    await context.route(/\/doc\/xss-\d+\.htm$/, (route) => {
      // The number in the file name is the position in `vectors`, so `xss-12.htm` is answered with
      // payload 12.
      const index = Number(/xss-(\d+)\.htm$/.exec(route.request().url())![1]);
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: hostilePage(index, vectors[index]!.payload),
      });
    });
    const page = await context.newPage();
    const app = watchDialogs(page);
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, "10000.htm");
    // All payloads go through one page, one after another, so the dialog count and the reports add
    // up over the whole run. Each topic has to be showing before its elements are fired.
    for (let i = 0; i < vectors.length; i++) {
      await callController(page, "update_topic", `xss-${i}.htm`);
      await waitForTopic(page, `xss-${i}.htm`);
      await fireEverything(page, "#topicpanel .lhm-page");
    }
    const reports = (await probeField(page, "reports")).length;

    const raw = await unguardedPage(context);
    const unguarded = watchDialogs(raw);
    // This is the control run: the same payloads go into a page without a policy, with a dialog
    // counter of its own.
    for (const { payload } of vectors) await openAndFire(raw, "http://unguarded.invalid/", payload);
    console.log(
      `xss payloads (${name}) through the topic path: ${vectors.length} tried, ${app.dialogs()} fired, ` +
        `${reports} policy reports; inserted raw where nothing guards them: ${unguarded.dialogs()} fired`,
    );
    // Comparing both counts at once shows both in the message when either is not zero.
    expect([app.dialogs(), reports]).toEqual([0, 0]);
    // If no payload fired even here, the zero above would say nothing about the app.
    expect(unguarded.dialogs()).toBeGreaterThan(0);
  }, 300_000);

  it("runs none of the payloads when a package file holding them is opened by itself", async () => {
    const { name, vectors } = xssVectors();
    const packageDir = mkdtempSync(join(tmpdir(), "lhm-hostile-"));
    mkdirSync(join(packageDir, "doc"));
    // Files are numbered by position in `vectors`, and `fire` below relies on the same numbering
    // to find them.
    for (const [i, { payload }] of vectors.entries()) {
      writeFileSync(join(packageDir, "doc", `xss-${i}.htm`), hostilePage(i, payload));
    }
    const server = await createServer({ appDir: inject("appDir"), packageDir });
    // Port 0 lets the system pick a free port, so the address is known only from what `listen`
    // returns.
    const address = await server.listen({ port: 0, host: "127.0.0.1" });
    try {
      const context = await newDevice(PHONE);
      // Payloads call hosts that do not exist; they are answered at once instead of after a name lookup.
      await context.route(
        (url) => url.origin !== address && url.host !== "unguarded.invalid",
        (route) => route.abort(),
      );
      // The same files are read straight from the package folder, past the server and therefore
      // without its headers. `/doc/xss-4.htm` maps to `doc/xss-4.htm` under `packageDir`, and a
      // path with no file gets a 404.
      await context.route("http://unguarded.invalid/**", (route) => {
        const file = join(packageDir, new URL(route.request().url()).pathname);
        if (!existsSync(file)) return route.fulfill({ status: 404 });
        return route.fulfill({ status: 200, contentType: "text/html", path: file });
      });
      const opened = async (origin: string, files: readonly Vector[]) => {
        let dialogs = 0;
        const open = async () => {
          const page = await context.newPage();
          const watch = watchDialogs(page);
          // A page's count is added to the total only when that page closes, so the total is
          // complete only after all of them are closed.
          page.on("close", () => (dialogs += watch.dialogs()));
          return page;
        };
        // The number comes from the full list, not from the list being run. The sample holds the
        // same objects, so its second entry is still found as `xss-4.htm`.
        const fire = (page: Page, vector: Vector) =>
          openAndFire(page, `${origin}/doc/xss-${vectors.indexOf(vector)}.htm`);
        await onPages(open, files, fire, 8);
        // Closing everything in the context brings in the outstanding counts, and also removes
        // windows that payloads opened before the next run starts.
        await Promise.all(context.pages().map((page) => page.close()));
        return dialogs;
      };
      const served = await opened(address, vectors);
      // Enough of the same files to show that they do fire where nothing guards them.
      const sample = vectors.filter((_, i) => i % 4 === 0);
      const unguarded = await opened("http://unguarded.invalid", sample);
      console.log(
        `xss payloads (${name}) in package files opened directly: ${vectors.length} tried, ${served} fired; ` +
          `${sample.length} of the same files served without the server's headers: ${unguarded} fired`,
      );
      expect(served).toBe(0);
      expect(unguarded).toBeGreaterThan(0);
      await context.close();
    } finally {
      // This also runs when an expectation fails. The server is stopped before the folder it
      // serves is deleted.
      await server.close();
      rmSync(packageDir, { recursive: true });
    }
  }, 300_000);

  const LINKS_TOPIC = `<html><head><title> Links </title></head><body><p class="breadcrumbs"><span class="breadcrumbactive">Links</span></p>
<a id="file" href="doc/evil.htm">package page</a>
<a id="app" href="index.htm#10000.htm">the app</a>
<a id="web" href="https://www.example.org/page">web</a>
<a id="end_of_topic"></a></body></html>`;

  it("opens a topic's web link in the in-app browser, and never a package file as a window of the app", async () => {
    const context = await watchedDevice();
    await context.route("**/doc/66667.htm", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: LINKS_TOPIC }),
    );
    const page = await context.newPage();
    const windows: string[] = [];
    // The listener is added after the test's own page was created, so only windows opened later
    // are listed. Calls to `window.open` do not show up here, because the probe replaces that
    // function.
    context.on("page", (opened) => windows.push(opened.url()));
    await page.goto(`${baseUrl()}/index.htm#66667.htm`);
    await waitForTopic(page, "66667.htm");
    for (const id of ["file", "app", "web"]) await page.locator(`#topicpanel #${id}`).tap();
    await page.waitForTimeout(300);
    // Exactly one entry is expected, so the taps on the package page and the app link must not
    // reach `window.open` either.
    expect(await probeField(page, "opened")).toEqual(["https://www.example.org/page"]);
    expect(windows).toEqual([]);
    // The hash is compared too, so none of the three taps may have moved the page to another topic
    // or document.
    expect(await page.evaluate(() => location.href)).toBe(`${baseUrl()}/index.htm#66667.htm`);
  });

  // Styles and pictures that would call outside hosts, and blocks that would cover the app.
  const STYLE_PROBES = [
    `<div style="background:url(https://probe.invalid/1)">x</div>`,
    `<div style='background-image:image-set("https://probe.invalid/2" 1x)'>x</div>`,
    `<div style="content:url(https://probe.invalid/3)">x</div>`,
    `<div style="--x:url(https://probe.invalid/4);background:var(--x)">x</div>`,
    `<ul><li style="list-style-image:url(https://probe.invalid/5)">x</li></ul>`,
    `<div style="border:10px solid;border-image:url(https://probe.invalid/6) 30">x</div>`,
    `<div style="mask-image:url(https://probe.invalid/7);-webkit-mask-image:url(https://probe.invalid/8)">x</div>`,
    `<div style="background:u\\rl(https://probe.invalid/9)">x</div>`,
    `<div style="width:10px;height:10px;background:url('https://probe.invalid/10')">x</div>`,
    `<img src="https://probe.invalid/11"><img src="//probe.invalid/12">`,
    `<table background="https://probe.invalid/13"><tr><td>x</td></tr></table>`,
  ];
  // Besides the probes, the topic brings a fixed block over the whole screen with a very high
  // `z-index`, and an element with the class `lhm-modal-mask`. In the probe written `u\\rl`, one
  // backslash reaches the markup, where CSS reads the escape as a plain `url`.
  const STYLE_TOPIC = `<html><head><title> Styles </title></head><body><p class="breadcrumbs"><span class="breadcrumbactive">Styles</span></p>
${STYLE_PROBES.join("\n")}
<div id="cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:10000;background:red"></div>
<div class="lhm-modal-mask"></div>
<a id="end_of_topic"></a></body></html>`;

  it("lets no style of a topic call outside hosts or cover the toolbars", async () => {
    const context = await watchedDevice();
    // Both pages of this test add to this one list, since the route belongs to their shared
    // context.
    const outside: string[] = [];
    await context.route("**://probe.invalid/**", (route) => {
      outside.push(route.request().url());
      // The content of the answer does not matter, because a request counts as soon as it is made.
      return route.fulfill({ status: 200, contentType: "image/png", body: "" });
    });
    await context.route("**/doc/66668.htm", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: STYLE_TOPIC }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.htm#66668.htm`);
    await waitForTopic(page, "66668.htm");
    await page.waitForTimeout(500);
    // This has to be read before the raw page is filled: entries up to here came from the topic,
    // later ones from the control run.
    const fromTopic = outside.length;
    const onTop = await page.evaluate(() =>
      ["topbar", "botbar"].map((id) => {
        // The test asks which element lies at the centre of each bar. With the cover on top that
        // would be `#cover`, which has no ancestor with the bar's id, and the result would be
        // false.
        const box = document.getElementById(id)!.getBoundingClientRect();
        return (
          document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest(`#${id}`) !== null
        );
      }),
    );
    await page.screenshot({ path: ".e2e-artifacts/security-style-probes.png" });

    const raw = await unguardedPage(context);
    await raw.evaluate((markup) => {
      document.body.innerHTML = markup;
    }, STYLE_PROBES.join(""));
    await raw.waitForTimeout(500);
    // Repeated addresses count once: if the raw page made six requests, two of them to the same
    // address, this gives 5.
    const unguarded = new Set(outside.slice(fromTopic)).size;
    console.log(
      `style probes that reach outside through the topic path: ${fromTopic} of ${STYLE_PROBES.length}; ` +
        `inserted raw where nothing guards them: ${unguarded} requests`,
    );
    expect(fromTopic).toBe(0);
    expect(unguarded).toBeGreaterThan(0);
    expect(onTop).toEqual([true, true]);
  });
});
