// Marking the search words in a topic page: every whole-word occurrence of a term in the page's text is wrapped
// in a highlight element. Terms come from the word list of a result url ("Gain+ramp"), so they are treated as
// untrusted: each becomes a small pattern of steps (see step-automaton.ts), never a regular expression, and a
// term that cannot be marked safely is dropped, never the page. Each run of text between two tags is read once
// per term, left to right, so marking takes time in proportion to the page, however many words match.

import { decodeEscapeForm } from "./escape.ts";
import { nextTag, tagEnd } from "./internal/markup-parts.ts";
import { CharacterClass, isWordCode, Repeat, type Step, StepAutomaton, Take } from "./internal/step-automaton.ts";
import { wildcardCount } from "./wildcard.ts";
import { toCharacterReferences } from "./words.ts";

/** The start tag of a highlight element; a tap on it removes every mark of the page. */
export const HIGHLIGHT_START_TAG = '<span class="highlight" onclick="dont_highlight()">';
const HIGHLIGHT_END_TAG = "</span>";

// Control characters that never stay in the page: the first was the marker of a wrapped word, and is removed
// wherever the page holds it; the second stands for each "&nbsp;" while the text is marked.
const MARK = "\x07";
const NO_BREAK = "\x08";

const MAX_TERMS = 32;
const MAX_TERM_LENGTH = 200;
// A term with a bracket or a marker can never be text of the page, and could reach into a tag.
const UNMARKABLE = new RegExp(`[<>${MARK}${NO_BREAK}]`);

/** A term as steps; a word term holds word characters only, so each occurrence is one whole word of the text. */
interface Term {
  readonly automaton: StepAutomaton;
  readonly wordOnly: boolean;
  /** For a term of letters and digits without wildcards: the term itself, compared directly. */
  readonly literal: string | null;
  /** The literal text every match begins and ends with (lower case), before and after the first wildcard. */
  readonly prefix: string;
  readonly suffix: string;
  /** Whether the term is its prefix and one run of word characters: a word with the prefix is a match. */
  readonly prefixOnly: boolean;
  readonly minLength: number;
  readonly maxLength: number;
}

const once = (take: Take, value: number): Step => ({ take, value, repeat: Repeat.Once });
const literalStep = (code: number) => once(code >= 97 && code <= 122 ? Take.EitherCase : Take.Exactly, code);
/** A character as the steps compare it: A-Z as a-z (a step's other characters are never letters). */
const folded = (code: number) => (code >= 65 && code <= 90 ? code + 32 : code);

