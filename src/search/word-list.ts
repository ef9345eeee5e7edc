// The dictionary's words as one text, one after another, and where each word begins.
// A manual holds some 30,000 words: making a string of each when the index is read took most of the reading
// time on a phone, and the strings took more memory than the text. The engine reads a word where it lies (its
// length, its code units, a comparison) and makes its string only where a search needs one.

export class WordList implements Iterable<string> {
  readonly length: number;

  /**
   * `starts` holds where each word begins in `text`, and one more entry: where the last word ends. Word w runs
   * from starts[w] up to starts[w + 1].
   */
  constructor(
    readonly text: string,
    private readonly starts: Uint32Array,
  ) {
    this.length = starts.length - 1;
  }

  static of(words: readonly string[]): WordList {
    const starts = new Uint32Array(words.length + 1);
    for (let w = 0; w < words.length; w++) starts[w + 1] = starts[w]! + words[w]!.length;
    return new WordList(words.join(""), starts);
  }

  /** Where word w begins in `text`; for w the number of words, where the last word ends. */
  startOf(w: number): number {
    return this.starts[w]!;
  }

  /** Where word w ends in `text` (the place after its last code unit). */
  endOf(w: number): number {
    return this.starts[w + 1]!;
  }

  lengthOf(w: number): number {
    return this.starts[w + 1]! - this.starts[w]!;
  }

  /** The code unit at place i of word w, for i below the word's length. */
  codeAt(w: number, i: number): number {
    return this.text.charCodeAt(this.starts[w]! + i);
  }

  /** Word w as a string. */
  at(w: number): string {
    return this.text.slice(this.starts[w], this.starts[w + 1]);
  }

  equals(w: number, word: string): boolean {
    const start = this.starts[w]!;
    return this.starts[w + 1]! - start === word.length && this.text.startsWith(word, start);
  }

  startsWith(w: number, prefix: string): boolean {
    const start = this.starts[w]!;
    return this.starts[w + 1]! - start >= prefix.length && this.text.startsWith(prefix, start);
  }

  /** Whether word w comes before the text in code-unit order (the order of `<` on strings). */
  isBelow(w: number, text: string): boolean {
    const start = this.starts[w]!;
    const length = this.starts[w + 1]! - start;
    const shorter = Math.min(length, text.length);
    for (let i = 0; i < shorter; i++) {
      const a = this.text.charCodeAt(start + i);
      const b = text.charCodeAt(i);
      if (a !== b) return a < b;
    }
    return length < text.length;
  }

  /** Below 0, 0 or above 0 as word v comes before word w in code-unit order, equals it, or comes after it. */
  compare(v: number, w: number): number {
    const { text, starts } = this;
    const from = starts[v]!;
    const to = starts[w]!;
    const vLength = starts[v + 1]! - from;
    const wLength = starts[w + 1]! - to;
    const shorter = Math.min(vLength, wLength);
    for (let i = 0; i < shorter; i++) {
      const difference = text.charCodeAt(from + i) - text.charCodeAt(to + i);
      if (difference !== 0) return difference;
    }
    return vLength - wLength;
  }

  /** The words one after another: the form the compact index keeps them in. */
  joined(): string {
    return this.text.slice(0, this.starts[this.length]);
  }

  /** Whether a word holds white space. */
  holdsWhiteSpace(): boolean {
    return /\s/.test(this.joined());
  }

  *[Symbol.iterator](): Iterator<string> {
    for (let w = 0; w < this.length; w++) yield this.at(w);
  }
}
