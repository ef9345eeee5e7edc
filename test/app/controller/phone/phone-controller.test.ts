// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Main } from "../../../../src/app/controller/Main.ts";
import type { PhoneMain } from "../../../../src/app/controller/phone/Main.ts";
import type { Carousel } from "../../../../src/platform/ui/carousel.ts";
import type { Container } from "../../../../src/platform/ui/container.ts";
import { LONG_PRESS_MS } from "../../../../src/platform/ui/gestures.ts";
import type { Toolbar } from "../../../../src/platform/ui/toolbar.ts";
import type { SearchEngine } from "../../../../src/search/engine.ts";
import { setViewport, startDevice } from "../start-device.ts";

/**
 * The tests read and write this storage entry directly, so the key and the record shape below must
 * match what the app uses.
 */
const PREFS_KEY = "lhm-prefs-store";

/**
 * Starts a whole app and returns its controller, a lookup of parts by id, and the spied controller
 * methods as steps. A test may call it twice to imitate a restart, because the stored preferences
 * stay.
 */
function startPhone() {
  return startDevice<PhoneMain>("phone");
}

/**
 * A missing entry reads as an empty list, so a test can tell "nothing stored" from a stored false.
 */
function storedPreferences(): { btbshown: boolean }[] {
  return JSON.parse(localStorage.getItem(PREFS_KEY) ?? '{"records":[]}').records;
}

/**
 * Call this before startPhone, so that the wish is already in place when start-up applies it.
 */
function storeWish(btbshown: boolean): void {
  localStorage.setItem(PREFS_KEY, JSON.stringify({ records: [{ id: "a", btbshown }] }));
}

/**
 * Needs fake timers to be on. Both events share one pointer id and one position, so the press does
 * not count as a movement, and the time passes while the pointer is down.
 */
function longPress(el: HTMLElement): void {
  el.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, bubbles: true, clientX: 50, clientY: 50 }));
  vi.advanceTimersByTime(LONG_PRESS_MS);
  el.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, bubbles: true, clientX: 50, clientY: 50 }));
}

beforeEach(() => {
  // Storage outlives a single test, and a wish left by one would hide or show the toolbar in the
  // next.
  localStorage.clear();
});

afterEach(() => {
  // Some tests put spies on Main.prototype, which every later app would inherit if they were not
  // removed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("phone start", () => {
  it("does open on the topic card with the topic buttons and all three card buttons", () => {
    const phone = startPhone();
    expect(phone.controller.get("device_type")).toBe("small");
    // Index 1 is the topic card, so the app opens on it without anyone choosing a card.
    expect(phone.part<Carousel>("maincarousel").getActiveIndex()).toBe(1);
    expect(phone.shownButtons("topbar")).toEqual([
      "homebutton",
      "previousbutton",
      "nextbutton",
      "backbutton",
      "favsbutton",
      "maxbutton",
      "shbtbutton",
      "supportbutton",
      "helpbutton",
      "aboutbutton",
    ]);
    expect(phone.shownButtons("botbar")).toEqual(["tocbutton", "topicbutton", "searchbutton", "viewbutton"]);
  });

  it("does run the contents start-up with the phone's 2000 ms wait", () => {
    const phone = startPhone();
    // This fails on a second call as well as on another wait, so start-up must reach the contents
    // once.
    expect(phone.steps.toc_startup).toHaveBeenCalledExactlyOnceWith(2000);
  });

  // The last column is the hidden state and therefore the reverse of the wish: a wish of false
  // expects true.
  it.each([
    ["hides", false, true],
    ["shows", true, false],
  ])("%s the bottom toolbar from the start when the stored wish is %s", (_, wish, hidden) => {
    storeWish(wish);
    const phone = startPhone();
    expect(phone.part("botbar").isHidden()).toBe(hidden);
  });

  // The rows hold functions and not results, so that each way of waking the card acts on a freshly
  // started phone, after the resting state has been checked.
  it.each([
    ["its card wakes", (phone: ReturnType<typeof startPhone>) => phone.part<Carousel>("maincarousel").wake()],
    ["the search card is chosen", (phone: ReturnType<typeof startPhone>) => phone.controller.show_search()],
    ["one of its fields is looked up", (phone: ReturnType<typeof startPhone>) => phone.controller.searchBox()],
  ])("does build the search form's fields, and then its category boxes, once %s", (_, wakeUp) => {
    // The index is ready from the start: the boxes still wait for the fieldsets they go into.
    const boxesInto: boolean[] = [];
    // Runs the waiting step at once, as if the index were loaded. The spy has to be on the
    // prototype before startPhone, because the controller is created and may ask for the index in
    // there.
    vi.spyOn(Main.prototype, "onSearchReady").mockImplementation(function (this: Main, step) {
      step({} as SearchEngine);
    });
    // Notes for each call whether the fieldset exists at that moment. A single true at the end
    // therefore proves both the order and that the boxes were added once.
    vi.spyOn(Main.prototype, "add_search_categories").mockImplementation(() => {
      boxesInto.push(document.getElementById("searchmanualsfieldset") !== null);
    });
    const phone = startPhone();
    const panel = document.getElementById("mainsearchpanel")!;
    expect(panel.classList.contains("lhm-card-resting")).toBe(true);
    expect(document.getElementById("searchquery")).toBeNull();
    // The index counts as ready by now, so an empty list shows that the step is really being held
    // back until the fields are built.
    expect(boxesInto).toEqual([]);
    // Looking up a panel that is not built yet, as the what's-new check does, leaves the cards resting.
    expect(phone.controller.ref("whatsnewpanel")).toBeUndefined();
    expect(document.getElementById("searchquery")).toBeNull();
    wakeUp(phone);
    expect([...panel.querySelectorAll("input")].map((input) => input.id)).toEqual([
      "searchquery",
      "searchlh",
      "searchforum",
      "all_manuals",
      "all_topic_types",
    ]);
    // This looks up the box again after the card is awake. The list of box calls must still hold
    // one entry, so a repeated lookup may not build the form twice.
    expect(phone.controller.searchBox().el.contains(document.getElementById("searchquery"))).toBe(true);
    expect(boxesInto).toEqual([true]);
  });
});

