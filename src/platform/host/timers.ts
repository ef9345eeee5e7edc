// Every deferred step of the app goes through this one service, so tests can drive time with fake timers
// and the app has one place that knows how waiting is done.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface TimerService {
  /** Runs `step` once, `ms` milliseconds from now. */
  after(ms: number, step: () => void): TimerHandle;
  cancel(handle: TimerHandle | undefined): void;
  /** Wraps `step` so that of several calls within `ms` only the last one runs, `ms` after it. */
  buffered<A extends unknown[]>(ms: number, step: (...args: A) => void): (...args: A) => void;
  now(): number;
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
  now: () => Date.now(),
};
