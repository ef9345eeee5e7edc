// Matching the search words of one search against the index and leaving its ranked result rows. Four routes
// give the same rows as going through every dictionary entry for every word:
// - one plain word: that word's precomputed ranking;
// - two plain words that both count: the pages of both merged, the rest from the two words' rankings;
// - plain words only: their posting lists merged in page order, each page tallied word by word in query order;
// - one prefix word ("ab*"): the stretch of the words that begin with it, ranked ahead where it holds many
//   postings (prefix-rankings.ts), else tallied as one run of postings (stretch-tally.ts);
// - any other wildcard or substring word: the matching entries in stored order, tallied on the reused
//   accumulator.

import { addHit, boostedScore, finalScore } from "../scoring.ts";
import type { SearchIndex } from "../search-index.ts";
import { isPrefixPattern, literalPrefix } from "../wildcard.ts";
import type { WorkDeadline } from "../work-deadline.ts";
import { FieldFilter } from "./field-filter.ts";
import { PageAccumulator } from "./page-accumulator.ts";
import { PrefixRankings } from "./prefix-rankings.ts";
import { ResultRows } from "./result-rows.ts";
import type { SingleWordRankings } from "./single-word-ranking.ts";
import { placeOf } from "./sorted-numbers.ts";
import { StretchTally } from "./stretch-tally.ts";
import { TwoWordRanking } from "./two-word-ranking.ts";
import { WildcardMatcher } from "./wildcard-matcher.ts";
import { WordLookup } from "./word-lookup.ts";

/** The engine state that a match reads; `searchWords` loses the "-" of each exclusion word. */
export interface WordsToMatch {
  readonly searchWords: string[];
  readonly NumSearchWords: number;
  readonly SkippedWords: number;
  readonly UseWildCards: readonly number[];
  readonly andq: number | "";
  readonly meta_query: readonly (readonly number[])[];
}

/** One word of the second pass: where it stands, whether it excludes, and the sequence count it continues. */
interface WordStep {
  readonly sw: number;
  readonly written: string;
  readonly word: string;
  readonly excluding: boolean;
  readonly inSequence: number;
}

export class Matcher {
  readonly rows: ResultRows;
  fullmatches = 0;
  private readonly lookup: WordLookup;
  private readonly tally: PageAccumulator;
  private readonly heads: Uint32Array;
  private readonly twoWords: TwoWordRanking;
  private exclusions = 0;
  private anyFilter: FieldFilter | null = null;
  /**
   * The dictionary entries of skip words, rising; made at the first check. An index holds few or none, so the
   * check reads a few numbers that stay at hand rather than a mark among every entry's.
   */
  private skippedEntries: Uint32Array | null = null;
  /** The word last looked up and its entry, which the skip-word check and the match then share. */
  private lastWord = "";
  private lastEntry = -1;
  /** Made when the first prefix word is searched, or ahead of that: most searches never need it. */
  private prefixRankings: PrefixRankings | null = null;
  private stretchTally: StretchTally | null = null;
  /**
   * Kept here, as the engine keeps its settings: reading them through the index would cost a search a cache miss
   * for each object on the way.
   */
  private readonly asSubstring: boolean;
  private readonly postingStart: Uint32Array;
  private readonly rankings: SingleWordRankings;

  constructor(private readonly index: SearchIndex) {
    this.asSubstring = index.settings.SearchAsSubstring === 1;
    this.postingStart = index.wordTable.postingStart;
    this.rankings = index.wordTable.rankings;
    this.lookup = new WordLookup(index.wordTable);
    this.tally = new PageAccumulator(index.settings.NumPages);
    this.rows = new ResultRows(index.pageTable.count);
    this.heads = new Uint32Array(64);
    this.twoWords = new TwoWordRanking(index.wordTable, index.pageTable.boost, index.pageTable.count);
  }

  /**
   * Whether the index skips the word. A word of the dictionary is answered from its entry, which the match
   * looks up anyway, so a search looks its word up once rather than also in the set of skip words.
   */
  isSkipWord(word: string, skipwords: ReadonlySet<string>): boolean {
    return this.isSkipEntry(this.entryOf(word), word, skipwords);
  }

