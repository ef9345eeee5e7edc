// Dragging favourites on a phone whose processor is slowed four times, with 200 favourites in the list: the
// time the app spends on each move of the finger and the frame intervals while the finger moves, and the drop
// with the rebuild of the list (the handler, and until the next frame is painted). Each drag starts at another
// scroll offset, from another row, over another distance, with a real finger through the browser's touch input.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { createServer } from "../server/app.ts";
import { BROWSER_ARGS, benchChromium, buildApp, buildSample, median, ms, PHONE } from "./browser-bench.ts";

const FAVOURITES = 200;
const DRAGS = 12;
const MOVES_PER_DRAG = 20;
/** One frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;

interface Probe {
  moves: number[];
  frames: number[];
  drop: number;
  painted: number;
}

export async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  buildApp();
  const work = mkdtempSync(join(tmpdir(), "bench-favourites-"));
  await buildSample(work);
  const server = await createServer({ appDir: "dist", packageDir: join(work, "sample") });
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const toc = readFileSync(join(work, "sample/doc/toc.json"), "utf8");
    await context.addInitScript(
      ({ toc, favourites }) => {
        localStorage.setItem("toc", toc);
        localStorage.setItem("lhm-favs-store", favourites);
      },
      { toc, favourites: storedFavourites(FAVOURITES) },
    );
    const page = await context.newPage();
    await page.goto(`${base}/index.htm#10002.htm`);
    await page.waitForFunction(() => document.querySelector("#topicpanel h1") !== null);
    await page.evaluate(() => {
      const controller = (window as unknown as { lhm: { app: { controllers: Record<string, () => void>[] } } }).lhm.app
        .controllers[0]!;
      controller.display_favourites!();
      controller.edit_favs!();
    });
    await page.waitForSelector("#favslist #dragfav", { state: "visible" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const probes: Probe[] = [];
    for (let i = 0; i < DRAGS; i++) probes.push(await measureDrag(page, cdp, i));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    report(probes);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function storedFavourites(count: number): string {
  const records = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    topic_fname: `${10002 + (i % 60)}.htm#o${i}`,
    fav_name: `Favourite number ${i + 1} with a title of some length`,
    breadcrumb: "Console Guide > Channel processing > Dynamics",
    position: i + 1,
  }));
  return JSON.stringify({ records });
}

/**
 * Listeners put in before the drag begins: the capturing one runs before the app's, the bubbling one after, so
 * their difference is the app's work on the event. Given as text: the bench runner's transform would wrap named
 * functions in a helper the page lacks.
 */
const PROBE = `(() => {
  const probe = { moves: [], frames: [], drop: 0, painted: 0, started: 0, moving: true };
  window.benchProbe = probe;
  const start = () => { probe.started = performance.now(); };
  window.addEventListener("pointermove", start, true);
  window.addEventListener("pointerup", start, true);
  window.addEventListener("pointermove", () => probe.moves.push(performance.now() - probe.started));
  window.addEventListener("pointerup", () => {
    probe.drop = performance.now() - probe.started;
    probe.moving = false;
    requestAnimationFrame(() => setTimeout(() => { probe.painted = performance.now() - probe.started; }, 0));
  });
  let last = 0;
  const frame = (now) => {
    if (!probe.moving) return;
    probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})()`;

/** One drag: the list scrolled to an offset of its own, a row in view pressed and moved up or down. */
async function measureDrag(page: Page, cdp: CDPSession, i: number): Promise<Probe> {
  const offset = 400 + i * 700;
  const rowInView = 2 + (i % 5);
  const dy = (i % 2 === 0 ? 1 : -1) * (90 + 37 * i);
  const handle = await page.evaluate(
    ({ offset, rowInView }) => {
      const list = document.getElementById("favslist")!;
      list.scrollTop = offset;
      const rows = [...list.querySelectorAll<HTMLElement>(".lhm-list-row")];
      const top = list.getBoundingClientRect().top;
      const visible = rows.filter((row) => row.getBoundingClientRect().top >= top);
      const box = visible[rowInView]!.querySelector("#dragfav")!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    { offset, rowInView },
  );
  await page.evaluate(PROBE);
  const point = (y: number) => [{ x: handle.x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(handle.y) });
  for (let step = 1; step <= MOVES_PER_DRAG; step++) {
    await page.waitForTimeout(FRAME_MS);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(handle.y + (dy * step) / MOVES_PER_DRAG),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.painted > 0);
  const probe = await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
  // The renumbering half a second after the lift is not part of the drop; it is left to finish.
  await page.waitForTimeout(700);
  // The first interval spans the press; only the frames while the finger moves count.
  return { ...probe, frames: probe.frames.slice(1) };
}

function report(probes: Probe[]): void {
  const moves = probes.flatMap((p) => p.moves);
  const frames = probes.flatMap((p) => p.frames);
  const drops = probes.map((p) => p.drop);
  const painted = probes.map((p) => p.painted);
  const long = frames.filter((gap) => gap > FRAME_MS + 1);
  console.log(
    `${FAVOURITES} favourites on a phone, processor slowed 4x, ${probes.length} drags of ${MOVES_PER_DRAG} moves:`,
  );
  console.log(`  each move of the finger: median ${ms(median(moves))}, longest ${ms(Math.max(...moves))} of app work`);
  console.log(
    `  frames while the finger moves: ${frames.length}, median interval ${ms(median(frames))}, longest ${ms(Math.max(...frames))}, ${long.length} longer than one 60 Hz frame`,
  );
  console.log(
    `  drop and rebuild of the list: median ${ms(median(drops))}, longest ${ms(Math.max(...drops))}; to the next painted frame median ${ms(median(painted))}, longest ${ms(Math.max(...painted))}`,
  );
}
