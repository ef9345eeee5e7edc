// Exact word lookups in a table of word numbers addressed by a hash of the word: one typed array of twice the
// words' count, a fraction of the memory a map of strings takes for a manual's 30,000 words, and as fast. It is
// filled in slices while the app is idle; until it is full, words are found by halving the sorted word list.

import type { WordList } from "../word-list.ts";
import type { WorkDeadline } from "../work-deadline.ts";

/** The hash of the code units of the text from `from` up to `to`. */
function hashOf(text: string, from: number, to: number): number {
  let hash = 0x811c9dc5;
  for (let i = from; i < to; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export class WordTableHash {
  /** Per slot, a word number plus one; 0 for an empty slot. */
  private readonly slots: Int32Array;
  private readonly mask: number;
  /** The words before this one are in the table. */
  private filled = 0;

  constructor(private readonly words: WordList) {
    let size = 16;
    while (size < words.length * 2) size *= 2;
    this.slots = new Int32Array(size);
    this.mask = size - 1;
  }

  /** Puts words into the table until the deadline passes; true once all are in, and words can be found. */
  fill(deadline: WorkDeadline): boolean {
    const { words, slots } = this;
    let w = this.filled;
    while (w < words.length) {
      // The first entry of a word that stands twice is the one found.
      const slot = this.slotOf(hashOf(words.text, words.startOf(w), words.endOf(w)), w);
      if (slots[slot] === 0) slots[slot] = w + 1;
      w++;
      if ((w & 255) === 0 && deadline.timeRemaining() <= 0) break;
    }
    this.filled = w;
    return w === words.length;
  }

  /** The first entry of the word, or -1; only once the table is filled. */
  find(word: string): number {
    const { slots, mask, words } = this;
    let slot = hashOf(word, 0, word.length) & mask;
    for (;;) {
      const held = slots[slot]!;
      if (held === 0 || words.equals(held - 1, word)) return held - 1;
      slot = (slot + 1) & mask;
    }
  }

  /** The slot that holds word w's word (its first entry), or the empty slot where it would go. */
  private slotOf(hash: number, w: number): number {
    const { slots, mask, words } = this;
    let slot = hash & mask;
    for (;;) {
      const held = slots[slot]!;
      if (held === 0 || words.compare(held - 1, w) === 0) return slot;
      slot = (slot + 1) & mask;
    }
  }
}
