/*
 * Pins how typed text becomes search words: cleanQuery drops punctuation apart from the join
 * characters passed to it, splitAtSpaces has to agree with the built-in split, and
 * htmlspecialchars and toSearchForm write characters as numeric references. The expected strings
 * are exact, down to double spaces.
 */
import { describe, expect, it } from "vitest";
import { cleanQuery, htmlspecialchars, splitAtSpaces, toSearchForm } from "../../src/search/query-cleaning.ts";

const JOIN = ".-_'";

describe("query cleaning", () => {
  it.each([
    ["gain - mute", "gain  mute"],
    ["gain -mute", "gain -mute"],
    ["end. of line.", "end of line"],
    ["1.5.0 ctrl-shift-l", "1.5.0 ctrl-shift-l"],
    ["a$b&c:d,e/f\\g", "a b c d e f g"],
    ["(gain) [ramp] {x}|y^z%!", "gain ramp x y z"],
    ["#1 C# x#", "1 C x"],
    ["c++ x+y z+ w", "c x y z w"],
    ["don't 'quoted'", "don't quoted"],
    ["wal_level=replica a<b>c; @x ~y `z", "wal_level replica a b c x y z"],
    ["\u201cquoted\u201d \u00e9t\u00e9 \u2014 x\u00b2", "quoted \u00e9t\u00e9 x\u00b2"],
    ["etc... --x -'y .z a*=b? -", "etc -x -y z a* b?"],
    ["-- = ...", ""],
    ["  tabs\tand\nlines  ", "tabs and lines"],
    ["a, b: c& d/", "a b c d"],
  ])("cleans %j to %j", (query, cleaned) => {
    expect(cleanQuery(query, JOIN)).toBe(cleaned);
  });

  // With no join characters, "." and an inner "-" part words, but the "-" before x stays because
  // it follows a space.
  it("applies the rules of join characters the index does not allow", () => {
    expect(cleanQuery("1.5 a-b a_b don't -x", "")).toBe("1 5 a b a b don t -x");
  });

  // An empty text gives one empty string, not an empty list, and doubled spaces give empty
  // elements.
  it.each(["", "gain", "gain ramp", " gain  ramp ", "   "])("splits %j at spaces as split does", (text) => {
    expect(splitAtSpaces(text)).toEqual(text.split(" "));
  });

  // Were the ampersand replaced last, "&#60;" would turn into "&#38;#60;".
  it("escapes markup characters as references, ampersand first", () => {
    expect(htmlspecialchars(`<a href="x">&'`)).toBe("&#60;a href=&#34;x&#34;&#62;&#38;&#39;");
  });

  it("writes characters outside ASCII as references, as the index holds them", () => {
    expect(toSearchForm("Café Ärger don't", true)).toBe("caf&#233; &#228;rger don&#39;t");
    expect(toSearchForm("Gain", false)).toBe("Gain");
  });
});
