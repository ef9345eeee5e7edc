// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabletMain } from "../../../../src/app/controller/tablet/Main.ts";
import type { Carousel } from "../../../../src/platform/ui/carousel.ts";
import type { Container } from "../../../../src/platform/ui/container.ts";
import type { Toolbar } from "../../../../src/platform/ui/toolbar.ts";
import { setViewport, startDevice } from "../start-device.ts";

/** Sizes as a browser would lay them out here: an element is as wide and high as its style says, 0 when hidden. */
function layOutByStyle(): void {
  // Looks at the ancestors too, because an element inside a hidden one takes no room either.
  const shown = (el: HTMLElement) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.hidden) return false;
    return true;
  };
  // Written with function and not as an arrow, because the getter needs the element as this. A
  // width of "300px" parses to 300, and a style without a number gives NaN, which becomes 0.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    return shown(this) ? Number.parseFloat(this.style.width) || 0 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return shown(this) ? Number.parseFloat(this.style.height) || 0 : 0;
  });
}

/**
 * widths is a function so that every call measures anew. It gives contents, divider and topic in
 * that order, and the tests expect the three to add up to the window's width.
 */
function startTablet() {
  const tablet = startDevice<TabletMain>("tablet");
  const parts = {
    contents: tablet.part("tocpanel"),
    divider: tablet.part("thindivider"),
    dragArea: tablet.part("dragresize"),
    topic: tablet.part("topicpanel"),
    carousel: tablet.part<Carousel>("maincarousel"),
  };
  return { ...tablet, ...parts, widths: () => [parts.contents, parts.divider, parts.topic].map((p) => p.getWidth()) };
}

/** A pointer event at a horizontal page position (the test DOM leaves pageX at 0). */
function touch(type: string, pageX: number): PointerEvent {
  // The pointer id is the same for press, moves and lift, so they count as one finger. The events
  // bubble as real ones do, which the test of the cards not seeing the drag relies on.
  const event = new PointerEvent(type, { pointerId: 7, bubbles: true, pointerType: "touch" });
  Object.defineProperty(event, "pageX", { value: pageX });
  return event;
}

/**
 * The first position is the press, the rest are moves, and the lift repeats the last one: [300,
 * 400] presses at 300, then moves to 400 and lifts there.
 */
function drag(el: HTMLElement, xs: readonly number[]): void {
  el.dispatchEvent(touch("pointerdown", xs[0]!));
  for (const x of xs.slice(1)) el.dispatchEvent(touch("pointermove", x));
  el.dispatchEvent(touch("pointerup", xs.at(-1)!));
}

