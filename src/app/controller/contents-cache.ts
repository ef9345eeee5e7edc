// The contents file, cached in local storage under "toc" at the first start and read from there afterwards.

import { requestPackageFile } from "../../platform/host/package-files.ts";
import { appStorage } from "../../platform/host/storage.ts";
import { timers } from "../../platform/host/timers.ts";
import { LoadMask } from "../../platform/ui/load-mask.ts";
import type { Main } from "./Main.ts";

const CACHE_KEY = "toc";
const CONTENTS_FILE = "doc/toc.json";

function parseContents(text: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export const contentsCacheOperations = {
  saved_toc_found(this: Main): boolean {
    return appStorage().get(CACHE_KEY) !== null;
  },

  /** Fetches the contents file and caches its text; `done` runs when the request has finished either way. */
  save_toc_locally(this: Main, done?: () => void): void {
    requestPackageFile(CONTENTS_FILE, {
      success: (text) => {
        appStorage().set(CACHE_KEY, text);
        done?.();
      },
      failure: () => {
        console.log("toc json failed to load");
        done?.();
      },
    });
  },

  /**
   * Gives the cached contents to the contents store. A cached copy that cannot be read is not given to the
   * store: the contents file is fetched and cached again, once.
   */
  load_local_toc(this: Main, refetchUnreadable = true): void {
    const store = this.context.stores.toclocalstore;
    const text = appStorage().get(CACHE_KEY);
    if (text === null) {
      store.clear();
      return;
    }
    const nodes = parseContents(text);
    if (nodes) {
      store.setRootData(nodes);
      return;
    }
    store.clear();
    if (!refetchUnreadable) return;
    console.warn("The cached contents could not be read; reading the contents file again.");
    appStorage().remove(CACHE_KEY);
    this.save_toc_locally(() => this.load_local_toc(false));
  },

  /** The contents start-up of both devices: the cached contents at once, or the file first behind a mask. */
  toc_startup(this: Main, minimumWait: number): void {
    if (this.state.toc_scheme === "multiple") {
      this.state.new_toc_file = "toc_top.json";
      this.state.goto_home_topic = true;
      this.context.stores.tocstore.load();
      return;
    }
    if (this.saved_toc_found()) {
      this.load_local_toc();
      return;
    }
    const mask = new LoadMask("Loading contents. Please wait...");
    mask.show();
    let waited = false;
    let fetched = false;
    const finish = () => {
      if (!waited || !fetched) return;
      this.load_local_toc();
      mask.hide();
    };
    timers.after(minimumWait, () => {
      waited = true;
      finish();
    });
    this.save_toc_locally(() => {
      fetched = true;
      finish();
    });
  },
};

export type ContentsCacheOperations = typeof contentsCacheOperations;
