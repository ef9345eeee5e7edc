// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fakeMain } from "./fake-main.ts";

/**
 * The target topic stands in the link's onclick text and the direction in the arrow's file name.
 * The line break puts a text node before the paragraph, so code that takes the cell's first child
 * would not find the link.
 */
const cell = (topic: string, arrow: string) =>
  `<td>\n<p><a onclick="update_topic('${topic}');return false;"><img src="doc/${arrow}" id="f1" onclick="zoom_image(this);" /></a></p></td>`;

describe("previous and next topics from the navigation table", () => {
  // With a single cell its position says nothing, so the arrow decides: down means next and up
  // means previous. The side that is missing reads "none".
  it.each([
    ["two cells", `${cell("1.htm", "uparrow.gif")}${cell("3.htm#o7", "downarrow.gif")}`, "1.htm", "3.htm#o7"],
    ["one cell with the down arrow", cell("3.htm", "downarrow.gif"), "none", "3.htm"],
    ["one cell with the up arrow", cell("1.htm", "uparrow.gif"), "1.htm", "none"],
  ])("reads %s", (_name, cells, previous, next) => {
    const { main } = fakeMain(`<body><table id="nav_table" hidden="true"><tr>${cells}</tr></table></body>`);
    main.get_previous_and_next_topics();
    expect([main.get("previous_topic"), main.get("next_topic")]).toEqual([previous, next]);
  });

  it.each([
    ["without a navigation table", "<body><p>Nothing here</p></body>"],
    ["when the table's row has no cells", '<body><table id="nav_table"><tr></tr></table></body>'],
    ["when the table has no row", '<body><table id="nav_table"></table></body>'],
  ])("gives neither %s, whatever the page before gave", (_case, page) => {
    const { main, panel } = fakeMain(
      `<body><table id="nav_table"><tr>${cell("1.htm", "uparrow.gif")}</tr></table></body>`,
    );
    // The first page sets the previous topic to 1.htm. Without that step, the "none" expected
    // after the page change could not tell a reset from a value that was never set.
    main.get_previous_and_next_topics();
    panel.setPage(page);
    main.get_previous_and_next_topics();
    expect([main.get("previous_topic"), main.get("next_topic")]).toEqual(["none", "none"]);
  });
});

describe("web links", () => {
  it("opens a link's address over the app, and does nothing for a link whose address the page filter removed", () => {
    const { main, panel } = fakeMain(
      '<body><a id="ok" href="https://example.org/a" onclick="open_web_link(this);return false;">a</a><a id="gone" href="javascript:alert(1)" onclick="open_web_link(this);return false;">b</a></body>',
    );
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The page filter has taken the javascript address off this link, so there is nothing to open.
    // It is tried first because the spy's calls add up, and the check that nothing was opened
    // would fail after the good link.
    main.open_web_link(panel.byId("gone")!);
    expect(open).not.toHaveBeenCalled();
    main.open_web_link(panel.byId("ok")!);
    expect(open).toHaveBeenCalledWith(
      "https://example.org/a",
      "_blank",
      "location=no,closebuttoncaption=Close,noopener",
    );
    // The spy sits on the shared window and no hook in this file removes it, so it is put back
    // here.
    open.mockRestore();
  });
});

describe("expandable blocks", () => {
  // The heading link, the icon and the block share one number behind the letters h, i and d.
  // toggleBlock is given "4" and finds i4 and d4 from it, so the three ids have to stay in step.
  const page = `<body><p class="procedureheading"><a class="expanderblock" id="h4" onclick="toggleBlock('4');return false;"><img class="expandicon" id="i4" src="doc/arrowright.gif" alt="Show" onclick="zoom_image(this);" />Fixes</a></p><div class="expandingblock" id="d4" style="display:none">Fixed.</div></body>`;

  it("opens a closed block with the down arrow and closes it again with the right arrow", () => {
    const { main, panel } = fakeMain(page);
    main.toggleBlock("4");
    // The block, the arrow and the alternative text must change together: "Hide" belongs to an
    // open block and "Show" to a closed one.
    expect(panel.byId("d4")!.style.display).toBe("block");
    expect([panel.byId("i4")!.getAttribute("src"), panel.byId<HTMLImageElement>("i4")!.alt]).toEqual([
      "doc/arrowdown.gif",
      "Hide",
    ]);
    main.toggleBlock("4");
    expect(panel.byId("d4")!.style.display).toBe("none");
    expect([panel.byId("i4")!.getAttribute("src"), panel.byId<HTMLImageElement>("i4")!.alt]).toEqual([
      "doc/arrowright.gif",
      "Show",
    ]);
  });

  it("ignores a block number the page does not have", () => {
    const { main, panel } = fakeMain(page);
    // There is no d5 or i5 here, so the call must neither throw nor touch the block that does
    // exist.
    main.toggleBlock("5");
    expect(panel.byId("d4")!.style.display).toBe("none");
  });
});

describe("picture fitting", () => {
  it("shrinks a picture wider than the room beside it, keeping its proportions, and leaves the others", () => {
    const { main, panel } = fakeMain(
      '<body><img id="f1" src="doc/a.png" width="600" height="301" /><img id="f2" src="doc/b.png" width="200" height="50" /></body>',
    );
    // The test environment does no layout and would report zero sizes, so the panel's width and
    // the pictures' offsets are defined by hand.
    Object.defineProperty(panel.el, "offsetWidth", { value: 500 });
    const [wide, narrow] = panel.queryAll<HTMLImageElement>("img");
    for (const picture of [wide!, narrow!]) {
      Object.defineProperty(picture, "offsetLeft", { value: 20 });
      // Marks the picture as already loaded, since no picture is really fetched here and a load
      // event cannot be counted on.
      Object.defineProperty(picture, "complete", { value: true });
    }
    main.adjust_pic_sizes();
    // 470 = 500 - 20 - 10; 301 x 470/600 = 235.78 -> 236
    expect([wide!.width, wide!.height]).toEqual([470, 236]);
    // 200 is below the 470 available, so neither side is touched; small pictures are not enlarged.
    expect([narrow!.width, narrow!.height]).toEqual([200, 50]);
  });
});
