// Every deferred step of the app goes through this one service, so tests can drive time with fake timers
// and the app has one place that knows how waiting is done.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface TimerService {
  /** Runs `step` once, `ms` milliseconds from now. */
  after(ms: number, step: () => void): TimerHandle;
  cancel(handle: TimerHandle | undefined): void;
  /** Wraps `step` so that of several calls within `ms` only the last one runs, `ms` after it. */
  buffered<A extends unknown[]>(ms: number, step: (...args: A) => void): (...args: A) => void;
  /**
   * Wraps `step` so that it runs at once on a first call and then at most once every `ms` milliseconds, however
   * often it is called: a call inside the wait is run when the wait ends, so the last call always takes effect.
   */
  throttled(ms: number, step: () => void): () => void;
  /**
   * Runs `step` once the frame being built has been painted: for work that should not delay what is about to
   * appear, and for reading sizes without laying out a screen that is still being built.
   */
  afterPaint(step: () => void): void;
  /**
   * Runs `step` once the app is idle, with a deadline for a short slice of work that can wait: the step does
   * what it can before the deadline and asks again for the rest, so that a tap is never kept waiting long.
   */
  whenIdle(step: (deadline: IdleSlice) => void): void;
  now(): number;
}

/** The time left in a slice of idle work. */
export interface IdleSlice {
  timeRemaining(): number;
}

/** The longest slice of idle work: a tap that comes during one waits no longer than this. */
const IDLE_SLICE_MS = 8;

function sliceUntil(end: number, browserDeadline?: IdleSlice): IdleSlice {
  return {
    timeRemaining: () => Math.min(end - performance.now(), browserDeadline?.timeRemaining() ?? IDLE_SLICE_MS),
  };
}

export const timers: TimerService = {
  after: (ms, step) => setTimeout(step, ms),
  cancel: (handle) => {
    if (handle !== undefined) clearTimeout(handle);
  },
  buffered(ms, step) {
    let pending: TimerHandle | undefined;
    return (...args) => {
      timers.cancel(pending);
      pending = timers.after(ms, () => step(...args));
    };
  },
  throttled(ms, step) {
    let waiting: TimerHandle | undefined;
    let calledMeanwhile = false;
    const run = () => {
      calledMeanwhile = false;
      step();
      waiting = timers.after(ms, () => {
        waiting = undefined;
        if (calledMeanwhile) run();
      });
    };
    return () => {
      if (waiting === undefined) run();
      else calledMeanwhile = true;
    };
  },
  afterPaint(step) {
    // A task queued from the frame callback runs after that frame's style, layout and paint.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => timers.after(0, step));
    else timers.after(0, step);
  },
  whenIdle(step) {
    // Where the browser cannot say when it is idle (some web views), the work goes in slices between tasks.
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback((deadline) => step(sliceUntil(performance.now() + IDLE_SLICE_MS, deadline)));
    } else timers.after(0, () => step(sliceUntil(performance.now() + IDLE_SLICE_MS)));
  },
  now: () => Date.now(),
};
