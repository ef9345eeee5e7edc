// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { unwrapMarks } from "../../../src/platform/ui/mark-stepper.ts";
import { foldText, markText } from "../../../src/platform/ui/text-finder.ts";

/**
 * The division is never attached to the document, and scripts set through innerHTML do not run, so
 * the script sample is inert text.
 */
function page(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("finding text in a page", () => {
  // Marks keep the page's own spelling, not the query's. Matches do not overlap, so "aa" is found
  // twice in "aaaa" and not three times; a query of spaces finds nothing, and text inside a script
  // is passed over.
  it.each([
    ["cafe", "<p>Le caf&#233; et le Caf&#201;</p>", ["café", "Caf\u00c9"]],
    ["GAIN", "<p>gain, Gain and <b>gain</b>staging</p>", ["gain", "Gain", "gain"]],
    ["ain s", "<p>gain stage, again s</p>", ["ain s", "ain s"]],
    ["aa", "<p>aaaa</p>", ["aa", "aa"]],
    ["  ", "<p>gain</p>", []],
    ["script", "<p>no</p><script>script</script>", []],
  ])("finds %j without regard to case or accents", (query, html, expected) => {
    const root = page(html);
    expect(markText(root, query, "highlight").map((mark) => mark.textContent)).toEqual(expected);
  });

  it("keeps the page's elements, and gives the page back when the marks are taken away", () => {
    const html = '<p>Set the <a href="#" onclick="x">input gain</a> before the gain stage.</p>';
    const root = page(html);
    // Read back from the DOM and not taken from the literal, so both sides of the comparison come
    // from the same serializer.
    const before = root.innerHTML;
    const marks = markText(root, "gain", "highlight");
    expect(marks).toHaveLength(2);
    expect(root.querySelector("a")?.getAttribute("onclick")).toBe("x");
    unwrapMarks(marks);
    // Marking part of a text splits its node; this joins the neighbouring pieces again.
    root.normalize();
    expect(root.innerHTML).toBe(before);
  });

  it("folds a decomposed letter as the composed one, and maps each folded character back to its own", () => {
    // The first spelling has seven characters, an e and a combining accent, and the second six,
    // yet they fold alike.
    expect(foldText("Ame\u0301lie").folded).toBe(foldText("Amélie").folded);
    // origin[i] is the place in the original text of folded character i.
    expect(foldText("Émile").origin).toEqual([0, 1, 2, 3, 4]);
  });
});
