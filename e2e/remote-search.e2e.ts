// The build whose documentation search is remote: the stand-in service runs the app's own engine over the
// same package, so every query shows exactly the rows that the local search shows, page after page.
import { describe, expect, inject, it } from "vitest";
import { controllerField } from "./app-state.ts";
import { type Device, PHONE, TABLET } from "./browser.ts";
import { openSearch, resultRows, scrollResultsToEnd, searchFor } from "./search-support.ts";

/** Every row the list reaches by scrolling to its end until nothing more comes, the load-more row left out. */
async function allRows(device: Device, query: string, base?: string): Promise<string[]> {
  const { page } = await openSearch(device, base ? { base } : {});
  await searchFor(page, query);
  await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
  let rows = await resultRows(page);
  for (;;) {
    await scrollResultsToEnd(page);
    await page.waitForTimeout(150);
    const next = await resultRows(page);
    if (next.length === rows.length && next.at(-1) === rows.at(-1)) break;
    rows = next;
  }
  expect(await controllerField(page, "lh_search_type")).toBe(base ? "php" : "js");
  return rows.filter((row) => row !== "Load More...");
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("the remote documentation search (%s)", (_, device) => {
  it.each(["gain", "scene recall", "phan*", "the stage box", "redundant network"])(
    "shows exactly the local results for %s",
    async (query) => {
      const local = await allRows(device, query);
      const remote = await allRows(device, query, inject("remoteBaseUrl"));
      expect(local.length).toBeGreaterThan(1);
      expect(remote).toEqual(local);
    },
  );

  it.each([
    ["a paragraph", 25],
    ["a text too long for any address", 1500],
  ])("searches %s pasted by its first words instead of calling the connection lost", async (_kind, times) => {
    const pasted = Array(times).fill("scene recall").join(" ");
    const remote = await allRows(device, pasted, inject("remoteBaseUrl"));
    expect(remote.length).toBeGreaterThan(1);
    // The words within its first 200 characters, the last of them whole.
    expect(remote).toEqual(await allRows(device, pasted.slice(0, 200)));
  });

  it("offers the service's suggestion and searches it when tapped", async () => {
    const { page } = await openSearch(device, { base: inject("remoteBaseUrl") });
    await searchFor(page, "compresor");
    await page.waitForSelector("#results_msg_panel [data-lhs-suggestion]");
    expect(await page.textContent("#results_msg_panel")).toContain("No results found");
    expect(await page.$("#results_msg_panel [onclick]")).toBeNull();
    await page.tap("#results_msg_panel [data-lhs-suggestion]");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    expect(await page.inputValue("#searchquery")).toBe("compressor");
  });
});
