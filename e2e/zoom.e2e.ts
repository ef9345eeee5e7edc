// The zoom window on the phone: opening a picture, zooming, turning, the scale and angle kept for the run,
// pinching, and tablets and small pictures that open nothing.
import { Resvg } from "@resvg/resvg-js";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField } from "./app-state.ts";
import { type Device, openApp, PHONE, TABLET } from "./browser.ts";
import { tocText } from "./sample-package.ts";
import { pinch } from "./touch.ts";

/** A picture whose left half is red and right half blue, so that a turn shows where each half went. */
function halvesPicture(width: number, height: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width / 2}" height="${height}" fill="#ff0000"/>
    <rect x="${width / 2}" width="${width / 2}" height="${height}" fill="#0000ff"/></svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

/** Served as pictures of the package, as a topic's pictures are. */
const PICTURES = {
  wide: halvesPicture(200, 100),
  other: halvesPicture(200, 100),
  narrow: halvesPicture(99, 40),
  edge: halvesPicture(100, 40),
  large: halvesPicture(1200, 600),
  tall: halvesPicture(300, 1200),
};

/** A drawing that gives no size of its own, only the shape of its view box. */
const BOX_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="#0000ff"/></svg>';

/** A topic page with one picture of each kind, each carrying the page hook as built pages do. */
function pictureTopic(): string {
  const pictures = Object.keys(PICTURES).map(
    (name) => `<p><img id="pic-${name}" src="doc/zoomtest-${name}.png" onclick="zoom_image(this);" /></p>`,
  );
  return `<html><body><h1>Pictures</h1>${pictures.join("")}<a id="end_of_topic"></a></body></html>`;
}

/** Starts with the topic of test pictures on screen; a picture not among them is answered "not found". */
async function startWithPictures(device: Device, topic = pictureTopic()): Promise<Page> {
  const { page } = await openApp(device, "", { cachedContents: tocText() });
  await page.route("**/doc/zoomtest-*", (route) => {
    const [, name, type] = /zoomtest-(\w+)\.(png|svg)/.exec(route.request().url())!;
    if (type === "svg" && name === "box") return route.fulfill({ contentType: "image/svg+xml", body: BOX_DRAWING });
    if (!(name! in PICTURES)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ contentType: "image/png", body: PICTURES[name as keyof typeof PICTURES] });
  });
  await page.waitForFunction(() => document.querySelector("#topicpanel h1") !== null);
  await page.evaluate((text) => {
    const app = (
      window as unknown as { lhm: { app: { controllers: { topicPanel(): { setPage(t: string): void } }[] } } }
    ).lhm.app;
    app.controllers[0]!.topicPanel().setPage(text);
  }, topic);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("#topicpanel img")].every((i) => (i as HTMLImageElement).complete),
  );
  return page;
}

async function tapPicture(page: Page, name: keyof typeof PICTURES): Promise<void> {
  const picture = page.locator(`#pic-${name}`);
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
}

/** Opens a picture in the zoom window and waits until the window's picture has arrived. */
async function openPicture(page: Page, name: keyof typeof PICTURES): Promise<void> {
  await tapPicture(page, name);
  await page.waitForFunction(() => (document.getElementById("zoom_img") as HTMLImageElement | null)?.complete);
}

/** The canvas as the screen shows it (CSS pixels) and as it holds the picture (canvas pixels). */
function canvasState(page: Page) {
  return page.evaluate(() => {
    const canvas = document.getElementById("canvas") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    return { shown: [Math.round(box.width), Math.round(box.height)], pixels: [canvas.width, canvas.height] };
  });
}

/** The colour at a point of the canvas, given as shares of its width and height. */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([fx, fy]) => {
      const canvas = document.getElementById("canvas") as HTMLCanvasElement;
      const [r, g, b] = canvas
        .getContext("2d")!
        .getImageData(Math.floor(canvas.width * fx!), Math.floor(canvas.height * fy!), 1, 1).data;
      return r! > 200 && b! < 50 ? "red" : b! > 200 && r! < 50 ? "blue" : `rgb(${r},${g},${b})`;
    },
    [x, y],
  );
}

/**
 * Across and then down: how far the window scrolls beyond what it shows, how much larger than that the canvas
 * is (negative when smaller), and how far the canvas's middle lies from the middle of what the window shows.
 */
