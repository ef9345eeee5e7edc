/*
 * A fake window with settable size and screen orientation feeds events to the listener under test,
 * and the tests count how often the handler runs. The third argument decides when the orientation
 * to compare with is first read: most cases read it at once, the last one holds the read back.
 */
import { describe, expect, it, vi } from "vitest";
import { type OrientationWindow, onOrientationChange } from "../../../src/platform/host/orientation.ts";

class FakeScreenOrientation extends EventTarget {
  type = "portrait-primary";
}

class FakeWindow extends EventTarget implements OrientationWindow {
  innerWidth = 390;
  innerHeight = 844;
  screen = { orientation: new FakeScreenOrientation() };

  resize(width: number, height: number) {
    this.innerWidth = width;
    this.innerHeight = height;
    this.dispatchEvent(new Event("resize"));
  }
}

describe("orientation", () => {
  it("reports a resize that swaps width and height, not one that keeps the orientation", () => {
    const win = new FakeWindow();
    const handler = vi.fn();
    onOrientationChange(handler, win, (read) => read());
    // 390 by 500 is still taller than wide, as when a keyboard takes up height, so nothing has
    // turned.
    win.resize(390, 500);
    expect(handler).not.toHaveBeenCalled();
    win.resize(844, 390);
    win.resize(844, 390);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("reports a turn that screen.orientation or orientationchange announces, each state once", () => {
    const win = new FakeWindow();
    const handler = vi.fn();
    const stop = onOrientationChange(handler, win, (read) => read());
    // The size stays 390 by 844 here, so the type alone tells that the screen has turned.
    win.screen.orientation.type = "portrait-secondary";
    win.screen.orientation.dispatchEvent(new Event("change"));
    // A second event for a state already reported adds no call.
    win.dispatchEvent(new Event("orientationchange"));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    win.resize(844, 390);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("reads the orientation to compare with only when told, and takes a report before then as a turn", () => {
    const win = new FakeWindow();
    const handler = vi.fn();
    let settle = () => {};
    onOrientationChange(handler, win, (read) => {
      settle = read;
    });
    // Nothing has been read to compare with yet, so this first report counts as a turn.
    win.resize(844, 390);
    expect(handler).toHaveBeenCalledTimes(1);
    settle();
    win.resize(844, 390);
    expect(handler).toHaveBeenCalledTimes(1);
    win.resize(390, 844);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
