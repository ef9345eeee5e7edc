/*
 * Checks the tree store, which keeps nested items under a root, and the file-backed one, which
 * fetches a level of children by path. Raw objects go in through setRootData and come out as nodes
 * that are built when their level is read, can be found by id and can be walked in order. For the
 * file store, answers come from a table of texts or from promises the test resolves by hand, so it
 * decides which load finishes first.
 */
import { describe, expect, it, vi } from "vitest";
import { FileTreeStore } from "../../../src/platform/data/file-tree-store.ts";
import { Model } from "../../../src/platform/data/model.ts";
import { TreeStore } from "../../../src/platform/data/tree-store.ts";

/**
 * An item whose data says nothing about hidden gets null from the model's default, which keeps
 * "not given" apart from false.
 */
type Item = { id: string; text: string; url: string; leaf: boolean; hidden: boolean | null };
const item = new Model<Item>({
  name: "item",
  fields: [
    { name: "id", type: "string" },
    { name: "text", type: "string" },
    { name: "url", type: "string" },
    { name: "leaf", type: "boolean" },
    { name: "hidden", type: "boolean", defaultValue: null },
  ],
});

/**
 * Ids are numbers here but strings on the nodes, because the model declares id as a string. Node
 * 3, with empty text and hidden set, is still expected when walking.
 */
const nested = [
  { id: 1, text: "Welcome", url: "1.htm", leaf: true },
  {
    id: 2,
    text: "Book",
    url: "2.htm",
    children: [
      { id: 3, text: "", url: "3.htm#o1", leaf: true, hidden: true },
      { id: 4, text: "Part", url: "4.htm", children: [{ id: 5, text: "Deep", url: "5.htm", leaf: true }] },
    ],
  },
];

