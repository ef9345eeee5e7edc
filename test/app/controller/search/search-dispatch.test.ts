// @vitest-environment happy-dom
// The documentation search where the browser tests cannot reach: the remote service of "php" builds (its
// summary, its pages, its note, its failure) and a search asked for before the index has been read.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhoneMain } from "../../../../src/app/controller/phone/Main.ts";
import type { ReadRequest, ReadResult } from "../../../../src/platform/data/proxy.ts";
import type { TextField } from "../../../../src/platform/ui/form-fields.ts";
import { SearchEngine } from "../../../../src/search/engine.ts";
import { loadSearchIndexFiles } from "../../../../src/search/index-files.ts";
import { countedIndexFiles } from "../../../support/counted-index.ts";
import { startDevice } from "../start-device.ts";

/**
 * Opens the search before the caller gets the phone, so the tests can type and submit straight
 * away.
 */
function startPhone() {
  const phone = startDevice<PhoneMain>("phone");
  phone.controller.show_search();
  return phone;
}

function typeQuery(phone: ReturnType<typeof startPhone>, text: string): void {
  phone.part<TextField>("searchquery").setValue(text);
}

/**
 * Reads the store and not the drawn list, so the order checked is the store's own. The summary is
 * an ordinary record here, told apart by the book value "$$search_summary$$".
 */
function rows(phone: ReturnType<typeof startPhone>) {
  return phone.controller.context.stores.lhsearchstore.getRange().map((r) => [r.data.book, r.data.topic_title]);
}

const ANSWER = { matches: 12, matches_summary: "12 results found.", output_heading: "Search results for: gain" };

// The fake clock has to be in place before a test starts the app, so that the timers the app sets
// are under the test's control. The storage is emptied so that no test reads what an earlier one
// kept.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

// Also takes off the spies that startDevice puts on Main.prototype, so no call counts pass from
// one test to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the remote documentation search", () => {
  // Replaces both remote steps of a search: the summary comes from the promise the caller hands
  // in, which may reject, and the pages come from a faked proxy read. The search type is set after
  // the start because the build's own setting is "js".
  function remotePhone(answer: Promise<unknown>) {
    const phone = startPhone();
    phone.controller.set("lh_search_type", "php");
    const request = vi.spyOn(phone.controller, "request_lh_search").mockReturnValue(answer);
    const store = phone.controller.context.stores.lhsearchstore;
    const reads: ReadRequest[] = [];
    vi.spyOn(store.proxy, "read").mockImplementation((read, done: (result: ReadResult) => void) => {
      reads.push(read);
      // Titles are numbered across pages: page 1 gives Topic 0 to Topic 9, and page 2 would begin
      // at Topic 10, since (2 - 1) * 10 + 0 is 10.
      const records = Array.from({ length: 10 }, (_, i) => ({
        book: "Console Guide",
        topic_title: `Topic ${(read.page - 1) * 10 + i}`,
        sample_text: "--",
        topic_type: "ALL_TYPES_SEARCH",
        url: `${10000 + i}.htm?lhs_highlight=gain`,
      }));
      // Calls back before read returns, so no timer stands between a page being asked for and its
      // rows arriving. The total of 12 agrees with the matches in ANSWER.
      done({ success: true, records, total: 12 });
    });
    return { phone, request, reads, store };
  }

  it("does ask for the summary without a page size, then read the pages with one, the summary row first", async () => {
    const { phone, request, reads, store } = remotePhone(Promise.resolve({ ...ANSWER, skipped_words_info: "" }));
    typeQuery(phone, "gain");
    phone.part("searchsubmitbutton").emit("tap");
    // The async form also lets promise callbacks run between timers, which the summary's promise
    // needs.
    await vi.runAllTimersAsync();
    expect(request).toHaveBeenCalledExactlyOnceWith("search_lh.php?lhs_query=gain");
    expect((store.proxy as unknown as { url: string }).url).toBe("search_lh.php?lhs_query=gain&lhs_per_page=10");
    // One page is read although a total of 12 at ten a page makes two, so the second is not
    // fetched ahead.
    expect(reads.map((r) => [r.page, r.pageSize])).toEqual([[1, 10]]);
    expect(rows(phone).slice(0, 3)).toEqual([
      ["$$search_summary$$", "12 results found."],
      ["Console Guide", "Topic 0"],
      ["Console Guide", "Topic 1"],
    ]);
    // Ten records of the first page and the summary row; the summary is added to the page and
    // takes no record's place.
    expect(rows(phone)).toHaveLength(11);
    expect(phone.controller.get("searchsummary_added")).toBe(true);
    expect(phone.part("lhsearchresultslist").isVisible()).toBe(true);
  });

  it("does show the skipped-words note for ten seconds when there is no suggestion", async () => {
    const { phone } = remotePhone(
      Promise.resolve({ matches: 0, suggestion: "", skipped_words_info: "<b>the</b> left out" }),
    );
    typeQuery(phone, "the");
    phone.controller.submit_search_form();
    // Moves the clock by nothing, which lets the answer's promise callbacks run but leaves the
    // ten-second timer pending. Running all timers here would take the note away before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    const box = phone.part<TextField>("searchquery");
    // Runs of white space become one space, so line breaks in the message's markup do not matter.
    // The note's bold tags must have become an element, or they would show up in this text.
    const text = () => document.querySelector(".lhm-search-message")?.textContent?.replace(/\s+/g, " ");
    expect([text(), box.isDisabled()]).toEqual(["No results found the left out", true]);
    // The query box is disabled for as long as the note stands, and both end at the same tick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([document.querySelector(".lhm-search-message"), box.isDisabled()]).toEqual([null, false]);
  });

  it("does log the failure and say it in an alert, the form left as it was", async () => {
    const { phone } = remotePhone(Promise.reject(new Error("offline")));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    typeQuery(phone, "gain");
    phone.controller.submit_search_form();
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith("LH search failed");
    expect(document.querySelector(".lhm-message-title")?.textContent).toBe("Error");
    expect(document.querySelector(".lhm-message-text")?.textContent).toBe(
      "Search failed. Please check your internet connection.",
    );
    expect(phone.part("searchboxandbutton").isHidden()).toBe(false);
  });
});

describe("a search before the index has been read", () => {
  it.each([
    ["runs once the index is ready", true],
    ["says in the panel that the index cannot be read", false],
  ])("does wait behind a busy indicator and %s", async (_case, readable) => {
    const phone = startPhone();
    // The promise's executor runs at once, so ready is assigned before the first submit, and the
    // test alone decides when the index counts as read.
    let ready!: (engine: SearchEngine | undefined) => void;
    vi.spyOn(phone.controller, "whenSearchReady").mockReturnValue(new Promise((resolve) => (ready = resolve)));
    typeQuery(phone, "fortyfive");
    phone.controller.submit_search_form();
    // Submitted again while the first search still waits: there must still be a single busy
    // indicator.
    phone.controller.submit_search_form();
    expect(document.querySelectorAll("#searchbusy")).toHaveLength(1);
    const engine = new SearchEngine(loadSearchIndexFiles(countedIndexFiles()));
    // Set before the promise resolves, so code that goes on after the wait finds the engine on the
    // controller too.
    if (readable) phone.controller.searchEngine = engine;
    ready(readable ? engine : undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("searchbusy")).toBeNull();
    if (readable) expect(rows(phone)[0]).toEqual(["$$search_summary$$", "45 results found."]);
    else expect(document.getElementById("results_msg_panel")?.textContent).toContain("cannot be read");
  });
});
