// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fakeMain } from "./fake-main.ts";

/**
 * 4.htm and the text "Twice" stand on nodes 4 and 6, at different depths, so the tree can tell a
 * first match from a last one.
 */
const tree = [
  { id: 1, o: 1, text: "Welcome", url: "1.htm", node: "0", leaf: true },
  {
    id: 2,
    o: 2,
    text: "Book",
    url: "2.htm",
    node: "1",
    children: [
      { id: 3, o: 3, text: "", url: "3.htm#o7", node: "1+0", leaf: true, hidden: true },
      { id: 4, o: 4, text: "Twice", url: "4.htm", node: "1+1", leaf: true },
      {
        id: 5,
        o: 5,
        text: "Chapter",
        url: "5.htm",
        node: "1+2",
        children: [{ id: 6, o: 6, text: "Twice", url: "4.htm", node: "1+2+0", leaf: true }],
      },
    ],
  },
];

describe("get_node_info", () => {
  function lookUp(value: string, key = "url") {
    const { main } = fakeMain();
    main.context.stores.toclocalstore.setRootData(tree);
    return main.get_node_info(value, key);
  }

  // The result holds whether a node was found, its id as text, whether it has children, its
  // parent's id as a number, and a last value that is 0 in each case here. Node 6 lies in node 5,
  // hence the 5. A top-level node has no parent with a numeric id, hence NaN, which toEqual
  // accepts as equal to NaN.
  it.each([
    ["a top-level leaf", "1.htm", [true, "1", false, Number.NaN, 0]],
    ["a branch", "5.htm", [true, "5", true, 2, 0]],
    ["a hidden leaf, by its place among all its siblings", "3.htm#o7", [true, "3", false, 2, 0]],
    ["an address on two nodes: the later one", "4.htm", [true, "6", false, 5, 0]],
    ["an address that is not in the tree", "9.htm", [false, 1, false, -1, 0]],
  ])("reports %s", (_case, url, expected) => {
    expect(lookUp(url)).toEqual(expected);
  });

  it("looks nodes up by text for any other key", () => {
    expect(lookUp("Chapter", "text")).toEqual([true, "5", true, 2, 0]);
  });
});
