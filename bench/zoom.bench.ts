// The zoom window on a phone whose processor is slowed four times, with a 2,000 x 1,500 picture: each zoom and
// turn step (the operation, and until the frame that shows it has been painted), and the frames while two
// fingers pinch (the gaps between frames, the longest handling of a finger's move, and the redraw when the
// fingers let go).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { createServer } from "../server/app.ts";
import { PHONE as BENCH_PHONE, BROWSER_ARGS, benchChromium, buildSample, median, ms } from "./browser-bench.ts";

const PHONE = { ...BENCH_PHONE, deviceScaleFactor: 3 };
const WIDTH = 2000;
const HEIGHT = 1500;
const CPU_SLOWDOWN = 4;
const STEPS = 8;
const PINCH_MOVES = 60;
/** A frame later than this after the one before has missed the screen's refresh. */
const FRAME_BUDGET_MS = 1000 / 60;

/** A busy drawing (many shapes, lines and text), so the picture costs what a real diagram costs to draw. */
function benchPicture(): Buffer {
  const shapes: string[] = [];
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 400; i++) {
    const [x, y, w, h] = [random() * WIDTH, random() * HEIGHT, 20 + random() * 200, 20 + random() * 120];
    shapes.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="hsl(${i * 37}, 60%, 55%)"/>`);
    shapes.push(`<text x="${x}" y="${y}" font-size="18" font-family="DejaVu Sans">Channel ${i}</text>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f5f8"/>${shapes.join("")}</svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

type BenchWindow = {
  lhm: {
    app: {
      controllers: Array<{
        state: { scaleX: number; scaleY: number; rotate_position: number };
        topicPanel(): { setPage(text: string): void };
        zoom_image(element: Element): void;
        zoom_in(): void;
        zoom_out(): void;
        rotate(): void;
      }>;
    };
  };
};

export async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  const work = mkdtempSync(join(tmpdir(), "bench-zoom-"));
  await build({ logLevel: "error", build: { outDir: join(work, "app") } });
  await buildSample(work);
  const server = await createServer({ appDir: join(work, "app"), packageDir: join(work, "sample") });
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    await context.addInitScript(() => {
      localStorage.setItem("whn-prefs-store", JSON.stringify({ records: [{ id: "seen", showwhatsnew: false }] }));
    });
    const picture = benchPicture();
    await context.route("**/doc/bench-zoom.png", (route) => route.fulfill({ contentType: "image/png", body: picture }));
    const page = await context.newPage();
    await page.goto(`${base}/index.htm`);
    await page.waitForFunction(() => document.querySelector("#topicpanel h1") !== null, undefined, { timeout: 30_000 });
    await openPicture(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`phone (390 x 844, pixel ratio 3), processor slowed ${CPU_SLOWDOWN}x, a ${WIDTH} x ${HEIGHT} picture:`);
    for (const [label, operation] of [
      ["zoom in", "zoom_in"],
      ["zoom out", "zoom_out"],
      ["turn", "rotate"],
    ] as const) {
      const times = await stepTimes(page, operation, STEPS);
      console.log(
        `  ${label}, ${STEPS} steps: the operation median ${ms(median(times.operation))} (longest ${ms(Math.max(...times.operation))}), to the painted frame median ${ms(median(times.painted))} (longest ${ms(Math.max(...times.painted))})`,
      );
    }
    const idle = await idleFrames(page, PINCH_MOVES * FRAME_BUDGET_MS);
    console.log(
      `  the same page left alone for as long, for comparison: ${idle.frames} frames, the longest gap ${ms(idle.longestGap)}, ${idle.late} late`,
    );
    const pinch = await pinchFrames(page, cdp);
    console.log(
      `  pinch, ${PINCH_MOVES} finger moves: ${pinch.frames} frames, the longest gap between frames ${ms(pinch.longestGap)}, ${pinch.late} later than ${ms(FRAME_BUDGET_MS)} by more than half a frame; the longest handling of a move ${ms(pinch.longestMove)}; the redraw when the fingers let go ${ms(pinch.release)}`,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Opens the picture in the zoom window as a tap on it would, and waits until it has been decoded. */
async function openPicture(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const controller = (window as unknown as BenchWindow).lhm.app.controllers[0]!;
    controller
      .topicPanel()
      .setPage('<html><body><h1>Picture</h1><p><img id="bench" src="doc/bench-zoom.png" /></p></body></html>');
    const picture = document.getElementById("bench") as HTMLImageElement;
    await picture.decode();
    controller.zoom_image(picture);
    await (document.getElementById("zoom_img") as HTMLImageElement).decode();
  });
}

async function stepTimes(page: Page, operation: "zoom_in" | "zoom_out" | "rotate", steps: number) {
  return page.evaluate(
    async ({ name, count }) => {
      const controller = (window as unknown as BenchWindow).lhm.app.controllers[0]!;
      const measured = { operation: [] as number[], painted: [] as number[] };
      for (let i = 0; i < count; i++) {
        // A task queued from a frame callback runs once that frame has been painted.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const started = performance.now();
        controller[name]();
        measured.operation.push(performance.now() - started);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        measured.painted.push(performance.now() - started);
      }
      return measured;
    },
    { name: operation, count: steps },
  );
}

function frameGaps(times: number[]) {
  const gaps = times.slice(1).map((time, i) => time - times[i]!);
  return {
    frames: times.length,
    longestGap: Math.max(...gaps),
    late: gaps.filter((gap) => gap > FRAME_BUDGET_MS * 1.5).length,
  };
}

/** The frames of the page with nothing to do: what the slowed processor gives when no finger moves. */
async function idleFrames(page: Page, duration: number) {
  const times: number[] = await page.evaluate(
    `new Promise((resolve) => {
      const times = [];
      const end = performance.now() + ${duration};
      const frame = (time) => {
        times.push(time);
        if (time < end) requestAnimationFrame(frame);
        else resolve(times);
      };
      requestAnimationFrame(frame);
    })`,
  );
  return frameGaps(times);
}

/** Two fingers moving apart over the picture, one move per frame, as a hand pinches. */
async function pinchFrames(page: Page, cdp: CDPSession) {
  await page.evaluate(() => {
    const controller = (window as unknown as BenchWindow).lhm.app.controllers[0]!;
    Object.assign(controller.state, { scaleX: 1, scaleY: 1, rotate_position: 0 });
    controller.zoom_in();
    controller.zoom_out();
  });
  // The frames that paint those two redraws come before the pinch.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.waitForTimeout(500);
  // Given as text: the bench runner would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    const record = { frames: [], moves: [], moveStart: 0, running: true };
    window.benchPinch = record;
    window.addEventListener("pointermove", () => (record.moveStart = performance.now()), { capture: true });
    window.addEventListener("pointermove", () => record.moves.push(performance.now() - record.moveStart));
    const frame = (time) => {
      record.frames.push(time);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const box = (await page.locator("#zoompanel > .lhm-body").boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(80) });
  for (let i = 1; i <= PINCH_MOVES; i++) {
    await page.waitForTimeout(FRAME_BUDGET_MS);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(80 + (i * 220) / PINCH_MOVES),
    });
  }
  const released = await page.evaluate(() => performance.now());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const result = await page.evaluate(async (releasedAt) => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const record = (window as unknown as { benchPinch: { frames: number[]; moves: number[]; running: boolean } })
      .benchPinch;
    record.running = false;
    const frames = record.frames.filter((time) => time <= releasedAt);
    return { frames, moves: record.moves, release: performance.now() - releasedAt };
  }, released);
  return { ...frameGaps(result.frames), longestMove: Math.max(...result.moves), release: result.release };
}
