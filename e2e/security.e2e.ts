// The start page runs only the app's own scripts: nothing a page or a topic brings is ever run.
import { describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, openApp, PHONE } from "./browser.ts";
import { tocText } from "./sample-package.ts";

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
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("unsafe-inline'; script");
    expect(policy).not.toContain("unsafe-eval");

    const { page } = await openApp(PHONE, "", { cachedContents: tocText() });
    // A script element the page itself inserts is held to the policy (evaluate alone would bypass it).
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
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
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
    await context.route("**/doc/66666.htm", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: HOSTILE_TOPIC }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.htm#66666.htm`);
    await waitForTopic(page, "66666.htm");
    for (const id of ["plain", "smuggled", "scheme", "broken"]) await page.locator(`#topicpanel #${id}`).tap();
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith("ran")));
    expect(ran).toEqual([]);
    expect(await page.evaluate(() => location.pathname)).toBe("/index.htm");
    await callController(page, "update_topic", "10000.htm");
    await waitForTopic(page, "10000.htm");
  });
});

describe("the redirect page", () => {
  it("sends the browser to the hosted web copy with the topic of the hash", async () => {
    const context = await newDevice(PHONE);
    await context.route("https://www.brantwell.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>hosted copy</p>" }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.html#10005.htm`);
    await page.waitForURL("https://www.brantwell.example/**");
    expect(page.url()).toBe("https://www.brantwell.example/lhm/index.htm#10005.htm");
  });
});
