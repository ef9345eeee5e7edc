// The system's Back (a phone's back button or gesture, the browser's Back button) carried into the app. While
// the app has somewhere to go back to, the browser's history holds one entry of the app's own above the one the
// app started on: Back leaves that entry, the app does its own back, and the entry is put back while there is
// still somewhere to go. When the app has nothing left, the entry is taken away, so that Back leaves the app.
// One entry, never one per step: the app's own records of where the reader has been stay the only ones, and
// Forward finds nothing to replay.
// The address follows what is on screen by replacing the entry's address, never by adding an entry, so that a
// reload, a restored tab or a copied address opens it again.
import { createUuid } from "./uuid.ts";

/** What the app keeps in the state of its browser history entries: how far above the start entry it stands. */
interface EntryState {
  lhmDepth: number;
  /** The run that stamped the entry: a run answers for its own entries alone. */
  lhmRun: string;
}

export interface SystemBackOptions {
  /** Whether the app has somewhere to go back to. */
  canGoBack(): boolean;
  /** The system's Back: the app goes back one step. */
  goBack(): void;
  /** The address's hash was changed from outside the app (typed, or a link to a place in the page followed). */
  addressChanged(hash: string): void;
}

/** The parts of the window that the guard uses; tests pass a fake. */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  readonly location: Pick<Location, "href" | "hash">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/**
 * Browsers limit how often a page may change its history (one throws past 100 changes in 30 seconds): a change
 * refused leaves the history as it was, and the next one tries again.
 */
function changeHistory(change: () => void): boolean {
  try {
    change();
    return true;
  } catch {
    return false;
  }
}

export class SystemBack {
  /** How many entries of this run stand above the entry from which Back leaves the app. */
  private depth = 0;
  /** The app is taking its entries away; the next arrival is that, not a Back of the user's. */
  private dropping = false;
  /** The hash of what is on screen, given to every entry the app stands on. */
  private hash: string;
  private readonly run = createUuid();

  constructor(
    private readonly options: SystemBackOptions,
    private readonly win: HistoryWindow = window,
  ) {
    this.hash = win.location.hash.replace(/^#/, "");
    // A reload keeps the state of the entry it reloads, but the entries below it belonged to the page before
    // the reload: this run starts on this entry, whatever it says.
    this.stamp(0);
    win.addEventListener("popstate", (event) => this.arrived(event.state));
  }

  /** Shows `hash` in the address, in the entry the app stands on. */
  setHash(hash: string): void {
    this.hash = hash;
    const state = this.win.history.state;
    changeHistory(() => this.win.history.replaceState(state, "", this.address()));
  }

  /**
   * Puts the app's entry in place when the app has somewhere to go back to, and takes it away when it has not.
   * Called after everything that may change the answer; it does nothing when the entry is as it should be.
   */
  sync(): void {
    if (this.dropping) return;
    const wanted = this.options.canGoBack();
    if (wanted && this.depth === 0) {
      if (changeHistory(() => this.win.history.pushState(this.entry(1), "", this.address()))) this.depth = 1;
    } else if (!wanted && this.depth > 0) {
      this.dropping = true;
      this.win.history.go(-this.depth);
    }
  }

  private arrived(state: unknown): void {
    const entry = state as Partial<EntryState> | null;
    const depth = entry?.lhmDepth;
    if (typeof depth !== "number") {
      // An entry the browser added on top: the address was changed by hand or by a link within the page.
      const typed = this.win.location.hash.replace(/^#/, "");
      this.depth += 1;
      this.stamp(this.depth);
      this.options.addressChanged(typed);
      this.sync();
      return;
    }
    if (entry?.lhmRun !== this.run) return;
    const back = depth < this.depth && !this.dropping;
    this.dropping = false;
    this.depth = depth;
    // The entry arrived at carries the address of an earlier moment.
    this.stamp(depth);
    if (back) this.options.goBack();
    this.sync();
  }

  private entry(depth: number): EntryState {
    return { lhmDepth: depth, lhmRun: this.run };
  }

  private stamp(depth: number): void {
    changeHistory(() => this.win.history.replaceState(this.entry(depth), "", this.address()));
  }

  private address(): string {
    const url = new URL(this.win.location.href);
    url.hash = this.hash;
    return url.href;
  }
}