describe("toolbars per card", () => {
  it("does leave home with the contents-top picture, back and help on the contents card", () => {
    const phone = startPhone();
    phone.controller.show_toc();
    expect(phone.shownButtons("topbar")).toEqual(["homebutton", "backbutton", "helpbutton"]);
    const home = phone.part("homebutton");
    // The button's picture is chosen by class, so the old class has to go when the new one comes;
    // with both set, the style sheet would decide which picture shows.
    expect([home.hasCls("tochome"), home.hasCls("homebutton")]).toEqual([true, false]);
    expect(phone.steps.do_highlight).toHaveBeenCalledOnce();
  });

  it("does give home its home-topic picture again on the topic card", () => {
    const phone = startPhone();
    phone.controller.show_toc();
    phone.controller.show_topic();
    const home = phone.part("homebutton");
    expect([home.hasCls("tochome"), home.hasCls("homebutton")]).toEqual([false, true]);
    expect(phone.shownButtons("topbar")).toContain("maxbutton");
    // The one call comes from show_toc. Going back to the topic card must not highlight again.
    expect(phone.steps.do_highlight).toHaveBeenCalledOnce();
  });

  it("does show the top toolbar again when another card is chosen from full screen", () => {
    const phone = startPhone();
    // Full screen hides the top toolbar, and the other cards have no long press in these tests to
    // bring it back, so changing the card has to do it.
    phone.controller.maximise_topic_panel();
    phone.controller.show_toc();
    expect(phone.part("topbar").isHidden()).toBe(false);
  });

  // The search row and the documentation list are the panel's own; the forum lists come with the forum feature,
  // so stand-ins with their ids take their place.
  describe("on the search card", () => {
    const FORUM_PARTS = ["searchresultslist", "viewthreadlist"] as const;
    type Part = "searchboxandbutton" | "lhsearchresultslist" | (typeof FORUM_PARTS)[number];

    // Sets which of the four parts are visible before the card is shown, because show_search takes
    // the title and the buttons from them. The title "earlier" is a marker: if it is still there
    // afterwards, show_search left the title alone.
    function searchCardWith(shown: readonly Part[]) {
      const phone = startPhone();
      const panel = phone.part<Container>("searchpanel");
      for (const id of FORUM_PARTS) panel.add({ type: "component", id, hidden: !shown.includes(id) });
      phone.part("searchboxandbutton").setHidden(!shown.includes("searchboxandbutton"));
      phone.controller.createLhResultsList().setHidden(!shown.includes("lhsearchresultslist"));
      phone.part<Toolbar>("topbar").setTitle("earlier");
      phone.controller.show_search();
      return phone;
    }

    // The search form needs both the search row and the documentation list; a results list alone
    // means results. Combinations that fit no known view, such as both forum lists or nothing,
    // keep the old title and show help alone.
    it.each([
      [["searchboxandbutton", "lhsearchresultslist"], "Search", ["searchformresetbutton"]],
      [["lhsearchresultslist"], "Search Results", ["newsearchbutton"]],
      [["searchresultslist"], "Search Results", ["newsearchbutton"]],
      [["viewthreadlist"], "View Thread", ["backtosearchresultsbutton"]],
      [["searchresultslist", "viewthreadlist"], "earlier", []],
      [[], "earlier", []],
    ] as const)("does show %j as title %s with %j", (shown, title, buttons) => {
      const phone = searchCardWith(shown);
      expect(phone.part<Toolbar>("topbar").getTitle()).toBe(title);
      expect(phone.shownButtons("topbar")).toEqual([...buttons, "helpbutton"]);
    });

    it("does clear the title and the search buttons when the topic card is shown again", () => {
      const phone = searchCardWith(["lhsearchresultslist"]);
      phone.controller.show_topic();
      expect(phone.part<Toolbar>("topbar").getTitle()).toBe("");
      // The results list put this button there, so its absence shows that leaving the card clears
      // it and not that it was never shown.
      expect(phone.shownButtons("topbar")).not.toContain("newsearchbutton");
    });
  });

  // The columns are the stored wish, the hidden state before and the hidden state after. With a
  // wish, the toolbar starts in the opposite state, so the card change has to do something;
  // without one, hidden must stay hidden.
  it.each([
    ["shows", true, true, false],
    ["hides", false, false, true],
    ["leaves", undefined, true, true],
  ])("%s the bottom toolbar on a card change when the stored wish is %s", (_, wish, before, after) => {
    // Undefined writes no record at all, which is a different case from a stored false.
    if (wish !== undefined) storeWish(wish);
    const phone = startPhone();
    // Set after the start on purpose, since start-up has already applied the wish.
    phone.part("botbar").setHidden(before);
    phone.controller.show_toc();
    expect(phone.part("botbar").isHidden()).toBe(after);
  });
});

