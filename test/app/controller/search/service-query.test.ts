/*
 * Checks how serviceQueryText shortens a search text to the limit: it ends after the last word
 * that fits whole, and cuts inside a word only when the text is one long word.
 */
import { describe, expect, it } from "vitest";
import { SERVICE_QUERY_MAX_LENGTH, serviceQueryText } from "../../../../src/app/controller/search/service-query.ts";

/**
 * Each word has nine letters, so n words take 10n - 1 characters: 20 words make 199, and a 21st
 * would end at 209, past 200.
 */
const words = (n: number) => Array.from({ length: n }, () => "tidewater").join(" ");

describe("serviceQueryText", () => {
  // In the fourth row 66 times "ab " is 198 characters, so the last word would end at 207 and
  // goes, along with the space before it. The literal 200s pin the limit's value, which the
  // constant alone would not.
  it.each([
    ["a short text as it stands", "scene recall ", "scene recall "],
    ["a text of exactly the limit as it stands", "x".repeat(SERVICE_QUERY_MAX_LENGTH), "x".repeat(200)],
    ["a long text by its words that fit whole", words(100), words(20)],
    ["a word running past the limit left out", `${"ab ".repeat(66)}tidewater`, "ab ".repeat(66).trimEnd()],
    ["a text of one long word cut at the limit", "y".repeat(500), "y".repeat(200)],
    ["line breaks and tabs as word breaks", `${"gain\n".repeat(40)}ramp`, "gain\n".repeat(40).trimEnd()],
  ])("keeps %s", (_case, text, sent) => {
    expect(serviceQueryText(text)).toBe(sent);
  });
});
