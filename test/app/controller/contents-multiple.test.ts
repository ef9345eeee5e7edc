// @vitest-environment happy-dom
// The "multiple" contents scheme: a top-level file whose books are read from files of their own.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NestedList } from "../../../src/platform/ui/nested-list.ts";
import { fakeMain } from "./fake-main.ts";

/**
 * What the fetch stub serves, by file name. A book's file is named after the text of its top-level
 * entry; "Missing" has none, so asking for its file gives a 404. Ids start at 1 again in each
 * file, so an id alone does not tell a top-level entry from one inside a book.
 */
const FILES: Record<string, unknown> = {
  "toc_top.json": [
    { id: 1, o: 1, text: "Welcome", url: "1.htm", node: "0", leaf: true },
    { id: 2, o: 2, text: "Mixing", url: "2.htm", node: "1" },
    { id: 3, o: 3, text: "Missing", url: "3.htm", node: "2" },
  ],
  "Mixing.json": [
    { id: 1, o: 20, text: "Buses", url: "20.htm", node: "0", leaf: true },
    {
      id: 2,
      o: 21,
      text: "Scenes",
      url: "21.htm",
      node: "1",
      children: [{ id: 3, o: 22, text: "Recall", url: "22.htm", node: "1+0", leaf: true }],
    },
  ],
};

/**
 * A topic page that names its book in a meta tag and its own title in the active breadcrumb, where
 * the delimiter is nested in the same span as the title.
 */
const page = (book: string, title: string) =>
  `<html><head><meta name="book_name" content="${book}" /></head><body><p class="breadcrumbs"><span class="breadcrumbactive"><span class="breadcrumbdelimiter"> &gt; </span>${title}</span></p></body></html>`;

function setUp() {
  const { main, panel } = fakeMain();
  main.set("toc_scheme", "multiple");
  const list = new NestedList({ type: "tocnlist" });
  main.contentsList = () => list;
  const { stores } = main.context;
  // The controller takes part in each load of the contents through these two handlers: one before
  // the request, one with its outcome.
  stores.tocstore.on("beforeload", () => main.toc_before_load());
  stores.tocstore.on("load", (store, node, success) => main.toc_loaded(store, node, success));
  list.bindStore(stores.tocstore);
  // The stub only sets home_topic, and load_topic below does nothing, so no topic page is loaded.
  // The returned spy lets a test count how often the start topic was asked for.
  const homeLoads = vi.spyOn(main, "load_home_topic").mockImplementation(() => {
    main.set("home_topic", "1.htm");
  });
  vi.spyOn(main, "load_topic").mockImplementation(() => {});
  return { main, panel, list, homeLoads };
}

async function settle() {
  // Five steps of 600 ms make 3000 ms of fake time. The async form also lets promises settle
  // between timers, so an answer that arrives in one step can start a timer that a later step
  // fires.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(600);
}

