/*
 * Checks how NestedListModel moves through a tree store on data alone, without page elements. One
 * level is shown at a time; moves down, back, home or to an id report the new level, and each
 * level keeps its own selection and scroll position until the tree is read again. The first suite
 * hands the store a whole tree, so moves finish at once. The second reads children through a fetch
 * that the test answers by hand, so a branch without children opens only after its answer has
 * come.
 */
import { describe, expect, it } from "vitest";
import { FileTreeStore } from "../../../src/platform/data/file-tree-store.ts";
import { Model } from "../../../src/platform/data/model.ts";
import { TreeStore } from "../../../src/platform/data/tree-store.ts";
import { NestedListModel } from "../../../src/platform/ui/nested-list-model.ts";

type Item = { id: string; text: string; leaf: boolean; hidden: boolean | null };
const model = new Model<Item>({
  name: "item",
  fields: [
    { name: "id", type: "string" },
    { name: "text", type: "string" },
    { name: "leaf", type: "boolean" },
    { name: "hidden", type: "auto", defaultValue: null },
  ],
});

/**
 * `extra` is spread last and can replace the defaults, as the empty text of node 4 does. Ids are
 * written as numbers but read back as strings, because the model's id field is a string.
 */
const leaf = (id: number, extra: object = {}) => ({ id, text: `Leaf ${id}`, leaf: true, ...extra });

// 1 welcome (leaf); 2 book with 3, a hidden 4, 5 and the branch 6 (with 7); 8 a branch whose only child is hidden.
const TREE = [
  leaf(1),
  {
    id: 2,
    text: "Book",
    children: [leaf(3), leaf(4, { hidden: true, text: "" }), leaf(5), { id: 6, text: "Chapter", children: [leaf(7)] }],
  },
  { id: 8, text: "Empty", children: [leaf(9, { hidden: false })] },
];

function setUp() {
  const store = new TreeStore({ model });
  store.setRootData(TREE);
  const list = new NestedListModel(store);
  const changes: string[] = [];
  list.on("levelchange", (shown) => changes.push(shown.id));
  const ids = () => list.levelItems().map((node) => node.id);
  return { store, list, changes, ids };
}

describe("NestedListModel", () => {
  it("shows the root's children at the start and leaves out nodes with any hidden value", () => {
    const { list, ids } = setUp();
    expect(list.shownNode()?.isRoot).toBe(true);
    expect(ids()).toEqual(["1", "2", "8"]);
    list.showById("2");
    expect(ids()).toEqual(["3", "5", "6"]);
    // Node 9 has hidden set to false and is still left out: only null counts as not hidden, so
    // level 8 is empty.
    list.showById("8");
    expect(ids()).toEqual([]);
  });

  it("goes down by tapping branches, back one level, and home, reporting each change of level", () => {
    const { list, changes, ids } = setUp();
    expect(list.open(1)).toBe("opened");
    // The index counts the items shown, not all children. With node 4 left out, index 2 in the
    // book is branch 6.
    expect(list.open(2)).toBe("opened");
    expect(ids()).toEqual(["7"]);
    expect(list.open(0)).toBe("leaf");
    expect(list.back()).toBe(true);
    expect(ids()).toEqual(["3", "5", "6"]);
    list.home();
    list.home();
    expect(list.back()).toBe(false);
    // Opening a leaf and going home twice add nothing: only real changes of level are reported.
    expect(changes).toEqual(["2", "6", "2", "root"]);
  });

  it("keeps each level's selection and scroll position while other levels are shown", () => {
    const { list } = setUp();
    list.open(1);
    list.setScrollTop(120);
    list.select(0);
    list.open(2);
    expect([list.selectedIndex(), list.scrollTopOf()]).toEqual([-1, 0]);
    // Replaces the 2 that open has just left behind only on the new level; the book keeps its own
    // selection and scroll position.
    list.select(0);
    list.back();
    expect([list.selectedIndex(), list.scrollTopOf()]).toEqual([2, 120]);
    list.home();
    // The root's selection was set by open(1), which marks the branch it goes into.
    expect(list.selectedIndex()).toBe(1);
    list.deselectAll();
    expect(list.selectedIndex()).toBe(-1);
    list.showById("6");
    // Clearing the root's selection leaves the other levels alone, so level 6 still has index 0
    // from before.
    expect(list.selectedIndex()).toBe(0);
  });

  it("shows a node by id, and refuses ids that are not in the tree", () => {
    const { list, ids, changes } = setUp();
    expect(list.showById("6")).toBe(true);
    expect(ids()).toEqual(["7"]);
    // Showing the level already shown succeeds but reports no change, so the list below has two
    // entries for three successful calls.
    expect(list.showById("6")).toBe(true);
    expect(list.showById("99")).toBe(false);
    expect(list.showById("root")).toBe(true);
    expect(changes).toEqual(["6", "root"]);
  });

  it("goes back to the root with fresh levels when the tree is read again", () => {
    const { store, list, changes, ids } = setUp();
    list.open(1);
    list.select(1);
    // The new tree has no book 2, so the model cannot stay on the level it was showing.
    store.setRootData([leaf(20), { id: 21, text: "Other", children: [leaf(22)] }]);
    expect(ids()).toEqual(["20", "21"]);
    expect(changes).toEqual(["2", "root"]);
    list.showById("21");
    expect(list.selectedIndex()).toBe(-1);
  });

  it("reports new items of the shown level when a node's hidden value changes", () => {
    const { store, list, ids } = setUp();
    const updates: string[] = [];
    list.on("levelupdate", (shown) => updates.push(shown.id));
    list.showById("2");
    // Null brings node 4 into view. The level stays the same one, so levelupdate is reported and
    // not levelchange.
    store.getNodeById("4")!.set("hidden", null);
    expect(ids()).toEqual(["3", "4", "5", "6"]);
    expect(updates).toEqual(["2"]);
  });
});