describe("bottom toolbar preference", () => {
  it("does keep one record with the latest choice", () => {
    const phone = startPhone();
    phone.part("shbtbutton").emit("tap");
    expect(phone.part("botbar").isHidden()).toBe(true);
    expect(storedPreferences().map((r) => r.btbshown)).toEqual([false]);
    phone.part("shbtbutton").emit("tap");
    expect(phone.part("botbar").isHidden()).toBe(false);
    // A list of exactly one value shows that the second tap replaced the record; appending would
    // give false and true.
    expect(storedPreferences().map((r) => r.btbshown)).toEqual([true]);
  });

  it("does start hidden after the toolbar was switched off and the app restarted", () => {
    startPhone().controller.show_hide_btoolbar();
    // The second app shares nothing with the first but storage, so the hidden toolbar can come
    // from the saved record alone. The button that switches it must remain, or the user could not
    // get the toolbar back.
    const restarted = startPhone();
    expect(restarted.part("botbar").isHidden()).toBe(true);
    expect(restarted.shownButtons("topbar")).toContain("shbtbutton");
  });
});

describe("full-screen topic", () => {
  // Full screen hides both toolbars, but the long press treats them differently: the top one
  // returns in each row, the bottom one when the stored wish is true. No wish counts here like a
  // wish of false.
  it.each([
    ["brings the bottom toolbar back", true, false],
    ["keeps the bottom toolbar hidden", false, true],
    ["keeps the bottom toolbar hidden without a stored wish", undefined, true],
  ])("%s on a long press when the wish is %s", (_, wish, botbarHidden) => {
    if (wish !== undefined) storeWish(wish);
    // Fake timers go on before the app starts, so that timers set during start-up are under the
    // test's control too.
    vi.useFakeTimers();
    const phone = startPhone();
    phone.part("maxbutton").emit("tap");
    expect([phone.part("topbar").isHidden(), phone.part("botbar").isHidden()]).toEqual([true, true]);
    longPress(phone.part("topicpanel").el);
    expect(phone.part("topbar").isHidden()).toBe(false);
    expect(phone.part("botbar").isHidden()).toBe(botbarHidden);
  });

  it("does not bring the toolbars back on a short tap", () => {
    vi.useFakeTimers();
    const phone = startPhone();
    phone.controller.maximise_topic_panel();
    const panel = phone.part("topicpanel").el;
    panel.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, bubbles: true }));
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    panel.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, bubbles: true }));
    // A full press time passes after the release. Without it the test would also pass if the
    // release failed to cancel the press and the toolbars simply came back later.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(phone.part("topbar").isHidden()).toBe(true);
  });
});

