// The floating panels with a keyboard beside the fingers, on both devices: what a tap opened the keyboard
// opens again.
import { describe, expect, it } from "vitest";
import { openApp, PHONE, TABLET } from "./browser.ts";

const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

describe.each(DEVICES)("the floating panels (%s)", (_, device) => {
  it("does open with Enter or Space on a button after a tap opened a panel over it, and once for each tap", async () => {
    const { page } = await openApp(device);
    for (const [name, key] of [
      ["about", "Enter"],
      ["help", "Space"],
    ] as const) {
      await page.tap(`#${name}button`);
      await page.tap(`#close${name}button`);
      expect(await page.locator(`#${name}panel`).count()).toBe(0);
      await page.focus(`#${name}button`);
      await page.keyboard.press(key);
      await page.locator(`#${name}panel`).waitFor({ timeout: 5_000 });
      await page.tap(`#close${name}button`);
    }
    // The click the browser makes of a tap does not act a second time.
    await page.tap("#viewbutton");
    await page.tap("#textlargerbutton");
    expect(await page.locator("#view_text_size").innerText()).toBe("120 %");
  });
});
