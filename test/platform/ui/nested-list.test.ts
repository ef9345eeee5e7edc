// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model } from "../../../src/platform/data/model.ts";
import type { TreeNode } from "../../../src/platform/data/tree-node.ts";
import { TreeStore } from "../../../src/platform/data/tree-store.ts";
import { List } from "../../../src/platform/ui/list.ts";
import { NestedList } from "../../../src/platform/ui/nested-list.ts";

type Item = { id: string; text: string; leaf: boolean; hidden: boolean | null };
const model = new Model<Item>({
  name: "item",
  fields: ["id", "text", { name: "leaf", type: "boolean" }, { name: "hidden", type: "auto", defaultValue: null }],
});

/**
 * The text of node 2 holds an entity and a bare b tag: drawing has to decode the first and show
 * the second as plain characters.
 */
const TREE = [
  { id: 1, text: "Welcome", leaf: true },
  {
    id: 2,
    text: "Routing &amp; Processing <b>",
    children: [
      { id: 3, text: "Inputs", leaf: true },
      { id: 4, text: "", leaf: true, hidden: true },
      { id: 5, text: "Buses", children: [{ id: 6, text: "Aux", leaf: true }] },
    ],
  },
];

/**
 * Sends only the pointer press and release, at one point and with one pointer id; no click event
 * follows.
 */
function tap(el: Element): void {
  const init = { bubbles: true, cancelable: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 };
  el.dispatchEvent(new PointerEvent("pointerdown", init));
  el.dispatchEvent(new PointerEvent("pointerup", init));
}

