/*
 * These tests run the Back handling against a fake tab that keeps its session history as a list
 * and an index. The code under test holds one extra entry above the start while the app can go
 * back, so that the system's Back lands on the entry below and becomes a step inside the app.
 * Every test builds its own tab and app through runApp, changes how many steps are left, and then
 * compares the entries, the index and the calls to goBack.
 */
import { describe, expect, it, vi } from "vitest";
import { type HistoryWindow, SystemBack } from "../../../src/platform/host/system-back.ts";

/** A tab's session history as a browser keeps it: entries, the one shown, and popstate after a traversal. */
class FakeTab implements HistoryWindow {
  /** The first entry is another page's: arriving there loads it, and the app hears nothing. */
  entries: { state: unknown; url: string }[] = [
    { state: null, url: "https://elsewhere.test/" },
    { state: null, url: "https://app.test/index.htm#A.htm" },
  ];
  /**
   * Starts on the app's own page, with the foreign page one step below it.
   */
  index = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history: HistoryWindow["history"];
  readonly location: HistoryWindow["location"];

  constructor() {
    const shown = () => this.entries[this.index]!;
    this.history = {
      get state() {
        return shown().state;
      },
      pushState: (state, _title, url) => {
        // Adding an entry cuts off everything after the current one, as a browser does, so a
        // Forward is no longer possible.
        this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, { state, url: String(url) });
        this.index += 1;
      },
      replaceState: (state, _title, url) => {
        // Without an address the entry keeps the one it has and only its state changes.
        this.entries[this.index] = { state, url: String(url ?? shown().url) };
      },
      go: (delta) => {
        // A traversal happens later, as in a browser, so code that calls go still sees the old
        // entry until the timer runs.
        setTimeout(() => this.traverse(delta ?? 0));
      },
    };
    this.location = {
      get href() {
        return shown().url;
      },
      get hash() {
        return new URL(shown().url).hash;
      },
    };
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The user's Back or Forward, or a traversal the page asked for. */
  traverse(delta: number): void {
    this.index += delta;
    // Index 0 is the foreign page, so no listener is called.
    if (this.index === 0) return;
    const { state } = this.entries[this.index]!;
    for (const listener of this.listeners) listener({ state } as PopStateEvent);
  }

  /** The user typed another hash: the browser adds an entry without state. */
  typeHash(hash: string): void {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, { state: null, url: `https://app.test/${hash}` });
    this.index += 1;
    for (const listener of this.listeners) listener({ state: null } as PopStateEvent);
  }
}

/**
 * Waits 5 ms, longer than the zero-delay timer behind go, so a traversal the code asked for has
 * landed.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));

/** An app whose back steps are counted down by its own Back. */
function runApp(steps: number) {
  const tab = new FakeTab();
  // goBack lowers steps by one, so canGoBack turns false by itself once the steps are used up.
  const app = { steps, goBack: vi.fn(() => app.steps--), addressChanged: vi.fn() };
  const back = new SystemBack(
    { canGoBack: () => app.steps > 0, goBack: app.goBack, addressChanged: app.addressChanged },
    tab,
  );
  return { tab, app, back };
}

describe("the system's Back", () => {
  it("does keep one entry above the start while the app can go back, and take it away when it cannot", () => {
    const { tab, app, back } = runApp(0);
    back.sync();
    expect(tab.entries).toHaveLength(2);
    app.steps = 2;
    back.sync();
    // A second sync with nothing changed must not add another entry.
    back.sync();
    expect(tab.entries).toHaveLength(3);
    // Back moves the index from 2 to 1 and steps from 2 to 1. The app can still go back, so the
    // entry is added again and the index returns to 2.
    tab.traverse(-1);
    expect(app.goBack).toHaveBeenCalledTimes(1);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
    // This Back uses the last step, so no entry is added and the index stays at 1. The next Back
    // then leaves the app without calling goBack.
    tab.traverse(-1);
    expect(app.goBack).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);
    tab.traverse(-1);
    expect(app.goBack).toHaveBeenCalledTimes(2);
    expect(tab.location.href).toBe("https://elsewhere.test/");
  });

  it("does take away an entry that is no longer needed without counting it as a Back, and again after Forward", async () => {
    const { tab, app, back } = runApp(1);
    back.sync();
    app.steps = 0;
    back.sync();
    // The traversal asked for by the sync before has not landed yet. Asking for a second one would
    // take the index to 0 and leave the app.
    back.sync();
    await settle();
    expect(tab.index).toBe(1);
    // The removed entry can still be reached by Forward. With no steps left the app is sent down
    // from it again.
    tab.traverse(1);
    await settle();
    expect(tab.index).toBe(1);
    expect(app.goBack).not.toHaveBeenCalled();
  });

  it("does keep the hash on screen in whatever entry it stands on, never adding one", () => {
    const { tab, app, back } = runApp(1);
    back.sync();
    back.setHash("B.htm#o12");
    expect(tab.entries).toHaveLength(3);
    expect(tab.location.href).toBe("https://app.test/index.htm#B.htm#o12");
    // The entry below still carried the address of A.htm. Arriving there must write the current
    // hash into it, or the address would name a topic that is not on screen.
    tab.traverse(-1);
    expect(app.goBack).toHaveBeenCalledOnce();
    expect(tab.location.href).toBe("https://app.test/index.htm#B.htm#o12");
  });

  it("does report a hash typed in and go back from it as from its own entry", () => {
    const { tab, app } = runApp(0);
    // The typed topic opens, and the one before it is then somewhere to go back to.
    app.addressChanged.mockImplementation(() => {
      app.steps = 1;
    });
    tab.typeHash("index.htm#C.htm");
    expect(app.addressChanged).toHaveBeenCalledWith("C.htm");
    // The third entry is the one the browser added for the typed hash; it serves as the extra
    // entry, so no fourth is pushed.
    expect(tab.entries).toHaveLength(3);
    tab.traverse(-1);
    expect(app.goBack).toHaveBeenCalledOnce();
  });

  it("does try again when the browser refused to add the entry", () => {
    const { tab, back } = runApp(1);
    // Refuses the first call only; later calls reach the fake's own pushState.
    vi.spyOn(tab.history, "pushState").mockImplementationOnce(() => {
      throw new DOMException("Too many changes of the history", "SecurityError");
    });
    back.sync();
    expect(tab.entries).toHaveLength(2);
    back.sync();
    expect(tab.entries).toHaveLength(3);
  });
});
