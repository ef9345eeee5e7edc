// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { helpText, helpTextFor } from "../../../src/app/view/help-texts.ts";

/**
 * Takes the last cell of each button row, where the caption stands, and keeps the order of the
 * rows in the document.
 */
function captions(markup: string): string[] {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return [...holder.querySelectorAll("table.helpbuttons tr td:last-child")].map((cell) => cell.textContent ?? "");
}

describe("help texts", () => {
  // The card index alone does not decide the text: card 1 is the topic when there are three cards
  // but the search when there are two.
  it.each([
    [3, 0, "contents"],
    [3, 1, "topic-phone"],
    [3, 2, "search"],
    [2, 0, "topic-tablet"],
    [2, 1, "search"],
  ])("with %i cards and card %i on screen, is the %s help", (cards, active, text) => {
    expect(helpTextFor(cards, active)).toBe(text);
  });

  it("lists the phone's own buttons in the phone topic help and the tablet's in the tablet's", () => {
    const phone = captions(helpText("topic-phone"));
    const tablet = captions(helpText("topic-tablet"));
    const phoneOnly = ["Show topic full screen.", "Show or hide the bottom toolbar."];
    const tabletOnly = ["Hide contents", "Show contents", "Adjust divider between contents and topic"];
    // Compares only the beginning, so a caption may go on with further explanation.
    const starts = (list: string[], start: string) => list.some((caption) => caption.startsWith(start));
    // Each pair tells whether the caption is in the phone list and in the tablet list. Comparing
    // pairs fails both for a button missing from its own help and for one that slipped into the
    // other.
    expect(phoneOnly.map((c) => [starts(phone, c), starts(tablet, c)])).toEqual(phoneOnly.map(() => [true, false]));
    expect(tabletOnly.map((c) => [starts(phone, c), starts(tablet, c)])).toEqual(tabletOnly.map(() => [false, true]));
    expect(phone[0]).toBe("Home");
    expect(tablet.at(-1)).toBe("About the Lorehall");
  });

  it("gives the contents and search helps their buttons in order", () => {
    // Whole lists are compared, so an extra, missing or moved button fails the test.
    expect(captions(helpText("contents"))).toEqual(["Go to top level in contents", "Go to previous level in contents"]);
    expect(captions(helpText("search"))).toEqual(["Reset search form", "New search", "Back to forum search results"]);
  });
});