  /** Whether the index skips the word, whose first entry (or -1) is given. */
  isSkipEntry(entry: number, word: string, skipwords: ReadonlySet<string>): boolean {
    if (entry === -1) return skipwords.has(word);
    this.skippedEntries ??= this.entriesOfSkipWords(skipwords);
    return this.skippedEntries.length > 0 && placeOf(this.skippedEntries, entry) !== -1;
  }

  private entriesOfSkipWords(skipwords: ReadonlySet<string>): Uint32Array {
    const entries: number[] = [];
    for (const word of skipwords) {
      const entry = this.lookup.exact(word);
      if (entry !== -1) entries.push(entry);
    }
    return Uint32Array.from(entries).sort();
  }

  /** The first entry of the word, or -1, looked up afresh: for a caller that keeps it itself. */
  lookUp(word: string): number {
    return this.lookup.exact(word);
  }

  /** The first entry of the word, or -1. */
  private entryOf(word: string): number {
    if (word !== this.lastWord) {
      this.lastWord = word;
      this.lastEntry = this.lookup.exact(word);
    }
    return this.lastEntry;
  }

  /** `selectsAny`: the selections are known to be "any" in every field, so they need not be read. */
  run(words: WordsToMatch, selectsAny = false): void {
    this.rows.clear();
    this.fullmatches = 0;
    const steps = this.wordSteps(words);
    const needed = words.NumSearchWords - words.SkippedWords - this.exclusions;
    const filter = selectsAny ? this.filterOfAny() : this.filterFor(words.meta_query);
    let plain = !this.asSubstring;
    for (let k = 0; k < steps.length && plain; k++) plain = words.UseWildCards[steps[k]!.sw] !== 1;
    if (plain && steps.length === 1 && !steps[0]!.excluding) this.rankOneWord(steps[0]!, needed, words.andq, filter);
    else if (steps.length === 1 && this.isOnePrefix(steps[0]!, words))
      this.rankOnePrefix(steps[0]!, words.andq, filter);
    else if (plain && steps.length === 2 && !steps[1]!.excluding) {
      const first = steps[0]!;
      const second = steps[1]!;
      this.fullmatches = this.twoWords.rank(
        first,
        this.lookup.exact(first.word),
        second,
        this.lookup.exact(second.word),
        needed,
        words.andq,
        filter,
        this.rows,
      );
    } else if (plain && steps.length <= this.heads.length) this.mergePlainWords(steps, needed, words.andq, filter);
    else this.tallyAllWords(steps, words, needed, filter);
  }

  /** Whether runOneWord answers a plain word as run does: not where words are searched as substrings. */
  get takesOneWord(): boolean {
    return !this.asSubstring;
  }

  /**
   * The rows run leaves for a query of one plain word, not an exclusion, with "any" selected in every field,
   * given the word's first entry; none for -1, a word skipped or not in the index.
   */
  runOneWord(entry: number): void {
    this.rows.clear();
    this.fullmatches = 0;
    this.exclusions = 0;
    if (entry === -1) return;
    const count = this.rankedCount(entry);
    this.rows.useRanked(this.rankings.pages, this.rankings.scores, this.postingStart[entry]!, count);
    this.fullmatches = this.rows.count;
  }

  /**
   * Makes the tables that searches would otherwise make when they first need them, until the deadline passes:
   * the hash table of exact words, each word's ranking, and the rankings of short prefixes. True once all are.
   */
  prepareAhead(deadline: WorkDeadline): boolean {
    return (
      this.lookup.prepareExactWords(deadline) &&
      this.index.wordTable.rankings.rankAhead(deadline) &&
      this.rankingsOfPrefixes().rankAhead(deadline)
    );
  }

  /** Selections of "any" in every field (the commonest) give the same filter each time. */
  private filterFor(selections: readonly (readonly number[])[]): FieldFilter {
    for (const selection of selections) {
      if (selection.length !== 1 || selection[0] !== -1) return new FieldFilter(this.index, selections);
    }
    return this.filterOfAny();
  }

  private filterOfAny(): FieldFilter {
    this.anyFilter ??= new FieldFilter(this.index, []);
    return this.anyFilter;
  }

