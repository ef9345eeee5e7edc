// The local search engine of the shared controller: one engine over the package's index, read once after the
// first topic is on screen, so that starting never waits for it. The engine's operations keep their names here,
// because the search panel, the results list and the highlighting call them by name.
import { fetchPackageBytes, fetchPackageFile } from "../../platform/host/package-files.ts";
import { timers } from "../../platform/host/timers.ts";
import { COMPACT_INDEX_FILE, decodeCompactIndex } from "../../search/compact-index.ts";
import { SearchEngine } from "../../search/engine.ts";
import { loadSearchIndexFiles } from "../../search/index-files.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../../search/search-index.ts";
import type { Main } from "./Main.ts";

/** The performance mark set when the engine has read the index and a search can run. */
export const SEARCH_READY_MARK = "lhm-search-ready";

const faultOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An engine over the compact form when the package has a usable one, otherwise over the three index files. */
async function readSearchEngine(): Promise<SearchEngine> {
  try {
    return new SearchEngine(decodeCompactIndex(await fetchPackageBytes(`doc/${COMPACT_INDEX_FILE}`)));
  } catch (error) {
    // An older package without the compact form, or a damaged one: the three files say the same.
    console.warn(`Local search reads the three index files instead of ${COMPACT_INDEX_FILE}: ${faultOf(error)}`);
  }
  const [settings, words, pages] = await Promise.all(
    [SETTINGS_FILE, WORD_INDEX_FILE, PAGE_INFO_FILE].map((file) => fetchPackageFile(`doc/${file}`)),
  );
  const files = { [SETTINGS_FILE]: settings!, [WORD_INDEX_FILE]: words!, [PAGE_INFO_FILE]: pages! };
  return new SearchEngine(loadSearchIndexFiles(files));
}

/**
 * Makes the engine's tables that the first searches would otherwise make (a search can run before they are
 * made, and makes what it needs), in idle slices until all are made.
 */
function prepareWhenIdle(engine: SearchEngine): void {
  timers.whenIdle((deadline) => {
    if (!engine.prepareAhead(deadline)) prepareWhenIdle(engine);
  });
}

const engines = new WeakMap<Main, Promise<SearchEngine | undefined>>();
/** Steps waiting for the index without asking for it to be read (it is read after the first topic). */
const waiting = new WeakMap<Main, ((engine: SearchEngine | undefined) => void)[]>();

function engineOf(main: Main): SearchEngine {
  if (!main.searchEngine) throw new Error("search: the search index is not read yet; wait for whenSearchReady()");
  return main.searchEngine;
}

export const searchEngineOperations = {
  /**
   * Reads the index once, as soon as the frame being built has been painted (asked for while the first topic
   * is shown, the read never holds up its first frame); later calls return the same promise. Without a
   * readable index the app runs on without local search and says so once.
   */
  whenSearchReady(this: Main): Promise<SearchEngine | undefined> {
    let ready = engines.get(this);
    if (!ready) {
      ready = new Promise<void>((resolve) => timers.afterPaint(resolve)).then(readSearchEngine).then(
        (engine) => {
          this.searchEngine = engine;
          performance.mark(SEARCH_READY_MARK);
          prepareWhenIdle(engine);
          return engine;
        },
        (error: unknown) => {
          console.warn(`Local search is not available: ${faultOf(error)}`);
          return undefined;
        },
      );
      engines.set(this, ready);
      void ready.then((engine) => {
        for (const step of waiting.get(this) ?? []) step(engine);
        waiting.delete(this);
      });
    }
    return ready;
  },

  /** Runs `step` once the index has been read (or found unreadable), without starting the read itself. */
  onSearchReady(this: Main, step: (engine: SearchEngine | undefined) => void): void {
    const ready = engines.get(this);
    if (ready) void ready.then(step);
    else waiting.set(this, [...(waiting.get(this) ?? []), step]);
  },

  sort_out_params(this: Main, queryString: string): void {
    engineOf(this).sort_out_params(queryString);
  },

  InitSearch(this: Main): void {
    engineOf(this).InitSearch();
  },

  StoreResults(this: Main): void {
    engineOf(this).StoreResults();
  },

  ShowSummary(this: Main): void {
    engineOf(this).ShowSummary();
  },

  search_highlight(this: Main, html: string, wordList: string): string {
    return engineOf(this).search_highlight(html, wordList);
  },
};

export type SearchEngineOperations = typeof searchEngineOperations;