// The window gets its size before each start, because the app shares out the width it finds. The
// size getters are put back each time, since afterEach restores the real ones.
beforeEach(() => {
  setViewport(1024, 768);
  layOutByStyle();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("tablet start", () => {
  it("does share 1024 pixels as contents 300, divider 4 and topic 720", () => {
    const tablet = startTablet();
    expect(tablet.controller.get("device_type")).toBe("large");
    expect(tablet.widths()).toEqual([300, 4, 720]);
    expect(tablet.steps.toc_startup).toHaveBeenCalledExactlyOnceWith(5000);
  });

  it("does show the divider and contents buttons and none of the phone's in the top toolbar", () => {
    const tablet = startTablet();
    expect(tablet.shownButtons("topbar")).toEqual([
      "homebutton",
      "previousbutton",
      "nextbutton",
      "backbutton",
      "favsbutton",
      "tocshowhidebutton",
      "adjustdividerbutton",
      "supportbutton",
      "helpbutton",
      "aboutbutton",
    ]);
    expect(tablet.shownButtons("botbar")).toEqual(["topicbutton", "searchbutton", "viewbutton"]);
  });

  it("does put the search toolbar on the search card, each of its buttons the only one with its id", () => {
    const tablet = startTablet();
    const bar = tablet.part<Toolbar>("searchtoolbar");
    expect(bar.parent).toBe(tablet.part("searchpanel"));
    expect(bar.getTitle()).toBe("Search");
    expect([...bar.el.querySelectorAll("button")].map((b) => [b.id, !b.hidden])).toEqual([
      ["newsearchbutton", false],
      ["searchformresetbutton", true],
      ["backtosearchresultsbutton", false],
      ["searchhelpbutton", true],
    ]);
    // The top toolbar has a button with the id helpbutton already, so this one carries that name
    // only as a class.
    expect(bar.el.querySelector("#searchhelpbutton")!.classList).toContain("helpbutton");
    // Collects the ids of the whole document, not just this toolbar's. A set drops repeats, so
    // equal sizes mean that no id occurs twice.
    const ids = [...document.querySelectorAll("[id]")].map((el) => el.id);
    expect(ids.length).toBe(new Set(ids).size);
    expect(tablet.part("newsearchbutton").parent).toBe(bar);
  });
});

describe("tablet buttons", () => {
  it("does load the home topic from the top toolbar and keep back for the history", () => {
    const tablet = startTablet();
    tablet.controller.set("home_topic", "10001.htm");
    tablet.part("homebutton").emit("tap");
    tablet.part("backbutton").emit("tap");
    // Called once although two buttons were tapped: the back button goes to back_in_history and
    // loads no topic through this step.
    expect(tablet.steps.load_topic).toHaveBeenCalledExactlyOnceWith(
      tablet.topic,
      "10001.htm",
      "10001.htm",
      true,
      false,
    );
    expect(tablet.steps.back_in_history).toHaveBeenCalledOnce();
  });

  it("does move the contents to the top and one level up without a console line", () => {
    const tablet = startTablet();
    tablet.part("tochomebutton").emit("tap");
    tablet.part("tocbackbutton").emit("tap");
    expect(tablet.steps.toc_to_top).toHaveBeenCalledOnce();
    expect(tablet.steps.toc_one_level_up).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe("adjust mode", () => {
  it("does darken the divider, show the drag area and lock the cards, and undo all on a second tap", () => {
    const tablet = startTablet();
    const adjust = tablet.part("adjustdividerbutton");
    adjust.emit("tap");
    expect([tablet.divider.el.style.backgroundColor, tablet.dragArea.isHidden(), tablet.carousel.locked]).toEqual([
      "#4F4F4F",
      false,
      true,
    ]);
    adjust.emit("tap");
    expect([tablet.divider.el.style.backgroundColor, tablet.dragArea.isHidden(), tablet.carousel.locked]).toEqual([
      "#c0c0c0",
      true,
      false,
    ]);
    // One call for both taps together, so a switch on and off again does not resize the pictures
    // twice.
    expect(tablet.steps.reset_pic_sizes).toHaveBeenCalledOnce();
  });

  it("does place the drag area over the divider as high as the contents side, once", () => {
    const tablet = startTablet();
    tablet.contents.setHeight(718);
    tablet.controller.managedivider();
    // The contents side is 300 wide, so the divider stands at 300 and the drag area begins 50
    // pixels to its left, at 250. The track's ends carry the same shift: 50 puts the divider at
    // 100, and 870 puts it at 920, which leaves the topic 1024 - 920 - 4 = 100.
    expect([tablet.dragArea.el.style.left, tablet.dragArea.getHeight()]).toEqual(["250px", 718]);
    expect([tablet.controller.dragAreaTrack!.min, tablet.controller.dragAreaTrack!.max]).toEqual([50, 870]);
    // Moves the area by 100, from 250 to 350. Switching the mode off and on again must leave it
    // there, not add the move a second time.
    drag(tablet.dragArea.el, [300, 400]);
    tablet.controller.managedivider();
    tablet.controller.managedivider();
    expect(tablet.dragArea.el.style.left).toBe("350px");
  });

  it("does follow the drag and end the mode 250 ms after the finger lifts", () => {
    vi.useFakeTimers();
    const tablet = startTablet();
    tablet.controller.managedivider();
    // The press at 290 is 10 pixels left of the divider at 300, and that offset of -10 is kept
    // through the drag: at 410 the contents side is 410 + 10 = 420 wide, and the topic gets 1024 -
    // 420 - 4 = 600.
    drag(tablet.dragArea.el, [290, 320, 410]);
    expect(tablet.widths()).toEqual([420, 4, 600]);
    expect(tablet.part<Container>("lgtoppanel").config.drag_offset).toBe(-10);
    // One millisecond short of the delay the cards are still locked; the next one ends the mode,
    // which fixes the delay at exactly 250.
    vi.advanceTimersByTime(249);
    expect(tablet.carousel.locked).toBe(true);
    vi.advanceTimersByTime(1);
    expect([tablet.carousel.locked, tablet.dragArea.isHidden()]).toEqual([false, true]);
    expect(tablet.divider.el.style.backgroundColor).toBe("#c0c0c0");
    expect(tablet.steps.reset_pic_sizes).toHaveBeenCalledOnce();
  });

  it("does keep the drag away from the cards", () => {
    const tablet = startTablet();
    tablet.controller.managedivider();
    // Listens on the carousel itself, so it would record a press that bubbled up to it from the
    // drag area.
    const carouselSaw = vi.fn();
    tablet.carousel.el.addEventListener("pointerdown", carouselSaw);
    drag(tablet.dragArea.el, [300, 200]);
    expect(carouselSaw).not.toHaveBeenCalled();
  });

  // Places beyond the limit are passed over, not pulled back to it: on the left 101 counts and 90
  // does not, so the divider stays at 101 and not at 100. On the right the distance is measured
  // from the divider's left side: 1024 - 923 = 101 counts and 1024 - 934 = 90 does not, which
  // leaves the topic 97 wide.
  it.each([
    ["left", [300, 200, 101, 90, 50], 101],
    ["right", [300, 600, 923, 934, 1000], 923],
  ])("does stop the divider at the last place more than 100 pixels from the %s edge", (_, xs, stop) => {
    const tablet = startTablet();
    tablet.controller.managedivider();
    drag(tablet.dragArea.el, xs);
    expect(tablet.widths()).toEqual([stop, 4, 1024 - stop - 4]);
  });

  it("does switch off at once on a tap within the 250 ms, and stay off", () => {
    vi.useFakeTimers();
    const tablet = startTablet();
    tablet.controller.managedivider();
    drag(tablet.dragArea.el, [300, 350]);
    // The lift has already started the 250 ms timer when this tap ends the mode.
    tablet.controller.managedivider();
    expect(tablet.carousel.locked).toBe(false);
    // Passes the moment at which the timer was due. If it merely toggled the mode, the cards would
    // be locked again here.
    vi.advanceTimersByTime(250);
    expect([tablet.carousel.locked, tablet.dragArea.isHidden()]).toEqual([false, true]);
  });
});

describe("contents side", () => {
  it("does give the topic the whole width when hidden and its old width when shown", () => {
    const tablet = startTablet();
    const button = tablet.part("tocshowhidebutton");
    button.emit("tap");
    expect(tablet.widths()).toEqual([0, 0, 1024]);
    // The topic's width is remembered on hiding, so that showing the contents again can bring back
    // the same division.
    expect(tablet.controller.oldtopicpanelwidth).toBe(720);
    // With the divider out of sight there is nothing to adjust, so its button goes too.
    expect(tablet.part("adjustdividerbutton").isHidden()).toBe(true);
    expect([button.hasCls("tocshowhidebutton"), button.hasCls("tocshowhidebuttonii")]).toEqual([false, true]);
    button.emit("tap");
    expect(tablet.widths()).toEqual([300, 4, 720]);
    expect(tablet.part("adjustdividerbutton").isHidden()).toBe(false);
    expect([button.hasCls("tocshowhidebutton"), button.hasCls("tocshowhidebuttonii")]).toEqual([true, false]);
    // Once for hiding and once for showing, as the topic's width changes both times.
    expect(tablet.steps.reset_pic_sizes).toHaveBeenCalledTimes(2);
  });

  it("does restore a moved divider's topic width", () => {
    const tablet = startTablet();
    tablet.controller.managedivider();
    // Leaves the contents side at 500 and the topic at 1024 - 500 - 4 = 520, so a return to the
    // widths of the start, 300 and 720, would be noticed.
    drag(tablet.dragArea.el, [300, 500]);
    tablet.controller.showhidetoc();
    tablet.controller.showhidetoc();
    expect(tablet.widths()).toEqual([500, 4, 520]);
  });

  // Hiding the contents side also hides the adjust button, so a mode left on would have no button
  // to end it.
  it("does end the adjust mode when the contents side is hidden, so the cards are not left locked", () => {
    const tablet = startTablet();
    tablet.controller.managedivider();
    tablet.controller.showhidetoc();
    expect([tablet.carousel.locked, tablet.dragArea.isHidden()]).toEqual([false, true]);
  });

  // In the first row the remembered topic width of 720 no longer fits beside the contents: 768 -
  // 300 - 4 leaves 464.
  it.each([
    ["narrower", 768, 1024, [300, 4, 464]],
    ["wider", 1024, 768, [300, 4, 720]],
  ])("does keep the restored width within the room after the screen turned %s", (_, width, height, widths) => {
    const tablet = startTablet();
    tablet.controller.showhidetoc();
    setViewport(width, height);
    // Called directly, so the test need not wait for the delay that follows a window report.
    tablet.controller.handleOrientationChange();
    tablet.controller.showhidetoc();
    expect(tablet.widths()).toEqual(widths);
  });
});

describe("orientation", () => {
  it("does refit the topic to the turned window once, 50 ms after the last report", () => {
    vi.useFakeTimers();
    const tablet = startTablet();
    const thread = tablet.part<Container>("searchpanel").add({ type: "component", id: "viewthreadlist" });
    // layOutByStyle covers the offset sizes only, so the carousel's inner width is given by hand.
    // The thread list must take over this value.
    vi.spyOn(tablet.carousel.el, "clientWidth", "get").mockReturnValue(768);
    // The three reports come at 0, 20 and 40 ms. Each has to restart the wait: a timer left from
    // the first would fire at 50 and one from the second at 70, both before the check at 89 that
    // expects no refit.
    setViewport(768, 1024);
    vi.advanceTimersByTime(20);
    setViewport(1024, 768);
    vi.advanceTimersByTime(20);
    setViewport(768, 1024);
    // Apps started by earlier tests still hear the window, so count only this controller's refits.
    const refits = () => tablet.steps.reset_pic_sizes.mock.contexts.filter((c) => c === tablet.controller).length;
    vi.advanceTimersByTime(49);
    expect(refits()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tablet.widths()).toEqual([300, 4, 464]);
    expect(tablet.topic.getHeight()).toBe(1024 - 98);
    expect(thread.getWidth()).toBe(768);
    expect(refits()).toBe(1);
  });

  it.each([
    ["shown", false],
    ["hidden at the turn", true],
  ])("does leave the topic its 100 pixels when a widened contents side (%s) no longer fits", (_, hidden) => {
    const tablet = startTablet();
    tablet.controller.managedivider();
    // The contents side becomes 900 wide and the topic 120. At a window width of 768 the contents
    // alone would be too wide, so they are cut to 768 - 4 - 100 = 664.
    drag(tablet.dragArea.el, [300, 900]);
    tablet.controller.managedivider();
    if (hidden) tablet.controller.showhidetoc();
    setViewport(768, 1024);
    tablet.controller.handleOrientationChange();
    if (hidden) tablet.controller.showhidetoc();
    expect(tablet.widths()).toEqual([664, 4, 100]);
    // The drag area is placed over the divider where it now is, and moves only within the new room.
    tablet.controller.managedivider();
    // 664 less the 50 pixels by which the drag area begins before the divider. It is the track's
    // new end as well, so the divider can only go left from here.
    expect(tablet.dragArea.el.style.left).toBe("614px");
    expect([tablet.controller.dragAreaTrack!.min, tablet.controller.dragAreaTrack!.max]).toEqual([50, 614]);
  });

  it("does count a hidden contents side as no width", () => {
    const tablet = startTablet();
    tablet.controller.showhidetoc();
    setViewport(768, 1024);
    tablet.controller.handleOrientationChange();
    // The whole 768, where a contents side still counted at 300 and a divider of 4 would leave
    // 464.
    expect(tablet.topic.getWidth()).toBe(768);
  });
});
