// The favourites as a browser test meets them: an app started with favourites already stored, the panel's
// rows and stored list read back, and drags made with a real finger or a real mouse.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, newDevice, PHONE } from "./browser.ts";
import { tocText } from "./sample-package.ts";

export const STORE_KEY = "lhm-favs-store";

export interface SeedFavourite {
  topic_fname: string;
  fav_name: string;
  breadcrumb?: string;
}

/** Favourites named A, B, C, ... on topics of the sample package, each with a short one-line breadcrumb. */
export function lettered(count: number): SeedFavourite[] {
  return Array.from({ length: count }, (_, i) => ({
    topic_fname: `${10002 + i}.htm`,
    fav_name: String.fromCharCode(65 + (i % 26)) + (i >= 26 ? String(Math.floor(i / 26)) : ""),
    breadcrumb: "Book",
  }));
}

export function storedDocument(favourites: readonly SeedFavourite[]): string {
  return JSON.stringify({
    records: favourites.map((favourite, i) => ({ id: `seed-${i}`, breadcrumb: "", ...favourite, position: i + 1 })),
  });
}

export interface StartOptions {
  favourites?: readonly SeedFavourite[];
  /** Runs in the page before the app, after the seeds are stored (to break the storage, for example). */
  before?: string;
  hash?: string;
}

export interface RunningPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw and did not catch. */
  errors: string[];
}

/** A device that has run the app before (contents cached), with favourites stored, showing a topic. */
export async function startApp(device: Device, options: StartOptions = {}): Promise<RunningPage> {
  const context = await newDevice(device);
  await context.addInitScript(
    ({ toc, favs, key }) => {
      if (localStorage.getItem("toc") === null) localStorage.setItem("toc", toc);
      if (favs !== null && localStorage.getItem(key) === null) localStorage.setItem(key, favs);
    },
    { toc: tocText(), favs: options.favourites ? storedDocument(options.favourites) : null, key: STORE_KEY },
  );
  if (options.before) await context.addInitScript(options.before);
  const page = await context.newPage();
  const errors = trackErrors(page);
  await openPage(page, options.hash);
  return { context, page, errors };
}

export function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

export async function openPage(page: Page, hash = "#10002.htm"): Promise<void> {
  await page.goto(`${baseUrl()}/index.htm${hash}`);
  await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
  await waitForTopic(page, hash.slice(1));
}

export function isPhone(device: Device): boolean {
  return device === PHONE;
}

/** Opens the panel with the favourites button; on a phone, `edit` switches to the edit mode. */
export async function openPanel(page: Page, { edit = false } = {}): Promise<void> {
  await page.tap("#favsbutton");
  await page.waitForSelector("#favspanel", { state: "visible" });
  if (edit) {
    await page.tap("#favseditbutton");
    await page.waitForSelector("#favslist #dragfav", { state: "visible" });
  }
}

/** The titles of the rows in the panel, in order. */
export function rowTitles(page: Page): Promise<string[]> {
  return page.$$eval("#favslist .fav_title", (titles) => titles.map((t) => t.textContent ?? ""));
}

/** The stored favourites, in stored order, as [title, position]. */
export async function stored(page: Page): Promise<[string, number][]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
  const records: { fav_name: string; position: number }[] = text ? JSON.parse(text).records : [];
  return records.map((r) => [r.fav_name, r.position]);
}

/** The stored titles in position order. */
export async function storedOrder(page: Page): Promise<string[]> {
  return (await stored(page)).sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

/** Replaces the favourites in the running app (one write) and opens the panel afresh. */
export async function replaceFavourites(page: Page, favourites: readonly SeedFavourite[], edit: boolean) {
  await page.evaluate(
    (favs) => {
      const controller = (window as unknown as { lhm: { app: { controllers: Record<string, CallableFunction>[] } } })
        .lhm.app.controllers[0]!;
      const store = controller.favStore!() as {
        batch(f: () => void): void;
        removeAll(): void;
        add(...r: object[]): void;
      };
      store.batch(() => {
        store.removeAll();
        store.add(...favs.map((f, i) => ({ breadcrumb: "", ...f, position: i + 1 })));
      });
      controller.close_favs_window!();
    },
    [...favourites],
  );
  await callController(page, "display_favourites");
  if (edit) await callController(page, "edit_favs");
}

/** Where a row's drag picture is on screen. */
export async function dragPicture(page: Page, row: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("#favslist .lhm-list-row").nth(row).locator("#dragfav").boundingBox();
  if (!box) throw new Error(`favourites-app: row ${row} shows no drag picture`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type Pointer = "touch" | "mouse";

/** Presses a row's drag picture, moves `dy` pixels in steps and lifts, with a finger or the mouse. */
export async function dragRow(page: Page, pointer: Pointer, row: number, dy: number, steps = 8): Promise<void> {
  const from = await dragPicture(page, row);
  const at = (i: number) => ({ x: from.x, y: from.y + (dy * i) / steps });
  if (pointer === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(at(i)) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits out the renumbering half a second after a lift. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(650);
}

/** The text of the message box on screen, and answers it with the button of that caption. */
export async function answer(page: Page, caption: string): Promise<string> {
  const box = page.locator(".lhm-message-box");
  await box.waitFor();
  const title = (await box.locator(".lhm-message-title").textContent()) ?? "";
  await box.locator(".lhm-message-button", { hasText: caption }).tap();
  return title;
}

export function expectNoErrors(errors: string[]): void {
  expect(errors).toEqual([]);
}
