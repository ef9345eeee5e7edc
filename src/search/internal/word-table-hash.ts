// Exact word lookups in a table of word numbers addressed by a hash of the word: one typed array of twice the
// words' count, a fraction of the memory a map of strings takes for a manual's 30,000 words, and as fast.

function hashOf(word: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) hash = Math.imul(hash ^ word.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export class WordTableHash {
  /** Per slot, a word number plus one; 0 for an empty slot. */
  private readonly slots: Int32Array;
  private readonly mask: number;

  constructor(private readonly words: readonly string[]) {
    let size = 16;
    while (size < words.length * 2) size *= 2;
    this.slots = new Int32Array(size);
    this.mask = size - 1;
    // The first entry of a word that stands twice is the one found.
    for (let w = 0; w < words.length; w++) {
      const slot = this.slotOf(words[w]!);
      if (this.slots[slot] === 0) this.slots[slot] = w + 1;
    }
  }

  /** The first entry of the word, or -1. */
  find(word: string): number {
    return this.slots[this.slotOf(word)]! - 1;
  }

  /** The slot that holds the word, or the empty slot where it would go. */
  private slotOf(word: string): number {
    const { slots, mask, words } = this;
    let slot = hashOf(word) & mask;
    for (;;) {
      const held = slots[slot]!;
      if (held === 0 || words[held - 1] === word) return slot;
      slot = (slot + 1) & mask;
    }
  }
}
