// The app built for the multiple contents scheme, on a package built with --toc-scheme multiple: the top
// level comes from "toc_top.json" and a book's entries from the book's own file.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField, waitForTopic } from "./app-state.ts";
import { openApp, PHONE } from "./browser.ts";
import { toc, tocNodes } from "./sample-package.ts";

const shownRows = (page: Page) =>
  page.$$eval(".lhm-tocnestedlist .lhm-list-row", (rows) =>
    rows.filter((row) => (row as HTMLElement).offsetParent !== null).map((row) => row.textContent?.trim()),
  );

describe("the multiple contents scheme on the phone", () => {
  it("lists the top level from toc_top.json and a tapped book's entries from the book's file", async () => {
    const { context, page } = await openApp(PHONE);
    const asked: string[] = [];
    context.on("request", (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
    await waitForTopic(page, tocNodes()[0]!.url);
    expect(await controllerField(page, "toc_scheme")).toBe("multiple");
    await page.tap("#tocbutton");
    await page.waitForTimeout(400);
    expect(await shownRows(page)).toEqual(toc().map((node) => node.text));
    const book = toc()[1]!;
    await page.locator(".lhm-tocnestedlist .lhm-list-row", { hasText: book.text }).first().tap();
    await waitForTopic(page, book.url);
    await page.waitForTimeout(700);
    expect(await shownRows(page)).toEqual(book.children!.filter((c) => !c.hidden).map((c) => c.text));
    expect(asked).toContain(`/${book.text}.json`);
  });

  it('heads the top level "Contents" again when Back leaves a book\'s own file', async () => {
    const { page } = await openApp(PHONE);
    await waitForTopic(page, tocNodes()[0]!.url);
    const book = toc()[2]!;
    // The topic of the book's first entry brings the list to the book's own file.
    await callController(page, "update_topic", book.children![0]!.url);
    await waitForTopic(page, book.children![0]!.url);
    await page.tap("#tocbutton");
    await expect.poll(() => page.textContent("#contents_heading"), { timeout: 3000 }).toBe(book.text);
    await page.goBack();
    await expect.poll(() => shownRows(page)).toEqual(toc().map((node) => node.text));
    await page.waitForTimeout(700);
    expect(await page.textContent("#contents_heading")).toBe("Contents");
  });
});
