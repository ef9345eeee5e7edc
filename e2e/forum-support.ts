// Helpers of the forum browser tests. The default build reaches the forum at the maker's address; the tests
// send those requests to the stand-in services of the test server instead.
import type { BrowserContext, Page, Route } from "playwright-core";
import { baseUrl } from "./browser.ts";
import { searchFor } from "./search-support.ts";

export const FORUM_HOST = "https://www.brantwell.example";

/** Answers the maker's forum addresses from the stand-in, or with `answer` when one is given. */
export async function routeForum(context: BrowserContext, answer?: (route: Route) => Promise<void>): Promise<void> {
  await context.route(`${FORUM_HOST}/**`, async (route) => {
    if (answer) return answer(route);
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${baseUrl()}${url.pathname}${url.search}` });
    return route.fulfill({ response });
  });
}

/** Chooses the forum scope and searches for `query`. */
export async function forumSearch(page: Page, query: string): Promise<void> {
  await page.tap("#searchforum");
  await searchFor(page, query);
}

/** The texts of the rows of a list, one string per row. */
export function rowTexts(page: Page, list: string): Promise<string[]> {
  return page.$$eval(`#${list} .lhm-list-row`, (rows) =>
    rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
}

export async function waitForRows(page: Page, list: string, count: number): Promise<void> {
  await page.waitForFunction(([id, n]) => document.querySelectorAll(`#${id} .lhm-list-row`).length >= (n as number), [
    list,
    count,
  ] as const);
}