describe("home and back", () => {
  it("does go to the contents top and one level up on the contents card", () => {
    const phone = startPhone();
    phone.controller.show_toc();
    // The same two buttons serve both cards, and the active card decides what they do. The checks
    // that the topic steps did not run matter as much as those for the contents steps.
    phone.part("homebutton").emit("tap");
    phone.part("backbutton").emit("tap");
    expect(phone.steps.toc_to_top).toHaveBeenCalledOnce();
    expect(phone.steps.toc_one_level_up).toHaveBeenCalledExactlyOnceWith(true);
    expect(phone.steps.back_in_history).not.toHaveBeenCalled();
    expect(phone.steps.load_topic).not.toHaveBeenCalled();
  });

  it("does load the home topic and go back in the history on the topic card", () => {
    const phone = startPhone();
    phone.controller.set("home_topic", "10001.htm");
    phone.part("homebutton").emit("tap");
    phone.part("backbutton").emit("tap");
    const panel = phone.part("topicpanel");
    // The home topic is given twice, as the topic to load and as the argument after it, while
    // going back passes an empty text in that second place.
    expect(phone.steps.load_topic).toHaveBeenCalledExactlyOnceWith(panel, "10001.htm", "10001.htm", true, false);
    expect(phone.steps.back_in_history).toHaveBeenCalledOnce();
    expect(phone.steps.toc_to_top).not.toHaveBeenCalled();
    expect(phone.steps.toc_one_level_up).not.toHaveBeenCalled();
  });

  it("does nothing on the search card", () => {
    const phone = startPhone();
    phone.controller.show_search();
    // The handlers are called directly because the search card does not show the home and back
    // buttons that would normally call them.
    phone.controller.gotoptoc();
    phone.controller.gobacktoc();
    for (const step of ["toc_to_top", "toc_one_level_up", "load_topic", "back_in_history"] as const) {
      expect(phone.steps[step]).not.toHaveBeenCalled();
    }
  });
});

describe("orientation", () => {
  it("does refit the pictures and size the forum thread list once, 50 ms after the last of several reports", () => {
    vi.useFakeTimers();
    const phone = startPhone();
    const thread = phone.part<Container>("searchpanel").add({ type: "component", id: "viewthreadlist" });
    const carousel = phone.part("maincarousel").el;
    const resize = vi.spyOn(thread, "setWidth");
    // The getter reads this variable whenever it is asked, so the test can change the measured
    // width while the wait is running.
    let width = 390;
    vi.spyOn(carousel, "clientWidth", "get").mockImplementation(() => width);
    for (const [w, h] of [
      [844, 390],
      [390, 844],
      [844, 390],
    ]) {
      // The reports come 20 ms apart, less than the 50 ms wait, so each one must start the wait
      // anew. After the loop 60 ms have passed since the first report, and still nothing may have
      // run.
      setViewport(w!, h!);
      vi.advanceTimersByTime(20);
    }
    // The width becomes 844 after the last report but before the wait ends. The thread list has to
    // receive 844, so the width must be measured when the wait is over; measured at a report, it
    // would be 390.
    width = 844;
    // Apps started by earlier tests still hear the window, so count only this controller's refits.
    const refits = () => phone.steps.reset_pic_sizes.mock.contexts.filter((c) => c === phone.controller).length;
    expect([resize.mock.calls.length, refits()]).toEqual([0, 0]);
    vi.advanceTimersByTime(50);
    expect(resize.mock.calls).toEqual([[844]]);
    expect(refits()).toBe(1);
  });
});
