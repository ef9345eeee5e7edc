/*
 * Compares WildcardMatcher with the regular expression that pattern2regexp writes for the same
 * word, over generated words and dictionary entries. Both questions, covers and occursIn, are put
 * to an entry alone and to the same entry as a range of a longer string. A second test fixes the
 * wildcard limit by example.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { WildcardMatcher } from "../../src/search/internal/wildcard-matcher.ts";
import { pattern2regexp } from "../../src/search/wildcard.ts";

describe("the wildcard matcher", () => {
  it("matches exactly what the word's pattern matches, as a whole word and anywhere", () => {
    const pieces = fc.constantFrom("a", "b", "-", ".", "&#39;", "*", "**", "?", "\t", "é", "\ud800");
    const text = (max: number) => fc.array(pieces, { maxLength: max }).map((p) => p.join(""));
    // A run of stars counts as one wildcard and a ? as one, so the words stay within 8. Beyond
    // that the matcher finds nothing, while the expression would still match.
    const pattern = text(8).filter((w) => (w.match(/\*+|\?/g) ?? []).length <= 8);
    fc.assert(
      fc.property(pattern, fc.array(text(10), { maxLength: 8 }), (word, dictionary) => {
        const matcher = new WildcardMatcher(word);
        const whole = new RegExp(`^(?:${pattern2regexp(word)})$`);
        const anywhere = new RegExp(pattern2regexp(word));
        for (const entry of dictionary) {
          expect(matcher.covers(entry)).toBe(whole.test(entry));
          expect(matcher.occursIn(entry)).toBe(anywhere.test(entry));
          // The same word where it lies within a longer text, as the dictionary's words do.
          const within = `ab*${entry}?ba`;
          expect(matcher.covers(within, 3, 3 + entry.length)).toBe(whole.test(entry));
          expect(matcher.occursIn(within, 3, 3 + entry.length)).toBe(anywhere.test(entry));
        }
      }),
      { numRuns: 3000 },
    );
    // 3,000 cases, each built against two fresh regular expressions: seconds on a busy machine.
  }, 60_000);

  it("finds nothing for a word with more wildcards than the limit", () => {
    expect(new WildcardMatcher("a?b?c?d?e*f*g*h*").covers("abcdefgh")).toBe(true);
    // Nine wildcards: i? could match the final i with nothing after it, so the count alone makes
    // this false.
    expect(new WildcardMatcher("a?b?c?d?e*f*g*h*i?").covers("abcdefghi")).toBe(false);
    expect(new WildcardMatcher("a***b").covers("ab")).toBe(true);
  });
});