/** The steps of one term, or null when the term is to be dropped. */
export function termSteps(term: string): Step[] | null {
  if (term.length > MAX_TERM_LENGTH || UNMARKABLE.test(term)) return null;
  const steps: Step[] = [];
  if (!term.includes("*") && !term.includes("?")) {
    // A "." of a plain term stands for any one character of the text.
    for (const char of toCharacterReferences(term)) {
      const code = char.charCodeAt(0);
      steps.push(char === "." ? once(Take.Class, CharacterClass.Text) : literalStep(code));
    }
    return steps;
  }
  const cleaned = term.replace(/[\\^#$.]/g, " ");
  if (!/[A-Za-z0-9_]/.test(cleaned) || !wildcardCount(cleaned).withinLimit) return null;
  // A wildcard takes word characters only: "*" a run of them, "?" exactly one.
  const collapsed = toCharacterReferences(cleaned.replace(/\*+/g, "*"));
  for (const char of collapsed) {
    if (char === "*") steps.push({ take: Take.Class, value: CharacterClass.Word, repeat: Repeat.AnyNumber });
    else if (char === "?") steps.push(once(Take.Class, CharacterClass.Word));
    else steps.push(literalStep(char.charCodeAt(0)));
  }
  return steps;
}

function termOf(steps: Step[]): Term {
  const wordOnly = steps.every((s) => (s.take === Take.Class ? s.value === CharacterClass.Word : isWordCode(s.value)));
  const literal = wordOnly && steps.every((s) => s.take !== Take.Class);
  const firstClass = steps.findIndex((s) => s.take === Take.Class);
  const lastClass = steps.findLastIndex((s) => s.take === Take.Class);
  const text = (from: number, to: number) => String.fromCharCode(...steps.slice(from, to).map((s) => s.value));
  const repeats = steps.some((s) => s.repeat === Repeat.AnyNumber);
  const lastStep = steps[steps.length - 1]!;
  return {
    automaton: new StepAutomaton(steps),
    wordOnly,
    literal: literal ? text(0, steps.length) : null,
    prefix: firstClass === -1 ? text(0, steps.length) : text(0, firstClass),
    suffix: lastClass === -1 ? "" : text(lastClass + 1, steps.length),
    prefixOnly: wordOnly && firstClass === steps.length - 1 && lastStep.repeat === Repeat.AnyNumber,
    minLength: steps.filter((s) => s.repeat === Repeat.Once).length,
    maxLength: repeats ? Number.POSITIVE_INFINITY : steps.length,
  };
}

/** A number for a word in either case, so a word of the page is looked up without copying it out. */
function foldedHash(text: string, start: number, end: number): number {
  let hash = 0;
  for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + folded(text.charCodeAt(i))) | 0;
  return hash;
}

/** A stretch of word terms: the literal ones by their hash, the others to be tried one by one. */
interface WordTerms {
  readonly literals: ReadonlyMap<number, readonly string[]>;
  readonly longestLiteral: number;
  readonly patterns: readonly Term[];
}

function wordTermsOf(terms: readonly Term[]): WordTerms {
  const literals = new Map<number, string[]>();
  let longestLiteral = 0;
  for (const { literal } of terms) {
    if (literal === null) continue;
    const hash = foldedHash(literal, 0, literal.length);
    literals.set(hash, [...(literals.get(hash) ?? []), literal]);
    longestLiteral = Math.max(longestLiteral, literal.length);
  }
  // Any one match marks the word, so the cheapest tests come first.
  const patterns = terms.filter((t) => t.literal === null).sort((a, b) => Number(b.prefixOnly) - Number(a.prefixOnly));
  return { literals, longestLiteral, patterns };
}

/** The terms of the word list, in order, without the dropped ones. */
function termsOf(wordList: string): Term[] {
  const terms: Term[] = [];
  for (const term of decodeEscapeForm(wordList).toLowerCase().split("+")) {
    if (term === "" || terms.length === MAX_TERMS) continue;
    const steps = termSteps(term);
    if (steps !== null) terms.push(termOf(steps));
  }
  return terms;
}

/**
 * The marks of one run of text at a time: the stretch from `base` to `limit` of a text (the page itself, or a
 * run rewritten for its entities). A term is found only as a whole word: at the start of the run or after a
 * character that is not a letter, digit or "_", and before the end of the run or such a character. Earlier
 * terms win: a later term is not found where it would overlap a mark, and a mark counts as a word's edge. One
 * instance serves every run of a page, so a page of many short runs allocates little.
 */
class RunMarks {
  private text = "";
  private base = 0;
  private limit = 0;
  /** covered[i - base] is 1 where character i lies inside a mark. */
  private covered = new Uint8Array(256);
  private starts: number[] = [];
  private ends: number[] = [];
  /** The words of the run (maximal stretches of word characters), found when a word term first asks. */
  private wordStarts = new Int32Array(64);
  private wordEnds = new Int32Array(64);
  private wordCount = -1;

  get count(): number {
    return this.starts.length;
  }

  /** Starts on a new run, clearing the marks of the last. */
  reset(text: string, base: number, limit: number): void {
    for (let m = 0; m < this.starts.length; m++) {
      this.covered.fill(0, this.starts[m]! - this.base, this.ends[m]! - this.base);
    }
    this.starts.length = 0;
    this.ends.length = 0;
    this.wordCount = -1;
    this.text = text;
    this.base = base;
    this.limit = limit;
    if (this.covered.length < limit - base) this.covered = new Uint8Array((limit - base) * 2);
  }

  private isCovered(at: number): boolean {
    return this.covered[at - this.base] === 1;
  }

  /**
   * Marks the occurrences of terms that hold word characters only, which cover whole words of the text: their
   * order among themselves changes nothing, so each word of the text is compared with all of them at once.
   */
  markWords(group: WordTerms): void {
    if (this.wordCount === -1) this.findWords();
    const { wordStarts, wordEnds } = this;
    const { literals, longestLiteral, patterns } = group;
    for (let w = 0; w < this.wordCount; w++) {
      const start = wordStarts[w]!;
      const end = wordEnds[w]!;
      if (this.isCovered(start)) continue;
      let found = false;
      if (end - start <= longestLiteral) {
        const candidates = literals.get(foldedHash(this.text, start, end));
        for (let c = 0; candidates !== undefined && c < candidates.length && !found; c++) {
          found = this.equalsFolded(start, end, candidates[c]!);
        }
      }
      for (let t = 0; t < patterns.length && !found; t++) found = this.coversWord(patterns[t]!, start, end);
      if (found) this.add(start, end);
    }
  }

  /** Whether the text from start to end is the lower-case word, with A-Z of the text in either case. */
  private equalsFolded(start: number, end: number, word: string): boolean {
    if (end - start !== word.length) return false;
    for (let i = 0; i < word.length; i++)
      if (folded(this.text.charCodeAt(start + i)) !== word.charCodeAt(i)) return false;
    return true;
  }

  private coversWord(term: Term, start: number, end: number): boolean {
    const { text } = this;
    const length = end - start;
    if (length < term.minLength || length > term.maxLength) return false;
    const { prefix, suffix } = term;
    for (let i = 0; i < prefix.length; i++) {
      if (folded(text.charCodeAt(start + i)) !== prefix.charCodeAt(i)) return false;
    }
    for (let i = 1; i <= suffix.length; i++) {
      if (folded(text.charCodeAt(end - i)) !== suffix.charCodeAt(suffix.length - i)) return false;
    }
    if (term.prefixOnly) return true;
    const automaton = term.automaton;
    automaton.begin();
    let i = start;
    while (i < end && automaton.read(text.charCodeAt(i))) i++;
    return i === end && automaton.done;
  }

  private findWords(): void {
    const { text, limit } = this;
    let count = 0;
    for (let i = this.base; i < limit; ) {
      if (!isWordCode(text.charCodeAt(i))) {
        i++;
        continue;
      }
      const start = i;
      while (i < limit && isWordCode(text.charCodeAt(i))) i++;
      if (count === this.wordStarts.length) {
        const starts = new Int32Array(count * 2);
        const ends = new Int32Array(count * 2);
        starts.set(this.wordStarts);
        ends.set(this.wordEnds);
        this.wordStarts = starts;
        this.wordEnds = ends;
      }
      this.wordStarts[count] = start;
      this.wordEnds[count] = i;
      count++;
    }
    this.wordCount = count;
  }

  /** A term with other characters may start at any word's edge; each start reads at most the term's reach. */
  markAnywhere(term: Term): void {
    const { text, limit } = this;
    const { automaton } = term;
    const first = term.prefix.length > 0 ? term.prefix.charCodeAt(0) : -1;
    for (let start = this.base; start < limit; ) {
      if (first !== -1 && folded(text.charCodeAt(start)) !== first) {
        start++;
        continue;
      }
      const end = this.longestMatchAt(start, automaton);
      if (end > start) {
        this.add(start, end);
        start = end;
      } else start++;
    }
  }

  private add(start: number, end: number): void {
    this.covered.fill(1, start - this.base, end - this.base);
    this.starts.push(start);
    this.ends.push(end);
  }

  private isEdgeBefore(at: number): boolean {
    return at === this.base || this.isCovered(at - 1) || !isWordCode(this.text.charCodeAt(at - 1));
  }

  private isEdgeAfter(at: number): boolean {
    return at === this.limit || this.isCovered(at) || !isWordCode(this.text.charCodeAt(at));
  }

  /** The end of the longest whole-word match that starts at `start` and crosses no mark, or -1. */
  private longestMatchAt(start: number, automaton: StepAutomaton): number {
    if (this.isCovered(start) || !this.isEdgeBefore(start)) return -1;
    let best = -1;
    automaton.begin();
    for (let i = start; ; i++) {
      if (automaton.done && i > start && this.isEdgeAfter(i)) best = i;
      if (i === this.limit || this.isCovered(i) || !automaton.read(this.text.charCodeAt(i))) return best;
    }
  }

  /** The run, from `from` on, with its marks wrapped in highlight elements. */
  written(from: number): string {
    const { text, starts, ends } = this;
    let order: number[] | null = null;
    for (let m = 1; m < starts.length && order === null; m++) {
      if (starts[m]! < starts[m - 1]!) order = starts.map((_, i) => i).sort((a, b) => starts[a]! - starts[b]!);
    }
    let out = "";
    let at = from;
    for (let m = 0; m < starts.length; m++) {
      const i = order === null ? m : order[m]!;
      out += `${text.slice(at, starts[i])}${HIGHLIGHT_START_TAG}${text.slice(starts[i], ends[i])}${HIGHLIGHT_END_TAG}`;
      at = ends[i]!;
    }
    return out + text.slice(at, this.limit);
  }
}

/** The run's text as it is marked: "&amp;" as "&" (for good), "&nbsp;" as the no-break marker, no MARK. */
function runText(html: string, start: number, end: number): string {
  return html
    .slice(start, end)
    .replace(/&amp;/gi, "&")
    .replaceAll(MARK, "")
    .replace(/&nbsp;/gi, NO_BREAK);
}

/** The page markup with every whole-word occurrence of the word list's terms wrapped in a highlight element. */
export function search_highlight(html: string, wordList: string): string {
  const terms = termsOf(wordList);
  // Terms in order, each term with other characters alone, and each stretch of word terms as one group.
  const stretches: Term[][] = [];
  for (const term of terms) {
    const last = stretches[stretches.length - 1];
    if (term.wordOnly && last !== undefined && last[0]!.wordOnly) last.push(term);
    else stretches.push([term]);
  }
  const groups = stretches.map((stretch) => (stretch[0]!.wordOnly ? wordTermsOf(stretch) : stretch[0]!));
  const marks = new RunMarks();
  // Appending to one string lets the engine join the pieces once, at the end.
  let out = "";
  // The page is copied in stretches: up to `copied` it is in `out`; runs that change are written in between.
  let copied = 0;
  // The next character that makes a run be rewritten before it is marked ("&", or a marker), or the end.
  const nextSpecial = (from: number) => {
    let at = html.length;
    for (const char of ["&", MARK, NO_BREAK]) {
      const found = html.indexOf(char, from);
      if (found !== -1 && found < at) at = found;
    }
    return at;
  };
  let special = nextSpecial(0);
  for (let start = 0; start < html.length; ) {
    const end = nextTag(html, start);
    if (end > start) {
      if (special < end) {
        let text = runText(html, start, end);
        if (groups.length > 0) {
          marks.reset(text, 0, text.length);
          for (const group of groups) {
            if ("literals" in group) marks.markWords(group);
            else marks.markAnywhere(group);
          }
          text = marks.written(0);
        }
        out += html.slice(copied, start) + (text.includes(NO_BREAK) ? text.replaceAll(NO_BREAK, "&nbsp;") : text);
        copied = end;
        special = nextSpecial(end);
      } else if (groups.length > 0) {
        marks.reset(html, start, end);
        for (const group of groups) {
          if ("literals" in group) marks.markWords(group);
          else marks.markAnywhere(group);
        }
        if (marks.count > 0) {
          out += html.slice(copied, start) + marks.written(start);
          copied = end;
        }
      }
    }
    start = end < html.length ? tagEnd(html, end) : end;
  }
  return out + html.slice(copied);
}
