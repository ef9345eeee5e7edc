// The two devices every browser test runs on: a phone and a tablet, both with touch, as the app would meet
// them on real hardware (the app tells them apart by what the device reports, as it does in the field).
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, inject } from "vitest";

export const PHONE = {
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const TABLET = {
  userAgent:
    "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export type Device = typeof PHONE;

let browser: Promise<Browser> | undefined;
/** Every device a test opened; each is closed when its test ends, passed or failed. */
const openDevices = new Set<BrowserContext>();

function launch(): Promise<Browser> {
  const executablePath = process.env.LHM_CHROMIUM;
  if (!executablePath) throw new Error("e2e: LHM_CHROMIUM is not set; run the browser tests through npm test");
  browser ??= chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

afterEach(async () => {
  const devices = [...openDevices];
  openDevices.clear();
  await Promise.all(devices.map((device) => device.close()));
});

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export function baseUrl(): string {
  return inject("baseUrl");
}

export interface DeviceOptions {
  /** Lets the app's service worker run. */
  serviceWorkers?: boolean;
  /** Starts as a fresh installation, whose first start shows what is new; otherwise that was closed before. */
  firstRun?: boolean;
}

/**
 * A fresh context (empty local storage) for the device, closed when the test ends. The app's service worker is
 * blocked unless asked for: tests that answer requests themselves must see the app's requests, which a worker
 * would make in its own place.
 */
export async function newDevice(device: Device, options: DeviceOptions = {}): Promise<BrowserContext> {
  const serviceWorkers = options.serviceWorkers ? "allow" : "block";
  const context = await (await launch()).newContext({ ...device, serviceWorkers });
  openDevices.add(context);
  context.on("close", () => openDevices.delete(context));
  if (!options.firstRun) {
    await context.addInitScript(() => {
      const key = "whn-prefs-store";
      if (localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify({ records: [{ id: "seen", showwhatsnew: false }] }));
    });
  }
  return context;
}

export interface OpenOptions extends DeviceOptions {
  /** Text put into the contents cache before the first start, as if the app had run before on this package. */
  cachedContents?: string;
}

/** Opens the start page (with an optional hash) on a fresh device and waits until the app has started. */
/**
 * Gives a new context the contents as a start on this very package cached them, unless it holds some already:
 * the app then reads the contents again only after a rebuild.
 */
export async function seedCachedContents(context: BrowserContext, contents: string): Promise<void> {
  const { built } = await (await fetch(`${baseUrl()}/doc/package-info.json`)).json();
  await context.addInitScript(
    ([text, stamp]) => {
      if (localStorage.getItem("toc") !== null) return;
      localStorage.setItem("toc", text);
      localStorage.setItem("toc-built", stamp);
    },
    [contents, built as string],
  );
}

export async function openApp(
  device: Device,
  hash = "",
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newDevice(device, options);
  if (options.cachedContents !== undefined) await seedCachedContents(context, options.cachedContents);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}/index.htm${hash}`);
  try {
    await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"), undefined, { timeout: 15_000 });
  } catch (timeout) {
    throw new Error(`e2e: the app did not start (${errors.join("; ") || "no page error"})`, { cause: timeout });
  }
  return { context, page };
}