describe("NestedList", () => {
  let nested: NestedList<Item>;
  let events: string[];

  // Asks for the current level's list on each call, because a move to another level shows a
  // different list. Rows fetched before a tap belong to the old one.
  const rows = () => nested.getLevelList()!.getRenderedRows();
  const texts = () => rows().map((row) => row.querySelector(".lhm-nestedlist-text")!.textContent);

  beforeEach(() => {
    // The timers have to be faked before any slide starts, so that a slide ends only when a test
    // moves the clock.
    vi.useFakeTimers();
    const store = new TreeStore({ model });
    store.setRootData(TREE);
    nested = new NestedList<Item>({ type: "nestedlist", id: "tocnestedlist" });
    document.body.replaceChildren(nested.el);
    nested.bindStore(store);
    events = [];
    nested.on("itemtap", (n, level, index, node) => {
      expect([n, level]).toEqual([nested, nested.getLevelList()]);
      // Notes which level is shown while the tap is being reported; this is how the tests see that
      // a tap comes before the move it causes.
      events.push(`tap ${index} ${(node as TreeNode).id} shown ${nested.shownNode().id}`);
    });
    nested.on("levelchange", (n, node) => {
      expect(n).toBe(nested);
      events.push(`level ${(node as TreeNode).id}`);
    });
  });

  // Gives the real timers back, as the fake ones would otherwise stay in force after the test.
  afterEach(() => vi.useRealTimers());

  it("draws each item as a one-row table, with the disclosure picture only on branches", () => {
    expect(texts()).toEqual(["Welcome", "Routing & Processing <b>"]);
    const [leafRow, branchRow] = rows();
    expect(leafRow!.querySelectorAll("table.lhm-nestedlist-item tr")).toHaveLength(1);
    expect(leafRow!.querySelector("img")).toBeNull();
    const cell = branchRow!.querySelector("td.lhm-nestedlist-disclosure")!;
    expect([cell.getAttribute("width"), cell.getAttribute("align")]).toEqual(["50", "right"]);
    // The picture is present on the branch row only; the leaf row was checked above to have none.
    expect(cell.querySelector("img")!.getAttribute("src")).toBe("resources/images/disclose small.png");
    expect(branchRow!.querySelector("b")).toBeNull();
  });

  it("reports a tap on a branch before opening its level, and a tap on a leaf without moving", () => {
    tap(rows()[1]!);
    expect(texts()).toEqual(["Inputs", "Buses"]);
    tap(rows()[0]!);
    // The first entry still says root, so the level had not changed when the tap was reported. The
    // leaf adds a tap and no level.
    expect(events).toEqual(["tap 1 2 shown root", "level 2", "tap 0 3 shown 2"]);
    expect(nested.levelItems().map((node) => node.id)).toEqual(["3", "5"]);
  });

  it("slides between levels and keeps only the level shown once the slide is over", () => {
    tap(rows()[1]!);
    // During the slide the old and the new level are both in the page; 250 ms later only the new
    // one is left.
    expect(nested.el.querySelectorAll(".lhm-nestedlist-level")).toHaveLength(2);
    expect(nested.getLevelList()!.el.classList.contains("lhm-level-in-forward")).toBe(true);
    vi.advanceTimersByTime(250);
    expect(nested.el.querySelectorAll(".lhm-nestedlist-level")).toHaveLength(1);
    nested.go_back();
    expect(nested.getLevelList()!.el.classList.contains("lhm-level-in-back")).toBe(true);
    // Changes in quick succession (the contents home button going up level by level) keep two levels at most.
    nested.showNode("5");
    nested.go_back();
    // This is the third move without the clock advancing. Levels from the earlier slides have to
    // be dropped at once, or more than two would pile up.
    nested.go_home();
    expect(nested.el.querySelectorAll(".lhm-nestedlist-level")).toHaveLength(2);
    vi.advanceTimersByTime(250);
    expect(nested.el.querySelectorAll(".lhm-nestedlist-level")).toHaveLength(1);
    expect(texts()).toEqual(["Welcome", "Routing & Processing <b>"]);
  });

  it("brings back a level's selection and scroll position when the user returns to it", () => {
    tap(rows()[1]!);
    nested.setLevelScrollTop(80);
    nested.select(1);
    // Level 5 is new and starts without a selection, while the level left behind keeps index 1 and
    // scroll position 80.
    nested.showNode("5");
    expect(nested.getSelectedIndex()).toBe(-1);
    nested.go_back();
    expect(nested.getLevelScrollTop()).toBe(80);
    expect(nested.getSelectedIndex()).toBe(1);
    expect(rows()[1]!.classList.contains(List.SELECTED_CLS)).toBe(true);
    nested.deselectAll();
    expect(nested.getLevelList()!.el.querySelector(`.${List.SELECTED_CLS}`)).toBeNull();
    nested.go_home();
    // The tap at the start selected row 1 on the root level, and clearing the selection of level 2
    // has not touched it.
    expect(rows()[1]!.classList.contains(List.SELECTED_CLS)).toBe(true);
    expect(events.filter((e) => e.startsWith("level"))).toEqual(["level 2", "level 5", "level 2", "level root"]);
  });

  it("measures the level shown for the owner's scroll rule", () => {
    const list = nested.getLevelList()!;
    // happy-dom does no layout, so each size is given by hand: 300 for the view, 88 for the
    // content, 44 for the top of row 1. There is no item 5, which gives -1.
    Object.defineProperty(list.el, "clientHeight", { configurable: true, value: 300 });
    Object.defineProperty(list.body.firstElementChild!, "offsetHeight", { configurable: true, value: 88 });
    Object.defineProperty(rows()[1]!, "offsetTop", { configurable: true, value: 44 });
    expect([nested.levelHeight(), nested.levelContentHeight(), nested.itemTop(1), nested.itemTop(5)]).toEqual([
      300, 88, 44, -1,
    ]);
  });
  it("shows each level as a tree whose items know their depth, place and selection, branches closed", () => {
    tap(rows()[1]!);
    const level = nested.getLevelList()!.el;
    expect(level.getAttribute("role")).toBe("tree");
    // Levels count from 1 at the root, so the children of node 2 are at 2. Hidden node 4 is not
    // counted, which makes the set size 2 and puts Buses in place 2.
    const attributes = rows().map((row) =>
      ["role", "aria-level", "aria-posinset", "aria-setsize", "aria-expanded"].map((name) => row.getAttribute(name)),
    );
    expect(attributes).toEqual([
      ["treeitem", "2", "1", "2", null],
      ["treeitem", "2", "2", "2", "false"],
    ]);
    // One row only is in the tab order; the others have -1 and are reached with the arrow keys.
    expect(rows().map((row) => row.tabIndex)).toEqual([0, -1]);
    nested.getLevelList()!.select(1);
    expect(rows().map((row) => row.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    // Clearing the selection has to write false on the row again, not take the attribute away.
    nested.getLevelList()!.deselectAll();
    expect(rows().map((row) => row.getAttribute("aria-selected"))).toEqual(["false", "false"]);
  });

  it("names a level by its title only while it has entries: a name without a role is not allowed", () => {
    const titled = new NestedList<Item>({ type: "nestedlist", title: "Contents" });
    const store = new TreeStore({ model });
    // The store is still empty, so the level has neither role nor name; both have to appear once
    // data arrives in the store already bound.
    titled.bindStore(store);
    const level = () => titled.getLevelList()!.el;
    expect([level().getAttribute("role"), level().getAttribute("aria-label")]).toEqual([null, null]);
    store.setRootData(TREE);
    expect([level().getAttribute("role"), level().getAttribute("aria-label")]).toEqual(["tree", "Contents"]);
  });

  it("moves with the arrow keys, opens a branch with Right, goes up with Left onto it, and taps with Enter", () => {
    let rootBacks = 0;
    nested.on("rootback", () => rootBacks++);
    // Sends each key to whatever has the focus at that moment, since a move or a change of level
    // puts it on another row.
    const key = (name: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }),
      );
    const focusedText = () => document.activeElement!.querySelector(".lhm-nestedlist-text")?.textContent;
    // Gives the keys a row to start from; without it they would go to the body.
    nested.getLevelList()!.focusRow(0);
    key("ArrowRight"); // a leaf: nothing opens
    key("End");
    expect([focusedText(), events]).toEqual(["Routing & Processing <b>", []]);
    // Right on a branch counts as a tap, so it reports the tap first and then opens the level with
    // the focus on its first item.
    key("ArrowRight");
    expect(focusedText()).toBe("Inputs");
    key("ArrowDown");
    key("ArrowDown"); // stays on the last item
    key("ArrowRight");
    expect(focusedText()).toBe("Aux");
    // Two steps up: from Aux to Buses, then to the book on the root level. Each lands on the
    // branch that was opened, and neither is a rootback.
    key("ArrowLeft");
    key("ArrowLeft");
    expect([focusedText(), rootBacks]).toEqual(["Routing & Processing <b>", 0]);
    // There is no level above the root, so this Left raises rootback and changes nothing else.
    key("ArrowLeft");
    key("Home");
    key("Enter");
    expect(rootBacks).toBe(1);
    // Levels entered with Right come after a tap, those reached with Left come without one. Enter
    // on the leaf gives a tap alone.
    expect(events).toEqual([
      "tap 1 2 shown root",
      "level 2",
      "tap 1 5 shown 2",
      "level 5",
      "level 2",
      "level root",
      "tap 0 1 shown root",
    ]);
  });
});
