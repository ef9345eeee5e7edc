import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

let nodes: Array<Record<string, unknown>>;
beforeAll(async () => {
  const built: FixtureBuild = await buildFixture("docs-mini");
  nodes = JSON.parse(built.read("doc/toc.json"));
});

const children = (node: Record<string, unknown>) => node.children as Array<Record<string, unknown>>;

describe("the contents file", () => {
  it("writes the keys in order, running ids, node paths, leaves and branches", () => {
    expect(nodes[0]).toEqual({ id: 1, o: 10000, text: "Welcome to Lorehall", url: "10000.htm", node: "0", leaf: true });
    const book = nodes[1]!;
    expect(Object.keys(book)).toEqual(["id", "o", "text", "url", "node", "children"]);
    expect(children(book).map((n) => [n.id, n.node])).toEqual([
      [3, "1+0"],
      [5, "1+1"],
    ]);
    expect(nodes.at(-1)).toMatchObject({ id: 11, text: "Legal notice", node: "3", leaf: true });
  });

  it("writes hidden entries with empty text, an anchor address and the anchor number as o", () => {
    const hidden = children(children(nodes[1]!)[0]!)[0]!;
    expect(hidden).toEqual({
      id: 4,
      o: 10008,
      text: "",
      url: "10002.htm#o10008",
      node: "1+0+0",
      leaf: true,
      hidden: true,
    });
    expect(Object.keys(hidden).at(-1)).toBe("hidden");
  });

  it("points an anchored entry into the placement it stands under and a second placement at the copy", () => {
    const gain = children(nodes[2]!)[0]!;
    expect(children(gain)[0]).toMatchObject({ o: 10009, text: "Pre-fader sends", url: "10005.htm#o10009" });
    expect(children(nodes[2]!)[1]).toMatchObject({ o: 10003, url: "10003_1.htm" });
  });

  it("writes markup characters of titles as entities", () => {
    expect(children(nodes[1]!)[1]!.text).toBe("Meters &amp; levels &lt;dB&gt;");
  });
});