  /** The words left to match, in query order; removes the "-" of exclusion words as it meets them. */
  private wordSteps(words: WordsToMatch): WordStep[] {
    const steps: WordStep[] = [];
    let excluding = false;
    this.exclusions = 0;
    for (let sw = 0; sw < words.NumSearchWords; sw++) {
      const written = words.searchWords[sw]!;
      if (written === "") continue;
      let word = written;
      if (word.startsWith("-")) {
        word = word.slice(1);
        words.searchWords[sw] = word;
        excluding = true;
        this.exclusions++;
      }
      // Only words written with "-" count as exclusions, but every word after the first one excludes.
      steps.push({ sw, written, word, excluding, inSequence: sw - words.SkippedWords - this.exclusions });
    }
    return steps;
  }

  private rankOneWord(step: WordStep, needed: number, andq: number | "", filter: FieldFilter): void {
    const entry = this.entryOf(step.word);
    if (entry === -1) return;
    // Every page of the word gets the same sequence count: 1 when this word continues the sequence, else 0.
    const sequence = step.sw === 0 || step.inSequence === 0 ? 1 : 0;
    if (andq === 1 && sequence < needed) return;
    this.useWordRanking(entry, filter);
    if (sequence >= needed) this.fullmatches = this.rows.count;
  }

  private useWordRanking(entry: number, filter: FieldFilter): void {
    const count = this.rankedCount(entry);
    const { pages, scores } = this.rankings;
    const start = this.postingStart[entry]!;
    if (!filter.active) this.rows.useRanked(pages, scores, start, count);
    else {
      for (let i = start; i < start + count; i++) if (filter.passes(pages[i]!)) this.rows.add(pages[i]!, scores[i]!, 1);
    }
  }

  /** Ranks the word's pages if they are not yet, and counts those of its ranking that score above 0. */
  private rankedCount(entry: number): number {
    const { postingStart, rankings } = this;
    rankings.rank(entry);
    const start = postingStart[entry]!;
    let end = postingStart[entry + 1]!;
    if (rankings.mayScoreZero) while (end > start && rankings.scores[end - 1] === 0) end--;
    return end - start;
  }

  /** One word of letters and "*" at the end, as the search form gives it; the rest goes the general way. */
  private isOnePrefix(step: WordStep, words: WordsToMatch): boolean {
    return (
      !step.excluding &&
      words.UseWildCards[step.sw] === 1 &&
      !this.asSubstring &&
      isPrefixPattern(step.written) &&
      !this.lookup.hasWordWithWhiteSpace()
    );
  }

  /**
   * The pages of every word that begins with the prefix. Like one plain word, every page gets the same sequence
   * count, and the one word left counts as all the words needed.
   */
  private rankOnePrefix(step: WordStep, andq: number | "", filter: FieldFilter): void {
    const continues = step.sw === 0 || step.inSequence === 0;
    if (andq === 1 && !continues) return;
    const { first, end } = this.lookup.stretch(literalPrefix(step.written));
    const ranked = end - first > 1 && !filter.active ? this.rankingsOfPrefixes().find(first, end) : null;
    if (end - first === 1) this.useWordRanking(first, filter);
    else if (ranked !== null) {
      this.rows.useOrder(ranked.pages, ranked.start, ranked.count, () => this.tallyStretch(first, end, filter));
    } else this.tallyStretch(first, end, filter);
    if (continues) this.fullmatches = this.rows.count;
  }

  private rankingsOfPrefixes(): PrefixRankings {
    this.prefixRankings ??= new PrefixRankings(this.index.wordTable, this.index.pageTable.boost, this.lookup);
    return this.prefixRankings;
  }

  /** The rows of the words of a stretch of word numbers, tallied as in the order of the files, ranked. */
  private tallyStretch(first: number, end: number, filter: FieldFilter): void {
    this.stretchTally ??= new StretchTally(this.index.wordTable, this.index.pageTable.boost, this.lookup);
    this.stretchTally.rankInto(first, end, this.rows, filter);
  }

