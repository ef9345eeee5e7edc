/*
 * Pins how indexWords cuts text into lower-case index words and how toIndexForm writes a single
 * word.
 */
import { describe, expect, it } from "vitest";
import { indexWords, toIndexForm } from "../../src/search/words.ts";

describe("word rules", () => {
  it("keeps join characters inside words and drops them at the ends", () => {
    expect(indexWords("Version 1.5.0 of ctrl-shift-l ends here. 'Quoted' _x_")).toEqual([
      "version",
      "1.5.0",
      "of",
      "ctrl-shift-l",
      "ends",
      "here",
      "quoted",
      "x",
    ]);
  });

  it("stores apostrophes and characters outside ASCII as references", () => {
    // The registered sign is no word character: it ends the word instead of becoming a reference.
    expect(indexWords("Don't touch the Café®")).toEqual(["don&#39;t", "touch", "the", "caf&#233;"]);
    expect(toIndexForm("Ärger")).toBe("&#228;rger");
  });
});
