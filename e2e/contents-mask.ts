// The contents mask at a first start, on a paused clock, so that what the test sees does not depend on how
// busy the machine running it is.
import { baseUrl, type Device, newDevice } from "./browser.ts";

/** Whether the mask is still up 1 ms before `ms` have passed on the page's clock, and gone once they have. */
export async function firstStartMask(device: Device, ms: number): Promise<{ upBefore: boolean; goneAfter: boolean }> {
  const context = await newDevice(device);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const arrived = page.waitForEvent("requestfinished", (request) => request.url().endsWith("/doc/toc.json"));
    await page.goto(`${baseUrl()}/index.htm`);
    await page.waitForSelector(".lhm-load-mask");
    // The contents file arrives in real time; only the minimum wait is left on the page's clock, which stands
    // still (the page's own timers with it) until the test moves it.
    await arrived;
    await page.clock.runFor(ms - 1);
    const upBefore = await page.isVisible(".lhm-load-mask");
    await page.clock.runFor(1);
    const goneAfter = await page.waitForSelector(".lhm-load-mask", { state: "detached", timeout: 2000 }).then(
      () => true,
      () => false,
    );
    return { upBefore, goneAfter };
  } finally {
    await context.close();
  }
}
