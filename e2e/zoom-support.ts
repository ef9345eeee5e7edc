// Opening the zoom window as a phone's user does: a tap on the first picture of a topic that enlarges one.
import type { Page } from "playwright-core";
import { callController, waitForTopic } from "./app-state.ts";
import { findPage, page as pageText } from "./sample-package.ts";

export async function tapFirstZoomedPicture(page: Page): Promise<void> {
  const topic = findPage((text) => /<img [^>]*\bid="[^"]+"[^>]*onclick="zoom_image/.test(text));
  const ids = [...pageText(topic).matchAll(/<img [^>]*\bid="([^"]+)"[^>]*onclick="zoom_image/g)].map((m) => m[1]);
  await callController(page, "update_topic", topic);
  await waitForTopic(page, topic);
  // The first picture of the topic itself: not an arrow of a link, not one hidden on this device.
  const id = await page.evaluate(
    (names) =>
      names.find((name) => {
        const picture = document.getElementById(name);
        return picture?.checkVisibility() && !picture.closest("a");
      }),
    ids,
  );
  await page.locator(`#${id}`).tap();
  await page.waitForSelector("#zoompanel", { state: "visible" });
}