function scrollRoom(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector("#zoompanel > .lhm-body")!;
    const view = scroller.getBoundingClientRect();
    const canvas = document.getElementById("canvas")!.getBoundingClientRect();
    const axis = (scroll: number, client: number, start: number, size: number, viewStart: number) => ({
      beyond: scroll - client,
      larger: Math.round(size) - client,
      offCentre: Math.round(start + size / 2 - (viewStart + client / 2)),
    });
    return [
      axis(scroller.scrollWidth, scroller.clientWidth, canvas.left, canvas.width, view.left),
      axis(scroller.scrollHeight, scroller.clientHeight, canvas.top, canvas.height, view.top),
    ];
  });
}

const pictureElementShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById("zoom_img")!).visibility === "visible");

describe("the zoom window on the phone", () => {
  it("zooms a 200 x 100 picture to 220 x 110 and 242 x 121, and back, drawn at the screen's density", async () => {
    const page = await startWithPictures(PHONE);
    await openPicture(page, "wide");
    expect(await page.locator("#zoompanel").isVisible()).toBe(true);
    expect(await pictureElementShown(page)).toBe(true);
    expect(await page.locator("#canvas").isVisible()).toBe(false);
    const sizes: number[][] = [];
    for (const button of ["#zoominbutton", "#zoominbutton", "#zoomoutbutton", "#zoomoutbutton"]) {
      await page.tap(button);
      const { shown, pixels } = await canvasState(page);
      expect(pixels).toEqual(shown.map((n) => n * PHONE.deviceScaleFactor));
      sizes.push(shown);
    }
    expect(sizes).toEqual([
      [220, 110],
      [242, 121],
      [220, 110],
      [200, 100],
    ]);
    expect(await pictureElementShown(page)).toBe(false);
  });

  it("turns the picture clockwise a quarter at a time, and back to 0 after four turns", async () => {
    const page = await startWithPictures(PHONE);
    await openPicture(page, "wide");
    await page.tap("#rotatebutton");
    expect(await controllerField(page, "rotate_position")).toBe(90);
    expect((await canvasState(page)).shown).toEqual([100, 200]);
    // The left (red) half now lies at the top.
    expect([await colourAt(page, 0.5, 0.25), await colourAt(page, 0.5, 0.75)]).toEqual(["red", "blue"]);
    // After each further turn: the colours of the two halves, left and right or top and bottom.
    const turns: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await page.tap("#rotatebutton");
      const { shown } = await canvasState(page);
      const upright = shown[1]! > shown[0]!;
      turns.push([
        await controllerField(page, "rotate_position"),
        shown,
        await colourAt(page, upright ? 0.5 : 0.25, upright ? 0.25 : 0.5),
        await colourAt(page, upright ? 0.5 : 0.75, upright ? 0.75 : 0.5),
      ]);
    }
    expect(turns).toEqual([
      [180, [200, 100], "blue", "red"],
      [270, [100, 200], "blue", "red"],
      [0, [200, 100], "red", "blue"],
    ]);
  });

  it("keeps the scale and angle for the next picture, which opens at its own size", async () => {
    const page = await startWithPictures(PHONE);
    await openPicture(page, "wide");
    await page.tap("#zoominbutton");
    await page.tap("#rotatebutton");
    await page.tap("#closebutton");
    expect(await page.locator("#zoompanel").count()).toBe(0);
    await openPicture(page, "other");
    expect(await pictureElementShown(page)).toBe(true);
    await page.tap("#rotatebutton");
    expect([await controllerField(page, "rotate_position"), await controllerField(page, "scaleX")]).toEqual([180, 1.1]);
    expect((await canvasState(page)).shown).toEqual([220, 110]);
    expect([await colourAt(page, 0.25, 0.5), await colourAt(page, 0.75, 0.5)]).toEqual(["blue", "red"]);
  });

  it("opens nothing for a picture under 100 pixels wide, and opens one of 100", async () => {
    const page = await startWithPictures(PHONE);
    await tapPicture(page, "narrow");
    expect(await page.locator("#zoompanel").count()).toBe(0);
    await tapPicture(page, "edge");
    expect(await page.locator("#zoompanel").isVisible()).toBe(true);
  });

  it("says so when the picture cannot be loaded, rather than showing a blank window", async () => {
    const gone =
      '<p><img id="pic-gone" src="doc/zoomtest-gone.png" width="400" height="200" onclick="zoom_image(this);" /></p>';
    const page = await startWithPictures(
      PHONE,
      `<html><body><h1>Gone</h1>${gone}<a id="end_of_topic"></a></body></html>`,
    );
    await page.locator("#pic-gone").tap();
    await expect
      .poll(() => page.locator("#zoompanel [role=status]").textContent())
      .toBe("This picture could not be loaded.");
    expect(await page.locator("#zoompanel [role=status]").isVisible()).toBe(true);
  });

  it("shows and zooms a drawing that gives no size of its own at the size the topic shows it", async () => {
    const drawing = '<p><img id="pic-box" src="doc/zoomtest-box.svg" onclick="zoom_image(this);" /></p>';
    const page = await startWithPictures(
      PHONE,
      `<html><body><h1>Box</h1>${drawing}<a id="end_of_topic"></a></body></html>`,
    );
    const shown = await page.$eval("#pic-box", (picture) => [
      (picture as HTMLImageElement).width,
      (picture as HTMLImageElement).height,
    ]);
    expect(shown[0]).toBeGreaterThan(100);
    await page.locator("#pic-box").tap();
    await page.waitForFunction(() => (document.getElementById("zoom_img") as HTMLImageElement | null)?.width);
    const box = (await page.locator("#zoom_img").boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual(shown);
    await page.tap("#zoominbutton");
    expect((await canvasState(page)).shown).toEqual(shown.map((side) => Math.floor(side! * 1.1 + 0.5)));
  });

  it("never zooms a picture out to nothing", async () => {
    const page = await startWithPictures(PHONE);
    await openPicture(page, "wide");
    for (let i = 0; i < 40; i++) await callController(page, "zoom_out");
    const { shown } = await canvasState(page);
    expect(Math.max(...shown)).toBeGreaterThanOrEqual(40);
    await page.tap("#zoominbutton");
    expect((await canvasState(page)).shown[0]).toBeGreaterThan(shown[0]!);
  });

  // The picture element at its own size is only hidden once the canvas shows the picture: it must not leave
  // the window scrolling over blank space, nor hold a smaller drawing off its centre.
  it.each([
    ["zoomed out below the window's size", "large", "zoom_out", 14],
    ["turned from tall to wide", "tall", "rotate", 1],
  ] as const)(
    "scrolls only over the picture once it is %s, centred where it fits",
    async (_, name, operation, times) => {
      const page = await startWithPictures(PHONE);
      await openPicture(page, name);
      for (let i = 0; i < times; i++) await callController(page, operation);
      for (const { beyond, larger, offCentre } of await scrollRoom(page)) {
        expect(beyond).toBe(Math.max(0, larger));
        if (larger <= 0) expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
      }
    },
  );

  it("zooms with two fingers, keeping the point between them in place, and zooms in on a double tap", async () => {
    const page = await startWithPictures(PHONE);
    await openPicture(page, "wide");
    const box = (await page.locator("#zoom_img").boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(page, centre, 40, 120);
    const scale = await controllerField<number>(page, "scaleX");
    expect(scale).toBeGreaterThan(2.5);
    const { shown } = await canvasState(page);
    expect(shown[0]).toBe(Math.floor(200 * scale + 0.5));
    // The picture's middle stays under the fingers' midpoint.
    const after = (await page.locator("#canvas").boundingBox())!;
    expect(Math.abs(after.x + after.width / 2 - centre.x)).toBeLessThan(3);

    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForFunction((s) => {
      const c = (window as unknown as { lhm: { app: { controllers: { get(f: string): number }[] } } }).lhm.app;
      return c.controllers[0]!.get("scaleX") > s;
    }, scale);
    expect(await controllerField(page, "scaleX")).toBeCloseTo(scale * 1.1, 6);
  });
});

describe("the zoom window on the tablet", () => {
  it("does not open: tablets ignore taps on pictures", async () => {
    const page = await startWithPictures(TABLET);
    await tapPicture(page, "wide");
    await page.waitForTimeout(200);
    expect(await page.locator("#zoompanel").count()).toBe(0);
  });
});
