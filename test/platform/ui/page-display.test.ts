// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PageDisplay } from "../../../src/platform/ui/page-display.ts";

/**
 * One dispatched hook: its name, its argument (a string, an element, or undefined for a bare hook)
 * and the element that carries the handler.
 */
type Call = [string, string | Element | undefined, Element];

/**
 * Sends the whole sequence of a real tap, down and up at one point and then the click. The events
 * bubble, so listeners on an ancestor see them, and they are cancelable, so that a hook's `return
 * false` can have an effect. A detail of 1 is what a pointer's click carries; element.click()
 * gives 0.
 */
function tap(el: Element): void {
  const init = { bubbles: true, cancelable: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 };
  el.dispatchEvent(new PointerEvent("pointerdown", init));
  el.dispatchEvent(new PointerEvent("pointerup", init));
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
}

/**
 * Holds one element for each case of dispatch: a hooked picture in a hooked anchor without address
 * (i7 in h7), a hooked link with an address (web), hooked pictures in unhooked links (f2, and f3
 * with `return false`), and a handler with one call too many (bad) around a valid one (word).
 */
const PAGE = `<html><head><meta name="book_name" content="Console Guide"></head><body>
<p class="procedureheading"><a class="expanderblock" id="h7" onclick="toggleBlock('7')"><img class="expandicon" id="i7" src="doc/arrowright.gif" onclick="zoom_image(this)">Block</a></p>
<div class="expandingblock" id="d7" style="display:none">inside</div>
<a id="web" href="https://example.org/" onclick="open_web_link(this);return false;">web</a>
<a id="pdf" href="pdfs/manuals/Guide.pdf"><img id="f2" src="doc/pdf.gif" onclick="zoom_image(this)"></a>
<a id="pdf2" href="pdfs/manuals/Guide.pdf"><img id="f3" src="doc/pdf.gif" onclick="open_embedded_pdf(this);return false;"></a>
<p id="bad" onclick="update_topic('1.htm');alert(1)"><span id="word" class="highlight" onclick="dont_highlight()">gain</span></p>
<a name="o12"></a><h2 id="t12">Section</h2><a id="end_of_topic"></a></body></html>`;

