// The contents at start: the cached copy when there is a good one, otherwise the file "doc/toc.json", behind a
// mask (the "multiple" scheme reads "toc_top.json" through its file-backed store instead). What is read goes to the contents store directly; the copy in local storage under "toc" is written only
// once the contents have been read and shown, and a write that fails changes nothing else. Contents that
// cannot be read leave a message with a retry in the contents list, and the start topic shows all the same.
import { requestPackageFile } from "../../platform/host/package-files.ts";
import { appStorage } from "../../platform/host/storage.ts";
import { timers } from "../../platform/host/timers.ts";
import { LoadMask } from "../../platform/ui/load-mask.ts";
import {
  CACHE_KEY,
  cachedContents,
  forgetCachedContentsAhead,
  HOME_TOPIC_KEY,
  readContentsFile,
} from "../store/contents-file.ts";
import { refreshContentsIfRebuilt, rememberContentsBuild } from "./contents-refresh.ts";
import type { Main } from "./Main.ts";
import { TOPIC_SHOWN } from "./topics.ts";

const CONTENTS_FILE = "doc/toc.json";
const TOP_FILE = "toc_top.json";
const NOT_FETCHED = "could not be fetched";
export const CONTENTS_UNAVAILABLE = "The contents of this documentation could not be loaded.";
export const CONTENTS_RETRY = "Try again";
const CONTENTS_RETRYING = "Loading contents...";

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const contentsStartupOperations = {
  saved_toc_found(this: Main): boolean {
    return cachedContents() !== null;
  },

  /** Keeps the contents text for the next start; false (said once in the console) when storage refuses it. */
  save_toc_locally(this: Main, text: string): boolean {
    forgetCachedContentsAhead();
    if (appStorage().set(CACHE_KEY, text)) {
      appStorage().set(HOME_TOPIC_KEY, this.state.home_topic);
      return true;
    }
    console.warn("The contents could not be kept in local storage; the next start reads the contents file again.");
    return false;
  },

  /**
   * Gives the cached copy to the contents store; true when it is shown. A copy that cannot be read or shown is
   * set aside (taken out of the cache: it is only a copy of the package's file) and false returned.
   */
  load_local_toc(this: Main): boolean {
    const text = cachedContents();
    forgetCachedContentsAhead();
    if (text === null) {
      this.context.stores.toclocalstore.clear();
      return false;
    }
    const fault = this.showContents(text);
    if (!fault) return true;
    console.warn(`The cached contents ${fault}; they are set aside and the contents file is read again.`);
    appStorage().remove(CACHE_KEY);
    appStorage().remove(HOME_TOPIC_KEY);
    return false;
  },

  /** The contents start-up of both devices: a good cached copy at once, or the file first behind a mask. */
  toc_startup(this: Main, minimumWait: number): void {
    if (this.state.toc_scheme === "multiple") {
      forgetCachedContentsAhead();
      this.state.new_toc_file = TOP_FILE;
      this.state.goto_home_topic = true;
      this.context.stores.tocstore.load();
      return;
    }
    if (this.saved_toc_found() && this.load_local_toc()) {
      // Whether the copy is still the package's own is asked only once the start's own work is done.
      const check = () => timers.afterPaint(() => timers.whenIdle(() => void refreshContentsIfRebuilt(this)));
      window.addEventListener(TOPIC_SHOWN, check, { once: true });
      return;
    }
    forgetCachedContentsAhead();
    const mask = new LoadMask("Loading contents. Please wait...");
    mask.show();
    let waited = false;
    let answer: { text: string | undefined } | undefined;
    const finish = () => {
      if (!waited || !answer) return;
      mask.hide();
      this.contentsFetched(answer.text);
    };
    timers.after(minimumWait, () => {
      waited = true;
      finish();
    });
    this.fetchContents((text) => {
      answer = { text };
      finish();
    });
  },

  /** Requests the contents file; `done` gets its text, or undefined when the request failed. */
  fetchContents(this: Main, done: (text: string | undefined) => void): void {
    requestPackageFile(CONTENTS_FILE, {
      success: (text) => done(text),
      failure: () => {
        console.log("toc json failed to load");
        done(undefined);
      },
    });
  },

  /** Shows the fetched contents and only then caches them; or says that they cannot be read. */
  contentsFetched(this: Main, text: string | undefined): void {
    const fault = text === undefined ? NOT_FETCHED : this.showContents(text);
    if (fault) {
      this.contentsUnavailable(fault);
      return;
    }
    this.contentsList()?.hideNotice();
    if (this.save_toc_locally(text!)) void rememberContentsBuild();
  },

  /** Gives a contents text to the contents store; what is wrong with it, or undefined when it is shown. */
  showContents(this: Main, text: string): string | undefined {
    const reading = readContentsFile(text);
    if (reading.fault !== undefined) return reading.fault;
    const store = this.context.stores.toclocalstore;
    try {
      store.setRootData(reading.nodes);
      return undefined;
    } catch (error) {
      store.clear();
      return `could not be shown (${reasonOf(error)})`;
    }
  },

  /** The message with its retry in the contents list; the start topic still shows without the contents. */
  contentsUnavailable(this: Main, fault: string): void {
    if (fault !== NOT_FETCHED) console.warn(`The contents file ${fault}.`);
    this.contentsList()?.showNotice(CONTENTS_UNAVAILABLE, {
      text: CONTENTS_RETRY,
      handler: () => this.retryContents(),
    });
    if (!this.state.current_topic) this.load_home_topic();
  },

  retryContents(this: Main): void {
    this.contentsList()?.showNotice(CONTENTS_RETRYING);
    if (this.state.toc_scheme === "multiple") {
      this.state.new_toc_file = TOP_FILE;
      this.state.toc_highlight = false;
      this.state.goto_home_topic = !this.state.current_topic;
      this.context.stores.tocstore.load();
      return;
    }
    this.fetchContents((text) => this.contentsFetched(text));
  },
};

export type ContentsStartupOperations = typeof contentsStartupOperations;