describe("tree store", () => {
  it("hangs the top-level nodes under a root named Root with a non-numeric id", () => {
    const store = new TreeStore<Item>({ model: item });
    const loads = vi.fn();
    // Attached before setRootData, because load fires during that call.
    store.on("load", loads);
    store.setRootData(nested);
    expect(store.root.get("text")).toBe("Root");
    // An id that is no number cannot equal one of the numeric ids in the data.
    expect(Number.isNaN(Number(store.root.id))).toBe(true);
    expect(store.root.childNodes.map((node) => node.id)).toEqual(["1", "2"]);
    expect(loads).toHaveBeenCalledWith(store, store.root, true);
  });

  it("builds a level's nodes only when the level is first read", () => {
    const store = new TreeStore<Item>({ model: item });
    // The store is made before the spy, so building the root is not counted. The model is shared
    // by the whole file, hence the mockRestore at the end.
    const prepared = vi.spyOn(item, "prepare");
    store.setRootData(nested);
    expect(prepared).toHaveBeenCalledTimes(0);
    expect(store.root.childNodes.map((node) => node.id)).toEqual(["1", "2"]);
    expect(prepared).toHaveBeenCalledTimes(2);
    // Looking up 5 forces the lower levels to be built: 3 and 4 under 2, then 5 under 4, so the
    // count goes from 2 to 5.
    expect(store.getNodeById("5")!.parentNode!.parentNode).toBe(store.root.childNodes[1]);
    expect(prepared).toHaveBeenCalledTimes(5);
    prepared.mockRestore();
  });

  it("walks every node in document order and finds nodes by id with their parents", () => {
    const store = new TreeStore<Item>({ model: item });
    store.setRootData(nested);
    expect([...store.walk()].map((node) => node.id)).toEqual(["1", "2", "3", "4", "5"]);
    const deep = store.getNodeById("5")!;
    // A top-level node has the root's own id, "root", as its parentId.
    expect([deep.parentId, deep.parentNode!.parentId, store.getNodeById("1")!.parentId]).toEqual(["4", "2", "root"]);
    expect(store.getNodeById("3")!.get("hidden")).toBe(true);
    expect(store.getNodeById("4")!.get("hidden")).toBeNull();
  });

  it("reads and walks a tree 100,000 levels deep, far past the call stack", () => {
    const depth = 100_000;
    let chain: { id: number; text: string; url: string; children?: unknown[]; leaf?: boolean } = {
      id: depth,
      text: "Bottom",
      url: "b.htm",
      leaf: true,
    };
    // Wraps the chain from the bottom up in a loop, so making the data needs no recursion either.
    for (let id = depth - 1; id >= 1; id--) chain = { id, text: `L${id}`, url: `${id}.htm`, children: [chain] };
    const store = new TreeStore<Item>({ model: item });
    store.setRootData([chain]);
    // Walking must keep its own list of pending nodes instead of recursing, as 100,000 nested
    // calls would overflow the stack. The same goes for the lookup and for isIn, which has to
    // climb from the bottom to the root.
    const ids = [...store.walk()].map((node) => node.id);
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([depth, "1", String(depth)]);
    expect(store.getNodeById(String(depth))!.isIn(store.root)).toBe(true);
  });

  it("replaces everything on a new setRootData and empties on clear without a load", () => {
    const store = new TreeStore<Item>({ model: item });
    store.setRootData(nested);
    // Makes the deep nodes exist first, so the later lookup proves they were dropped and not
    // merely never built.
    expect(store.getNodeById("5")).toBeDefined();
    store.setRootData([
      { id: 9, text: "Only", url: "9.htm", children: [{ id: 8, text: "First", url: "8.htm", leaf: true }] },
      { id: 8, text: "Second", url: "8b.htm", leaf: true },
    ]);
    expect(store.getNodeById("5")).toBeUndefined();
    // Id 8 occurs twice, under 9 and at the top level. The lookup gives the first in document
    // order, though it lies deeper.
    expect(store.getNodeById("8")!.get("text")).toBe("First");
    const loads = vi.fn();
    // Attached after both setRootData calls, so the count of 0 speaks for clear alone.
    store.on("load", loads);
    store.clear();
    expect([store.root.childNodes.length, [...store.walk()].length, loads.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe("file tree store", () => {
  // Maps a path to its text. broken.json does not parse, object.json parses but holds no array,
  // and a path not in the table makes fetchFile throw.
  const files: Record<string, string> = {
    "top.json": JSON.stringify([
      { id: 1, text: "Welcome", url: "1.htm", leaf: true },
      { id: 2, text: "Guide", url: "2.htm" },
    ]),
    "Guide.json": JSON.stringify([{ id: 1, text: "Chapter", url: "20.htm", leaf: true }]),
    "broken.json": "[{",
    "object.json": "{}",
  };
  const fetchFile = vi.fn(async (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  });

  function fileStore() {
    const store = new FileTreeStore<Item>({ model: item, url: "top.json", fetchFile });
    const loads: [string, boolean][] = [];
    store.on("load", (_s, node, success) => loads.push([node.get("text"), success]));
    return { store, loads };
  }

  it("reads the file named by a beforeload handler at the moment of each load", async () => {
    const { store, loads } = fileStore();
    let next = "top.json";
    // Runs before the file is fetched, so changing next is enough to point the following load at
    // another file.
    store.on("beforeload", () => (store.url = next));
    await new Promise<boolean>((done) => store.load(done));
    expect(store.root.childNodes.map((node) => node.get("text"))).toEqual(["Welcome", "Guide"]);
    const guide = store.getNodeById("2")!;
    // Guide has neither children nor a leaf flag in its data, so it counts as a branch still to be
    // loaded.
    expect(guide.childrenLoaded).toBe(false);
    next = "Guide.json";
    await new Promise<boolean>((done) => store.loadChildren(guide, done));
    expect(guide.childNodes.map((node) => [node.get("text"), node.parentId])).toEqual([["Chapter", "2"]]);
    // A branch that is loaded is not fetched again: the call returns false and no third load is
    // reported.
    expect(store.loadChildren(guide)).toBe(false);
    expect(loads).toEqual([
      ["Root", true],
      ["Guide", true],
    ]);
  });

  it.each([
    ["missing", "absent.json"],
    ["not JSON", "broken.json"],
    ["not an array", "object.json"],
  ])("reports a failed load without throwing when the file is %s", async (_case, url) => {
    const { store, loads } = fileStore();
    // The top level has to load from the good file first so that node 2 exists; only then is the
    // url switched to the bad one.
    await new Promise<boolean>((done) => store.load(done));
    store.url = url;
    const success = await new Promise<boolean>((done) => store.loadChildren(store.getNodeById("2")!, done));
    expect(success).toBe(false);
    expect(loads.at(-1)).toEqual(["Guide", false]);
    // A failure leaves the branch marked as not loaded.
    expect(store.getNodeById("2")!.childrenLoaded).toBe(false);
  });

  it("drops the children that arrive for a branch a whole-tree load has replaced meanwhile", async () => {
    const answers: ((text: string) => void)[] = [];
    const store = new FileTreeStore<Item>({
      model: item,
      // Each fetch stays open until its resolve function is called: answers[0] belongs to the
      // branch, answers[1] to the whole tree.
      fetchFile: () => new Promise<string>((resolve) => answers.push(resolve)),
    });
    store.setRootData(JSON.parse(files["top.json"]!));
    const guide = store.getNodeById("2")!;
    const loads = vi.fn();
    store.on("load", loads);
    store.loadChildren(guide);
    const reloaded = new Promise<boolean>((done) => store.load(done));
    // The later request is answered first, so the tree is replaced while the branch's answer is
    // still outstanding.
    answers[1]!(files["top.json"]!);
    await reloaded;
    answers[0]!(files["Guide.json"]!);
    // A dropped answer gives nothing to await, so a timer lets the pending promise callbacks run.
    // Without it the check could pass merely because the answer had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads.mock.calls.map(([, node]) => node)).toEqual([store.root]);
    expect(store.getNodeById("2")).not.toBe(guide);
  });
});