describe("PageDisplay", () => {
  let display: PageDisplay;
  let calls: Call[];
  let followed: string[];

  /** Notes the links that the browser would follow, after the page's own listeners, and then holds them back. */
  function watchLinks(): void {
    followed = [];
    // The listeners sit on the links of the current page, so links of a page set later are not
    // watched unless this runs again.
    for (const link of display.queryAll("a[href]")) {
      link.addEventListener("click", (event) => {
        // Whether the event was cancelled must be read before the next line cancels it, or no link
        // would ever be noted.
        if (!event.defaultPrevented) followed.push(link.id);
        event.preventDefault();
      });
    }
  }

  beforeEach(() => {
    document.body.replaceChildren();
    display = new PageDisplay({ type: "pagedisplay", id: "topicpanel" });
    document.body.append(display.el);
    calls = [];
    // The handler records calls without acting on them, so the page stays as it was set unless a
    // test installs another handler.
    display.setHookHandler((name, arg, element) => calls.push([name, arg, element]));
    display.setPage(PAGE);
    // Has to follow setPage(), because the links it listens on exist only from then on.
    watchLinks();
  });

  it("dispatches a tap on a picture inside a link to the picture's hook first, then the link's", () => {
    tap(display.byId("i7")!);
    // One tap gives two calls, from the inside out. `zoom_image(this)` gets the picture as both
    // argument and element, while `toggleBlock('7')` gets the string "7" and the anchor h7 as its
    // element.
    expect(calls).toEqual([
      ["zoom_image", display.byId("i7"), display.byId("i7")],
      ["toggleBlock", "7", display.byId("h7")],
    ]);
  });

  it("passes the element itself for hooks that take `this` and nothing for bare hooks", () => {
    tap(display.byId("web")!);
    tap(display.byId("word")!);
    expect(calls.map(([name, arg]) => [name, arg])).toEqual([
      ["open_web_link", display.byId("web")],
      ["dont_highlight", undefined],
    ]);
  });

  it("does nothing for handler text outside the grammar, while the hooks inside it still work", () => {
    // The first call in this handler would be valid alone, but the `alert(1)` after it makes the
    // whole text count as no hook, so not even update_topic is dispatched.
    tap(display.byId("bad")!);
    expect(calls).toEqual([]);
    // This tap also passes through the paragraph on its way up, and the refused handler there
    // still adds no call.
    tap(display.byId("word")!);
    expect(calls.map(([name]) => name)).toEqual(["dont_highlight"]);
  });

  it("keeps a link from being followed when a hook on it or inside it ends in return false", () => {
    tap(display.byId("web")!);
    // The link around f3 has no handler of its own; the `return false` on the picture inside must
    // be enough to cancel the link.
    tap(display.byId("f3")!);
    expect(followed).toEqual([]);
    expect(calls.map(([name]) => name)).toEqual(["open_web_link", "open_embedded_pdf"]);
  });

  it("lets a plain link open beside the app after the picture's hook", () => {
    tap(display.byId("f2")!);
    // The picture's hook does not end in `return false`, so the click keeps its default action and
    // the enclosing link is the one noted.
    expect(followed).toEqual(["pdf"]);
    expect(display.byId("pdf")!.getAttribute("target")).toBe("_blank");
    expect(calls.map(([name]) => name)).toEqual(["zoom_image"]);
  });

  it("still cancels a link's navigation when its hook has replaced the page", () => {
    // The link is looked up before the tap because the hook's setPage() takes it out of the
    // display. Its `return false` must hold even so, or the browser would leave for the address
    // after the page has changed.
    const web = display.byId("web")!;
    display.setHookHandler(() => display.setPage("<p>next</p>"));
    tap(web);
    expect(followed).toEqual([]);
    expect(display.query("p")?.textContent).toBe("next");
  });

  it("reaches every hook of the path when the first hook takes its element out of the page", () => {
    display.setPage(
      `<a id="link" onclick="update_topic('2.htm')"><span id="w" onclick="dont_highlight()">w</span></a>`,
    );
    display.setHookHandler((name, arg, element) => {
      calls.push([name, arg, element]);
      // Puts the span's text in the span's place, which detaches the tapped element in the middle
      // of the dispatch. A walk up from the span after this point would find no parent, so the
      // link's update_topic would be lost.
      if (name === "dont_highlight") element.replaceWith(element.firstChild!);
    });
    tap(display.byId("w")!);
    expect(calls.map(([name, arg]) => [name, arg])).toEqual([
      ["dont_highlight", undefined],
      ["update_topic", "2.htm"],
    ]);
  });

  it("dispatches a simulated click and a keyboard activation through the same path", () => {
    // Clicking h7 gives toggleBlock alone, and clicking the picture in it gives zoom_image and
    // then toggleBlock, hence three calls from two clicks. Neither needs the pointer events that
    // tap() sends first.
    display.simulateClick(display.byId("h7")!);
    display.byId("i7")!.click();
    expect(calls.map(([name]) => name)).toEqual(["toggleBlock", "zoom_image", "toggleBlock"]);
  });

  it("finds page elements by id, class and name, and reads the head's meta values", () => {
    expect(display.byId("d7")?.textContent).toBe("inside");
    expect(display.byClass("expandingblock")).toHaveLength(1);
    expect(display.byName("o12")).toHaveLength(1);
    expect(display.query('meta[name="book_name"]')?.getAttribute("content")).toBe("Console Guide");
    // The display's own id is the app's; a page element of the same id would be another element.
    expect(display.byId("topicpanel")).toBeNull();
  });

  it("keeps the text it was given as its source and never inserts markup set on it raw", () => {
    // The source is the text exactly as passed in, handlers included, whereas getHtml() shows what
    // was really inserted after cleaning.
    expect(display.getSource()).toBe(PAGE);
    display.setHtml(`<img src="x" onerror="alert(1)"><script>alert(2)</script>`);
    expect(display.getHtml()).toBe('<img src="x">');
    // Markup given in the constructor's record takes the same cleaning as setHtml(), so there is
    // no way round it through the record.
    const fromRecord = new PageDisplay({ type: "pagedisplay", html: `<p onclick="alert(1)">x</p>` });
    expect(fromRecord.getHtml()).toBe("<p>x</p>");
  });

  it("scrolls the panel to a position, to the top and to the end", () => {
    // No layout is computed in this environment, so the two heights are set by hand. The furthest
    // scroll position is then 900 - 300 = 600, which scrollToEnd() must reach.
    Object.defineProperty(display.el, "scrollHeight", { value: 900, configurable: true });
    Object.defineProperty(display.el, "clientHeight", { value: 300, configurable: true });
    display.scrollToEnd();
    expect(display.getScrollTop()).toBe(600);
    display.scrollTo(120);
    expect(display.getScrollTop()).toBe(120);
    display.scrollToTop();
    expect(display.getScrollTop()).toBe(0);
  });

  // A null role stands for an element that gets neither role nor tabindex. Links with an address
  // are tab stops already, and a picture inside an anchor would add a second stop for the same
  // place. The highlight is left out although it has a hook.
  it.each([
    ["an anchor that shows a topic", "topic", "link"],
    ["a picture that is enlarged", "pic", "button"],
    ["an anchor that opens a block", "h7", "button"],
    ["a picture inside the anchor of a block", "i7", null],
    ["a link with an address", "web", null],
    ["a picture inside a link with an address", "f2", null],
    ["a highlight that a tap takes away", "word", null],
  ])("makes %s a %s that Tab reaches, unless it is one already or lies in one", (_what, id, role) => {
    // The closing body tag is cut out and put back after the new paragraph, so topic and pic join
    // the elements of PAGE and one page serves all rows.
    display.setPage(`${PAGE.replace("</body>", "")}
<p><a id="topic" onclick="update_topic('2.htm');return false;">Next</a><img id="pic" alt="Mixer" onclick="zoom_image(this)"></p></body>`);
    const element = display.byId(id)!;
    // Both attributes are checked as a pair: a role without a tabindex could not be reached by
    // Tab, and a tabindex without a role would not say what the element is.
    expect([element.getAttribute("role"), element.getAttribute("tabindex")]).toEqual(role ? [role, "0"] : [null, null]);
  });

  it("taps a hooked link with Enter and a hooked button with Enter or Space", () => {
    display.setPage(`<html><body><p><a id="topic" onclick="update_topic('2.htm')">Next</a>
<img id="pic" alt="Mixer" onclick="zoom_image(this)"></p></body></html>`);
    // Sends a keydown alone, with no click after it, so the calls can come only from the display's
    // own handling of keys.
    const key = (id: string, name: string) =>
      display.byId(id)!.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
    // Space does not activate a link, so this press adds nothing: four presses give three calls.
    key("topic", " ");
    key("topic", "Enter");
    key("pic", " ");
    key("pic", "Enter");
    expect(calls.map(([name, arg]) => [name, arg instanceof Element ? arg.id : arg])).toEqual([
      ["update_topic", "2.htm"],
      ["zoom_image", "pic"],
      ["zoom_image", "pic"],
    ]);
  });
});
