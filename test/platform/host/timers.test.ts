import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timers } from "../../../src/platform/host/timers.ts";

describe("timers.throttled", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs at once, then at most once a wait however often it is called, and never drops the last call", () => {
    const step = vi.fn();
    const throttled = timers.throttled(1000, step);
    throttled();
    expect(step).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(100);
      throttled();
    }
    // 3 s of calls every 100 ms: the first at once, then one as each of the three waits ends.
    expect(step).toHaveBeenCalledTimes(4);
    // The calls of the last wait are run when it ends, once.
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(5);
    vi.advanceTimersByTime(5000);
    expect(step).toHaveBeenCalledTimes(5);
  });

  it("runs at once again after a quiet wait", () => {
    const step = vi.fn();
    const throttled = timers.throttled(1000, step);
    throttled();
    vi.advanceTimersByTime(1500);
    throttled();
    expect(step).toHaveBeenCalledTimes(2);
  });
});
