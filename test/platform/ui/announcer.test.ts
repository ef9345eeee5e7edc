// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { announce } from "../../../src/platform/ui/announcer.ts";

/**
 * Looks the region up anew each time, since it is made on demand and may not exist yet.
 */
const region = () => document.querySelector(".lhm-announcer");

describe("what the app says to a screen reader", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("puts the words into a live region that was there, empty, before them", () => {
    document.body.innerHTML = "";
    announce("Searching the forum…");
    // Screen readers speak changes to a live region, so the region has to be in the page before
    // its words arrive.
    expect([region()?.getAttribute("role"), region()?.textContent]).toEqual(["status", ""]);
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe("Searching the forum…");
  });

  it("keeps one region, empties it for words said again, and says only the last of words given at once", () => {
    announce("Saved");
    vi.advanceTimersByTime(100);
    announce("Saved");
    // Writing the same text again would change nothing to be spoken, so it is emptied first.
    expect(region()?.textContent).toBe("");
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe("Saved");
    announce("First");
    // Replaces the words still waiting, so First is not shown.
    announce("Second");
    vi.advanceTimersByTime(100);
    expect([document.querySelectorAll(".lhm-announcer").length, region()?.textContent]).toEqual([1, "Second"]);
  });
});
