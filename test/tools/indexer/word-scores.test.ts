/*
 * Scores the words of hand-made pages and checks the two numbers kept for each: a score that adds
 * up by where the word stands, and a bit mask. The top bit, 128, marks title words; the lower
 * seven stand for positions, so two words whose masks share a bit may be close together.
 */
import { describe, expect, it } from "vitest";
import type { ExtractedPage } from "../../../tools/indexer/extract-text.ts";
import { scorePageWords } from "../../../tools/indexer/word-scores.ts";

const page = (segments: ExtractedPage["segments"]): ExtractedPage => ({
  title: segments.find((s) => s.kind === "title")?.text ?? "",
  book: "",
  keywords: [],
  segments,
});

describe("word scores and masks", () => {
  it("weighs title words most and gives them the top mask bit, headings more than body text", () => {
    const scores = scorePageWords(
      page([
        { kind: "title", level: 1, text: "Routing" },
        { kind: "heading", level: 2, text: "Buses" },
        { kind: "heading", level: 3, text: "Sends" },
        { kind: "body", level: 0, text: "Routing buses carry sends." },
      ]),
    );
    // One title use gives 40 and one body use 11; the mask joins the title bit with the position
    // bit of the body use.
    expect(scores.get("routing")).toEqual({ score: 40 + 11, mask: 128 | 4 });
    expect(scores.get("buses")!.score).toBe(28 + 11);
    expect(scores.get("sends")!.score).toBe(20 + 11);
    expect(scores.get("carry")).toEqual({ score: 11, mask: 16 });
  });

  it("caps repeated body words and leaves out skip words and one-letter words", () => {
    const scores = scorePageWords(page([{ kind: "body", level: 0, text: "gain gain gain gain gain gain of x" }]));
    // Six uses at 11 each would give 66; the cap holds the score at 44, the worth of four.
    expect(scores.get("gain")!.score).toBe(44);
    expect(scores.has("of")).toBe(false);
    expect(scores.has("x")).toBe(false);
  });

  it("gives a keyword every position bit, so it meets any word of the page", () => {
    const scores = scorePageWords({
      ...page([{ kind: "body", level: 0, text: "Delay repeats." }]),
      keywords: ["echo", "tap tempo"],
    });
    // 127 sets all seven position bits but not the title bit.
    expect(scores.get("echo")).toEqual({ score: 20, mask: 127 });
    // A keyword of two words is split, so "tempo" can be found without "tap".
    expect(scores.get("tempo")!.mask & scores.get("repeats")!.mask).not.toBe(0);
  });

  it("lets words that stand together share a mask bit and words far apart not", () => {
    // Forty filler words push "meter" far enough from "phantom" that no position bit covers both.
    const filler = Array.from({ length: 40 }, (_, i) => `filler${i}`).join(" ");
    const scores = scorePageWords(page([{ kind: "body", level: 0, text: `phantom power ${filler} meter` }]));
    expect(scores.get("phantom")!.mask & scores.get("power")!.mask).not.toBe(0);
    expect(scores.get("phantom")!.mask & scores.get("meter")!.mask).toBe(0);
  });
});
