// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fakeMain } from "./fake-main.ts";

/** A contents list whose level holds `rows` items of 40 pixels in a list 400 pixels high, scrolled by `scrolled`. */
function fakeList(rows: number, scrolled: number) {
  // Calls that move the list or change its selection leave a line here, so the tests compare both
  // the calls and their order. The list keeps no state of its own: the scroll position stays what
  // the test gave.
  const calls: string[] = [];
  return {
    calls,
    list: {
      // The list offers no items, so the index passed to select has to come from the contents
      // tree.
      levelItems: () => [],
      go_home: () => calls.push("home"),
      showNode: (node: string | { id: string }) => calls.push(`show ${typeof node === "string" ? node : node.id}`),
      deselectAll: () => calls.push("deselect"),
      select: (index: number) => calls.push(`select ${index}`),
      levelHeight: () => 400,
      levelContentHeight: () => rows * 40,
      itemTop: (index: number) => index * 40,
      itemHeight: () => 40,
      getLevelScrollTop: () => scrolled,
      setLevelScrollTop: (top: number) => calls.push(`scroll ${top}`),
      scrollLevelToEnd: () => calls.push("scroll end"),
    },
  };
}

/**
 * Ids run 10 ahead of the index: 15.htm is index 5, which starts 200 pixels down the level.
 */
const leaves = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 10 + i,
    o: 0,
    text: `T${i}`,
    url: `${10 + i}.htm`,
    node: `1+${i}`,
    leaf: true,
  }));

function follow(topic: string, { rows = 30, hiddenFirst = false, scrolled = 0 } = {}) {
  const { main } = fakeMain();
  const children = leaves(rows);
  if (hiddenFirst) Object.assign(children[0]!, { hidden: true, text: "" });
  main.context.stores.toclocalstore.setRootData([
    { id: 1, o: 1, text: "Welcome", url: "1.htm", node: "0", leaf: true },
    { id: 2, o: 2, text: "Book", url: "2.htm", node: "1", children },
  ]);
  const { list, calls } = fakeList(rows, scrolled);
  main.contentsList = () => list as never;
  main.set("current_topic", topic);
  main.set("toc_highlight", true);
  main.jump_to_node_and_highlight();
  return { calls, main };
}

describe("the contents list following the topic", () => {
  // With 30 entries the level is 1200 pixels high and shows 400, so it can scroll to 800 at most.
  // Index 15 starts at 600 and can be brought to the top; index 28 starts at 1120, past 800, hence
  // "scroll end". Scrolled by 380, index 9 at 360 has its upper 20 pixels cut off, so it is
  // scrolled to 360.
  it.each([
    ["an entry on screen: no scroll", "15.htm", 0, ["show 2", "select 5"]],
    ["an entry on screen in the lowest fifth of the list: no scroll", "19.htm", 0, ["show 2", "select 9"]],
    ["an entry below the part on screen: scrolled to the top", "25.htm", 0, ["show 2", "select 15", "scroll 600"]],
    [
      "an entry partly above the part on screen: scrolled to the top",
      "19.htm",
      380,
      ["show 2", "select 9", "scroll 360"],
    ],
    ["an entry above the part on screen: scrolled to the top", "15.htm", 800, ["show 2", "select 5", "scroll 200"]],
    ["an entry in the last screenful: scrolled to the end", "38.htm", 0, ["show 2", "select 28", "scroll end"]],
    ["a top-level entry: the root level", "1.htm", 0, ["home", "select 0"]],
    ["a branch: its own level, nothing selected", "2.htm", 0, ["deselect", "show 2"]],
  ])("shows %s", (_case, topic, scrolled, calls) => {
    expect(follow(topic, { scrolled }).calls).toEqual(calls);
  });

  it("counts only shown siblings before the entry, and leaves nothing selected for a hidden entry", () => {
    // 15.htm is index 5 among all its siblings but 4 among the shown ones. 10.htm is the hidden
    // entry itself: its level is still opened, and the selection is cleared.
    expect(follow("15.htm", { hiddenFirst: true }).calls).toEqual(["show 2", "select 4"]);
    expect(follow("10.htm", { hiddenFirst: true }).calls).toEqual(["show 2", "deselect"]);
  });

  it("leaves the list alone for a topic that is not in the contents", () => {
    expect(follow("99.htm").calls).toEqual([]);
  });
});