describe("NestedListModel with children read on demand", () => {
  function setUp(files: Record<string, string>) {
    // Holds only the latest fetch. flush settles it and then waits for a timer, by which time the
    // promise callbacks have run.
    let answer: (() => void) | undefined;
    const store = new FileTreeStore({
      model,
      url: "toc_top.json",
      fetchFile: (path) =>
        new Promise<string>((resolve, reject) => {
          answer = () => (path in files ? resolve(files[path]!) : reject(new Error(path)));
        }),
    });
    const list = new NestedListModel(store);
    const flush = async () => {
      answer?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { store, list, flush };
  }

  const TOP = JSON.stringify([leaf(1), { id: 2, text: "Book" }, leaf(3)]);
  const BOOK = JSON.stringify([leaf(10), leaf(11)]);

  it("asks the store for a book's children and opens its level when they arrive", async () => {
    const { store, list, flush } = setUp({ "toc_top.json": TOP, "Book.json": BOOK });
    store.load();
    await flush();
    // Points the next read at the book's file; without this the store would ask for toc_top.json
    // again.
    store.on("beforeload", () => (store.url = "Book.json"));
    expect(list.open(1)).toBe("loading");
    expect(list.shownNode()?.isRoot).toBe(true);
    await flush();
    expect(list.shownNode()?.id).toBe("2");
    expect(list.levelItems().map((node) => node.id)).toEqual(["10", "11"]);
  });

  it("stays where it is when the children cannot be read or the user has moved on", async () => {
    const top = JSON.stringify([leaf(1), { id: 2, text: "Book" }, { id: 4, text: "Other", children: [leaf(5)] }]);
    const { store, list, flush } = setUp({ "toc_top.json": top, "Book.json": BOOK });
    store.load();
    await flush();
    // This path is not among the files, so the fetch is rejected when flush answers it.
    store.url = "Missing.json";
    expect(list.open(1)).toBe("loading");
    await flush();
    expect(list.shownNode()?.isRoot).toBe(true);
    store.url = "Book.json";
    // The failed read has not marked the book as read, so opening it asks again.
    expect(list.open(1)).toBe("loading");
    // Index 2 is node 4, whose children came with the top file, so it opens at once. The late
    // answer for the book must not take the user away from it.
    expect(list.open(2)).toBe("opened");
    await flush();
    expect(list.shownNode()?.id).toBe("4");
  });
});