  /** Plain words have one posting per page each, so merging their lists visits pages in rising order. */
  private mergePlainWords(steps: readonly WordStep[], needed: number, andq: number | "", filter: FieldFilter): void {
    const { postingStart, pages, scores, masks } = this.index.wordTable;
    const boost = this.index.pageTable.boost;
    const count = steps.length;
    const heads = this.heads;
    const ends = new Uint32Array(count);
    for (let k = 0; k < count; k++) {
      const entry = this.lookup.exact(steps[k]!.word);
      heads[k] = entry === -1 ? 0 : postingStart[entry]!;
      ends[k] = entry === -1 ? 0 : postingStart[entry + 1]!;
    }
    for (;;) {
      // The lowest page at the head of any list; kept a whole number (never Infinity) so indexing stays fast.
      let page = -1;
      for (let k = 0; k < count; k++) {
        if (heads[k]! >= ends[k]!) continue;
        const head = pages[heads[k]!]!;
        if (page === -1 || head < page) page = head;
      }
      if (page === -1) break;
      let running = 0;
      let mask = 0;
      let hits = 0;
      let sequence = 0;
      for (let k = 0; k < count; k++) {
        const i = heads[k]!;
        if (i >= ends[k]! || pages[i] !== page) continue;
        heads[k] = i + 1;
        const step = steps[k]!;
        const b = boost[page]!;
        const score = b === 0 ? scores[i]! : boostedScore(scores[i]!, b);
        if (step.excluding) running = 0;
        else if (running === 0) {
          running = score;
          mask = masks[i]!;
        } else {
          running = running > 10000 ? running + 1 : running + score;
          mask &= masks[i]!;
        }
        hits++;
        if (sequence === step.sw || sequence === step.inSequence) sequence++;
      }
      this.keep(page, running, mask, hits, sequence, needed, andq, filter);
    }
    this.rows.rank();
  }

  private tallyAllWords(steps: readonly WordStep[], words: WordsToMatch, needed: number, filter: FieldFilter): void {
    const { postingStart, pages, scores, masks } = this.index.wordTable;
    const boost = this.index.pageTable.boost;
    const tally = this.tally;
    const { running, sequence, mask, hits } = tally;
    tally.clear();
    for (const step of steps) {
      const entries = this.entriesMatching(step, words);
      for (let e = 0; e < entries.length; e++) {
        const entry = entries[e]!;
        const last = postingStart[entry + 1]!;
        for (let i = postingStart[entry]!; i < last; i++) {
          const p = pages[i]!;
          if (step.excluding) running[p] = 0;
          else addHit(running, mask, p, scores[i]!, boost[p]!, masks[i]!);
          tally.countHit(p);
          const seq = sequence[p]!;
          if (seq === step.sw || seq === step.inSequence) sequence[p] = seq + 1;
        }
      }
    }
    const pagesHit = tally.pagesHit();
    for (let i = 0; i < pagesHit.length; i++) {
      const p = pagesHit[i]!;
      this.keep(p, running[p]!, mask[p]!, hits[p]!, sequence[p]!, needed, words.andq, filter);
    }
    this.rows.rank();
  }

  /** A wildcard word keeps the "-" of an exclusion in its pattern, so its prefix comes from the written word. */
  private entriesMatching(step: WordStep, words: WordsToMatch): ArrayLike<number> {
    const asSubstring = this.asSubstring;
    if (words.UseWildCards[step.sw] === 1) {
      const written = step.written;
      if (asSubstring) return this.lookup.scan(new WildcardMatcher(written));
      return this.lookup.covering(() => new WildcardMatcher(written), literalPrefix(written), isPrefixPattern(written));
    }
    if (asSubstring) return this.lookup.containing(step.word);
    const entry = this.lookup.exact(step.word);
    return entry === -1 ? [] : [entry];
  }

  /** A page with a running score above 0 is a result unless the fields or the match mode drop it. */
  private keep(
    p: number,
    running: number,
    mask: number,
    hits: number,
    sequence: number,
    needed: number,
    andq: number | "",
    filter: FieldFilter,
  ): void {
    if (!(running > 0)) return;
    if (filter.active && !filter.passes(p)) return;
    if (andq === 1 && sequence < needed) return;
    if (sequence >= needed) this.fullmatches++;
    this.rows.add(p, finalScore(running, mask, hits), hits);
  }
}