describe("the multiple contents scheme", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<h2 id="contents_heading">Contents</h2>';
    // The key is the decoded path without its leading slash. The table is read at each request,
    // which lets a test change a file's content between two loads.
    vi.stubGlobal("fetch", async (url: string) => {
      const name = decodeURIComponent(new URL(url).pathname.slice(1));
      const body = FILES[name];
      return { ok: body !== undefined, status: body === undefined ? 404 : 200, text: async () => JSON.stringify(body) };
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("starts from the top-level file and loads the start topic", async () => {
    const { main, list, homeLoads } = setUp();
    main.toc_startup(2000);
    await settle();
    expect(main.context.stores.tocstore.url).toBe("toc_top.json");
    expect(homeLoads).toHaveBeenCalledTimes(1);
    expect(list.levelItems().map((n) => n.get("text"))).toEqual(["Welcome", "Mixing", "Missing"]);
  });

  it("reads a tapped book's entries from the book's file", async () => {
    const { main, list } = setUp();
    main.toc_startup(2000);
    await settle();
    main.list_item_tapped(list, undefined, 1);
    // Checked before any time passes, so the tap itself must set the file name. The entries are
    // looked at only after the node is opened and the load has settled.
    expect(main.get("new_toc_file")).toBe("Mixing.json");
    list.model.open(1);
    await settle();
    expect(list.levelItems().map((n) => n.get("text"))).toEqual(["Buses", "Scenes"]);
    expect(document.getElementById("contents_heading")!.innerHTML).toBe("Mixing");

    // The book's entries reuse the top-level file's ids ("Scenes" is 2, like "Mixing"): following a topic
    // must still show its own level.
    main.set("current_topic", "22.htm");
    main.do_highlight();
    expect(list.shownNode().get("text")).toBe("Scenes");
    expect(list.getSelectedIndex()).toBe(0);
  });

  it("switches to the book of a topic that the top-level file does not hold, selects its entry, and follows a section of the page to it", async () => {
    const { main, panel, list } = setUp();
    main.toc_startup(2000);
    await settle();
    // 22.htm has no entry in the top-level file, so the book name has to come from the page, which
    // must be in place before do_highlight runs.
    panel.setPage(page("Mixing", "Recall"));
    main.set("current_topic", "22.htm");
    main.do_highlight();
    await settle();
    expect(main.context.stores.tocstore.url).toBe("Mixing.json");
    expect(document.getElementById("contents_heading")!.innerHTML).toBe("Mixing");
    expect(list.shownNode().get("text")).toBe("Scenes");
    expect(list.getSelectedIndex()).toBe(0);
    expect(main.get("goto_home_topic")).toBe(false);

    // A link to a section of the page, which has no entry of its own: the page's entry, the book not read again.
    const asked = vi.fn(fetch);
    // The spy wraps the stub already in place: a request would still be answered, and the spy
    // shows whether one was made.
    vi.stubGlobal("fetch", asked);
    // The list goes back to its root first, so the checks below cannot pass merely because
    // "Scenes" was still shown.
    list.go_home();
    main.set("current_topic", "22.htm#o7");
    main.do_highlight();
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(list.shownNode().get("text")).toBe("Scenes");
    expect(list.getSelectedIndex()).toBe(0);
  });

  it("falls back to the top-level file when the book has no file, and goes back up from a book's root", async () => {
    const { main, panel, homeLoads } = setUp();
    main.toc_startup(2000);
    await settle();
    // No file is served for this book. The failed load has to end at the top-level file without
    // loading the start topic a second time.
    panel.setPage(page("Missing", "Lost page"));
    main.set("current_topic", "30.htm");
    main.do_highlight();
    await settle();
    expect(main.context.stores.tocstore.url).toBe("toc_top.json");
    expect(homeLoads).toHaveBeenCalledTimes(1);

    panel.setPage(page("Mixing", "Buses"));
    // 40.htm is in neither contents file, so the switch to Mixing.json cannot come from the
    // address; the page set above names the book.
    main.set("current_topic", "40.htm");
    main.do_highlight();
    await settle();
    expect(main.context.stores.tocstore.url).toBe("Mixing.json");
    expect(document.getElementById("contents_heading")!.innerHTML).toBe("Mixing");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    main.toc_one_level_up(true);
    await settle();
    expect(main.context.stores.tocstore.url).toBe("toc_top.json");
    expect(document.getElementById("contents_heading")!.innerHTML).toBe("Contents");
    expect(log).toHaveBeenCalledWith("setting new toc file etc.");
  });

  it("says so in the list when the top-level file cannot be read, starts all the same, and reads it on a retry", async () => {
    const top = FILES["toc_top.json"];
    // The request still succeeds with status 200 and valid JSON, but the content is an object
    // where a list of entries belongs, so the failure has to be noticed from its shape.
    FILES["toc_top.json"] = { not: "a list" };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { main, list, homeLoads } = setUp();
    main.toc_startup(2000);
    await settle();
    const notice = list.el.querySelector(".lhm-nestedlist-notice");
    expect(notice?.querySelector("p")?.textContent).toBe("The contents of this documentation could not be loaded.");
    expect(homeLoads).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('The contents file "toc_top.json" could not be read.');

    // The list must be back in the table before the button is clicked, because the retry fetches
    // the file again.
    FILES["toc_top.json"] = top;
    main.set("current_topic", "1.htm");
    notice!.querySelector("button")!.click();
    await settle();
    expect(list.el.querySelector(".lhm-nestedlist-notice")).toBeNull();
    expect(list.levelItems().map((n) => n.get("text"))).toEqual(["Welcome", "Mixing", "Missing"]);
    // Still the single load from the startup: the retry fills the contents and does not send the
    // reader back to the start topic.
    expect(homeLoads).toHaveBeenCalledTimes(1);
  });
});
