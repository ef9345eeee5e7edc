// PDF links of topic pages: the PDF opens in a window over the app, from the link's icon and from its text,
// in every browser; offline, only a PDF the device keeps opens, and the app says why another does not.
import type { BrowserContext, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, openApp, PHONE } from "./browser.ts";
import { findPage, page as pageText } from "./sample-package.ts";

const ANDROID_PHONE: Device = {
  ...PHONE,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
};

/** A topic with a PDF link whose icon bears the PDF hook, and that link's address. */
function pdfTopic(): { topic: string; address: string } {
  const topic = findPage((text) => /<a href="pdfs\/[^"]+"[^>]*><img [^>]*onclick="open_embedded_pdf/.test(text));
  const address = /<a href="(pdfs\/[^"]+)"[^>]*><img [^>]*onclick="open_embedded_pdf/.exec(pageText(topic))![1]!;
  return { topic, address };
}

async function openPdfTopic(device: Device): Promise<{ context: BrowserContext; page: Page; address: string }> {
  const { context, page } = await openApp(device);
  const { topic, address } = pdfTopic();
  await callController(page, "update_topic", topic);
  await waitForTopic(page, topic);
  return { context, page, address };
}

/** The link as the device shows it: the home topic holds it in the table of each layout. */
const link = (page: Page, address: string) => page.locator(`#topicpanel a[href="${address}"]:visible`).first();

/**
 * The address of the PDF that the tap asks for in a window over the app, or null when it asks for none within
 * two seconds. The request, not the window's address: offline, a window ends on the browser's error page.
 */
async function pdfOpenedBy(context: BrowserContext, app: Page, tap: () => Promise<void>): Promise<string | null> {
  const asked: Request[] = [];
  const listen = (request: Request) => {
    if (request.url().includes("/pdfs/")) asked.push(request);
  };
  context.on("request", listen);
  await tap();
  for (let waited = 0; asked.length === 0 && waited < 2000; waited += 100) await app.waitForTimeout(100);
  context.off("request", listen);
  expect(app.url()).toContain("/index.htm");
  return asked[0]?.url() ?? null;
}

/** Taps the link's text, away from its icon. */
async function tapText(page: Page, address: string): Promise<void> {
  const at = await link(page, address).evaluate((element) => {
    const text = [...element.childNodes].findLast(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    const range = document.createRange();
    range.selectNodeContents(text!);
    const box = range.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await page.touchscreen.tap(at.x, at.y);
}

describe("PDF links", () => {
  it.each([
    ["an iPhone", PHONE],
    ["an Android phone's browser, which has no native part to keep the files", ANDROID_PHONE],
  ])("open the package's PDF over the app on %s, from the icon and from the text", async (_, device) => {
    const { context, page, address } = await openPdfTopic(device);
    const expected = `${baseUrl()}/${encodeURI(address)}`;
    await link(page, address).scrollIntoViewIfNeeded();
    expect(await pdfOpenedBy(context, page, () => link(page, address).locator("img").tap())).toBe(expected);
    expect(await pdfOpenedBy(context, page, () => tapText(page, address))).toBe(expected);
  });

  it("offline, open only a PDF the device keeps, and say why another does not open", async () => {
    const { context, page, address } = await openPdfTopic(PHONE);
    await link(page, address).scrollIntoViewIfNeeded();
    await context.setOffline(true);
    const notice = page.locator(".lhm-notice");
    expect(await pdfOpenedBy(context, page, () => link(page, address).locator("img").tap())).toBeNull();
    expect(await notice.textContent()).toBe("This PDF is not available offline. Connect to the internet to open it.");
    expect(await pdfOpenedBy(context, page, () => tapText(page, address))).toBeNull();
    expect(await notice.isVisible()).toBe(true);

    // Kept as the offline side keeps what is read: in the caches, under the address the browser asked for.
    await page.evaluate(
      async (url) => {
        const cache = await caches.open("lhm-docs-test");
        await cache.put(url, new Response("%PDF-1.4", { headers: { "Content-Type": "application/pdf" } }));
      },
      `${baseUrl()}/${encodeURI(address)}`,
    );
    expect(await pdfOpenedBy(context, page, () => link(page, address).locator("img").tap())).toBe(
      `${baseUrl()}/${encodeURI(address)}`,
    );
    expect(await pdfOpenedBy(context, page, () => tapText(page, address))).toBe(`${baseUrl()}/${encodeURI(address)}`);
  });
});
