// Reading the running app from a test, the way a page hook reaches it: through `lhm.app`.
import type { Page } from "playwright-core";

/** A field of the one controller's state. */
export function controllerField<T = unknown>(page: Page, field: string): Promise<T> {
  return page.evaluate((name) => {
    const controller = (window as unknown as { lhm: { app: { controllers: { get(f: string): unknown }[] } } }).lhm.app
      .controllers[0];
    return controller.get(name);
  }, field) as Promise<T>;
}

/** Calls an operation of the one controller by name. */
export function callController(page: Page, operation: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, params]) => {
      const controller = (window as unknown as { lhm: { app: { controllers: Record<string, unknown>[] } } }).lhm.app
        .controllers[0]!;
      (controller[name as string] as (...a: unknown[]) => void).apply(controller, params as unknown[]);
    },
    [operation, args] as const,
  );
}

/** The ids of the buttons of a toolbar that are shown, in order. */
export function visibleButtons(page: Page, toolbarId: string): Promise<string[]> {
  return page.$$eval(`#${toolbarId} button`, (buttons) =>
    buttons.filter((b) => (b as HTMLElement).offsetParent !== null).map((b) => b.id),
  );
}

/** Index of the active card, read from where the cards stand. */
export function activeCard(page: Page): Promise<number> {
  return page.evaluate(() => {
    const carousel = document.getElementById("mncarousel")!;
    const left = carousel.getBoundingClientRect().left;
    const cards = [...carousel.querySelectorAll(":scope > .lhm-body > .card")];
    return cards.findIndex((card) => Math.abs(card.getBoundingClientRect().left - left) < 2);
  });
}

/**
 * Waits until the topic panel shows this topic (its page has arrived and been handled). The app may not be
 * there yet when the page has loaded: it builds its screen once the start topic has arrived.
 */
export async function waitForTopic(page: Page, topic: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      (
        window as unknown as { lhm?: { app?: { controllers: { get(f: string): unknown }[] } } }
      ).lhm?.app?.controllers[0]?.get("current_topic") === name,
    topic,
  );
}
