// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloatingPanel } from "../../../src/platform/ui/floating-panel.ts";
import { showNotice } from "../../../src/platform/ui/notice.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

/**
 * Returns the panel already on screen, so that a test can end its cover with destroy(); the notice
 * tests need both the opening and the closing.
 */
function openPanel(): FloatingPanel {
  const panel = new FloatingPanel({ type: "floatingpanel", id: "somepanel", items: [] });
  panel.show();
  return panel;
}

/**
 * Looks the element up afresh on every call, so null means that no notice is in the document at
 * that moment.
 */
const shownText = () => document.querySelector(".lhm-notice")?.textContent ?? null;

describe("a notice and the panels over the screen", () => {
  let over: HTMLElement;
  beforeEach(() => {
    // The fake clock has to be in place before showNotice() runs, or its timers would run on real
    // time and advanceTimersByTime() would not move them.
    vi.useFakeTimers();
    document.body.innerHTML = "";
    registerPlatformTypes();
    over = document.body.appendChild(document.createElement("div"));
  });
  afterEach(() => {
    // Timers still pending are run out while the clock is still the fake one, so that a notice
    // left on screen does not reach into the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it("waits while a panel is open and then stays its whole time", () => {
    const panel = openPanel();
    showNotice("Raised behind the panel", over);
    // Ten seconds is longer than a notice's six (5,900 + 100 ms below), so a notice whose time ran
    // while it waited would never be seen.
    vi.advanceTimersByTime(10_000);
    expect(shownText()).toBeNull();
    panel.destroy();
    expect(shownText()).toBe("Raised behind the panel");
    vi.advanceTimersByTime(5_900);
    expect(shownText()).toBe("Raised behind the panel");
    vi.advanceTimersByTime(100);
    expect(shownText()).toBeNull();
  });

  it("is read out once, when first on screen, and not again when it comes back from behind a panel", () => {
    const said = () => document.querySelector(".lhm-announcer")?.textContent;
    showNotice("Favourite added", over);
    vi.advanceTimersByTime(1_000);
    expect(said()).toBe("Favourite added");
    const panel = openPanel();
    panel.destroy();
    // Said again, the words would first be taken out of the region.
    expect([shownText(), said()]).toEqual(["Favourite added", "Favourite added"]);
    // The notice on screen is no live region of its own, which would have it read a second time.
    expect(document.querySelector(".lhm-notice")?.getAttribute("role")).toBeNull();
  });

  it("steps aside for a panel that opens over it and comes back for the rest of its time", () => {
    showNotice("Shown first", over);
    // Two seconds are used up before the panel opens and the 30 behind it do not count, which
    // leaves 3,900 + 100 ms: six seconds on screen in all.
    vi.advanceTimersByTime(2_000);
    const panel = openPanel();
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(30_000);
    panel.destroy();
    expect(shownText()).toBe("Shown first");
    vi.advanceTimersByTime(3_900);
    expect(shownText()).toBe("Shown first");
    vi.advanceTimersByTime(100);
    expect(shownText()).toBeNull();
  });

  it("gives way to a newer notice, waiting or shown", () => {
    const panel = openPanel();
    showNotice("Older", over);
    showNotice("Newer", over);
    panel.destroy();
    // Lists all notices, since shownText() sees just the first and would miss an older one left
    // beside it.
    expect([...document.querySelectorAll(".lhm-notice")].map((n) => n.textContent)).toEqual(["Newer"]);
  });
});
