// The local search engine: one instance holds the state of the last search under the names the rest of the app
// uses (`query`, `output`, `matches_summary_info`, ...), and runs a search as sort_out_params, InitSearch,
// StoreResults and ShowSummary. The index is read once into flat arrays; exact words are looked up in a map and
// only wildcard and substring words scan the dictionary, with results identical to a scan of every entry.

import { encodeEscapeForm } from "./escape.ts";
import { search_highlight } from "./highlight.ts";
import { PageAccumulator } from "./internal/page-accumulator.ts";
import { type ResultRow, ResultRows } from "./internal/result-rows.ts";
import { WordLookup } from "./internal/word-lookup.ts";
import { getParam, getParamArrayInt, leadingWholeNumber, QueryParameters } from "./params.ts";
import { cleanQuery, htmlspecialchars, toSearchForm } from "./query-cleaning.ts";
import {
  AddParamToURL,
  PrintHighlightDescription,
  PrintNumResults,
  type ResultRecord,
  resultRecord,
  summaryTexts,
} from "./result-records.ts";
import { boostedScore, finalScore } from "./scoring.ts";
import type { SearchIndex } from "./search-index.ts";
import { hasWildcard, literalPrefix, pattern2regexp } from "./wildcard.ts";

export type { ResultRow } from "./internal/result-rows.ts";
export type { ResultRecord } from "./result-records.ts";

/** Position n of the requested page holds [record]; the other positions are empty. */
export type ResultPage = Array<[ResultRecord] | undefined>;

const WHITE_SPACE = /\s/g;
const METAFIELD_TYPE_DROPDOWN = 2;
const METAFIELD_TYPE_MULTI = 3;

export class SearchEngine {
  readonly PAGEINFO_DATETIME = 0;
  readonly PAGEINFO_FILESIZE = 1;
  readonly PAGEINFO_BOOST = 2;
  readonly PAGEINFO_LINKACTION = 3;
  readonly PAGEINFO_CAT = 4;
  readonly PAGEINFO_METAFIRST = 5;
  readonly PAGEDATA_URL = 0;
  readonly PAGEDATA_TITLE = 1;
  readonly PAGEDATA_DESC = 2;
  readonly PAGEDATA_IMG = 3;
  readonly METAFIELD_TYPE = 0;
  readonly METAFIELD_NAME = 1;
  readonly METAFIELD_SHOW = 2;
  readonly METAFIELD_FORM = 3;
  readonly METAFIELD_METHOD = 4;
  readonly METAFIELD_DROPDOWN = 5;
  readonly METAFIELD_TYPE_NUMERIC = 0;
  readonly METAFIELD_TYPE_TEXT = 1;
  readonly METAFIELD_TYPE_DROPDOWN = 2;
  readonly METAFIELD_TYPE_MULTI = 3;
  readonly METAFIELD_TYPE_MONEY = 4;
  readonly METAFIELD_METHOD_EXACT = 0;
  readonly METAFIELD_METHOD_LESSTHAN = 1;
  readonly METAFIELD_METHOD_LESSTHANORE = 2;
  readonly METAFIELD_METHOD_GREATERTHAN = 3;
  readonly METAFIELD_METHOD_GREATERTHANORE = 4;
  readonly METAFIELD_METHOD_SUBSTRING = 5;

  query = "";
  per_page = 0;
  page = 0;
  andq: number | "" = "";
  meta_query: number[][] = [];
  searchWords: string[] = [];
  NumSearchWords = 0;
  SkippedWords = 0;
  SkippedOutputStr = "";
  UseWildCards: number[] = [];
  /** Per word its pattern (regular-expression source), the plain word itself, or null for a word too short. */
  RegExpSearchWords: Array<string | null> = [];
  queryForSearch = "";
  queryForURL = "";
  matches = 0;
  fullmatches = 0;
  num_pages = 0;
  lh_search_results_page: ResultPage = [];
  matches_summary_info = "";
  skip_summary_info = "";
  /**
   * Whether the search form's "All Topic Types" box is ticked: StoreResults then gives every record the topic
   * type "ALL_TYPES_SEARCH". The search panel sets it before StoreResults.
   */
  all_topic_types = false;

  private readonly lookup: WordLookup;
  private readonly tally: PageAccumulator;
  private readonly rows: ResultRows;
  private outputRows: ResultRow[] | null = [];
  /** Per search field the query-string names of its selection: "book_name[]" and "book_name". */
  private readonly fieldParameters: ReadonlyArray<readonly [string, string]>;

  constructor(readonly index: SearchIndex) {
    this.fieldParameters = index.metafields.slice(0, index.settings.NumMetaFields).map((f) => [`${f[1]}[]`, f[1]]);
    this.lookup = new WordLookup(index.wordTable);
    this.tally = new PageAccumulator(index.settings.NumPages);
    this.rows = new ResultRows(index.pageTable.count);
  }

  /** The result rows of the last search, ranked: [page index, final score, hit count]. */
  get output(): readonly ResultRow[] {
    if (this.outputRows === null) {
      const rows: ResultRow[] = new Array(this.rows.count);
      for (let n = 0; n < rows.length; n++) rows[n] = this.rows.rowAt(n);
      this.outputRows = rows;
    }
    return this.outputRows;
  }

  getParam(name: string, queryString: string): string {
    return getParam(name, queryString);
  }

  getParamArrayInt(name: string, queryString: string): number[] {
    return getParamArrayInt(name, queryString);
  }

  sort_out_params(queryString: string): void {
    const s = this.index.settings;
    const params = new QueryParameters(queryString);
    const query = params.first("lhs_query");
    this.query = query.includes('"') ? query.replace(/"/g, " ") : query;
    const perPage = leadingWholeNumber(params.first("lhs_per_page"));
    this.per_page = perPage === null ? 10 : Math.max(perPage, 1);
    this.page = leadingWholeNumber(params.first("lhs_page")) ?? 1;
    this.andq = leadingWholeNumber(params.first("lhs_and")) ?? (s.DefaultToAnd === 1 ? 1 : 0);
    this.meta_query = [];
    if (s.UseMetaFields !== 1) return;
    for (const [listName, name] of this.fieldParameters) {
      let selection = params.wholeNumbers(listName);
      if (selection.length === 0) selection = [leadingWholeNumber(params.first(name)) ?? -1];
      this.meta_query.push(selection);
    }
  }

  SkipSearchWord(sw: number): void {
    if (this.SkippedWords > 0) this.SkippedOutputStr += ", ";
    this.SkippedOutputStr += `"<b>${this.searchWords[sw]}</b>"`;
    this.searchWords[sw] = "";
    this.SkippedWords++;
  }

  pattern2regexp(word: string): string {
    return pattern2regexp(word);
  }

  wordcasecmp(a: string, b: string): number {
    return a === b ? 0 : -1;
  }

  htmlspecialchars(text: string): string {
    return htmlspecialchars(text);
  }

  GetMetaValues(p: number, k: number): number[] | null {
    const pages = this.index.pageTable;
    if (!(p >= 0 && p < pages.count && k >= 0 && k < pages.fieldStart.length)) return null;
    if (pages.fieldIsNull[k]![p] === 1) return null;
    const start = pages.fieldStart[k]!;
    return Array.from(pages.fieldValues[k]!.subarray(start[p]!, start[p + 1]!));
  }

  SortCompare(a: ResultRow, b: ResultRow): number {
    return b[2] - a[2] || b[1] - a[1] || a[0] - b[0];
  }

  InitSearch(): void {
    const s = this.index.settings;
    this.query = cleanQuery(this.query, s.WordJoinChars);
    this.queryForSearch = toSearchForm(this.query, s.ToLowerSearchWords === 1);
    this.searchWords = this.queryForSearch.split(" ");
    this.NumSearchWords = this.searchWords[0] === "" ? 0 : this.searchWords.length;
    this.markWords();
    this.rows.clear();
    this.outputRows = null;
    this.fullmatches = 0;
    const single = this.singlePlainWord();
    if (single !== -1) this.collectSingleWord(single);
    else {
      const excluded = this.tallyWords();
      this.collectRows(this.NumSearchWords - this.SkippedWords - excluded);
    }
    this.matches = this.rows.count;
    this.queryForURL = encodeEscapeForm(this.query.replace(WHITE_SPACE, "+"));
    this.num_pages = Math.ceil(this.matches / this.per_page);
  }

  StoreResults(): void {
    const first = (this.page - 1) * this.per_page;
    const end = first + this.per_page;
    const records: ResultPage = [];
    // A page number below 1 names no results, rather than positions before the first.
    for (let n = Math.max(first, 0); n < this.matches && n < end; n++) {
      const p = this.rows.pageAt(n);
      records[n] = [resultRecord(this.index, p, this.queryForURL, this.all_topic_types)];
    }
    this.lh_search_results_page = records;
  }

  ShowSummary(): void {
    const texts = summaryTexts(this.index.messages, this);
    this.matches_summary_info = texts.matches_summary_info;
    this.skip_summary_info = texts.skip_summary_info;
  }

  PrintNumResults(count: number): string {
    return PrintNumResults(this.index.messages, count);
  }

  AddParamToURL(url: string, parameter: string): string {
    return AddParamToURL(url, parameter);
  }

  PrintHighlightDescription(text: string): string {
    return PrintHighlightDescription(text);
  }

  search_highlight(html: string, wordList: string): string {
    return search_highlight(html, wordList);
  }

  /** First pass: skip words, and the pattern of each word. */
  private markWords(): void {
    const s = this.index.settings;
    const skipwords = this.index.skipwords;
    this.SkippedWords = 0;
    this.SkippedOutputStr = "";
    this.UseWildCards = [];
    this.RegExpSearchWords = [];
    for (let sw = 0; sw < this.NumSearchWords; sw++) {
      this.UseWildCards[sw] = 0;
      this.RegExpSearchWords[sw] = null;
      if (skipwords !== null) {
        if (this.searchWords[sw]!.length < s.MinWordLen) {
          this.SkipSearchWord(sw);
          continue;
        }
        if (skipwords.has(this.searchWords[sw]!)) this.SkipSearchWord(sw);
      }
      const word = this.searchWords[sw]!;
      if (hasWildcard(word)) {
        this.UseWildCards[sw] = 1;
        this.RegExpSearchWords[sw] = pattern2regexp(word);
      } else if (s.Highlighting === 1) this.RegExpSearchWords[sw] = word;
    }
  }

  /** Second pass: every hit of every word on the tally, in query order and stored order. Returns the exclusions. */
  private tallyWords(): number {
    const s = this.index.settings;
    const { postingStart, pages, scores, masks } = this.index.wordTable;
    const boost = this.index.pageTable.boost;
    const tally = this.tally;
    const { running, sequence, mask } = tally;
    tally.clear();
    let excluding = false;
    let excluded = 0;
    for (let sw = 0; sw < this.NumSearchWords; sw++) {
      const written = this.searchWords[sw]!;
      let word = written;
      if (word === "") continue;
      if (word.startsWith("-")) {
        word = word.slice(1);
        this.searchWords[sw] = word;
        excluding = true;
        excluded++;
      }
      const inSequence = sw - this.SkippedWords - excluded;
      for (const entry of this.entriesMatching(sw, written, word, s.SearchAsSubstring === 1)) {
        const last = postingStart[entry + 1]!;
        for (let i = postingStart[entry]!; i < last; i++) {
          const p = pages[i]!;
          const b = boost[p]!;
          const score = b === 0 ? scores[i]! : boostedScore(scores[i]!, b);
          const before = running[p]!;
          if (excluding) running[p] = 0;
          else if (before === 0) {
            running[p] = score;
            mask[p] = masks[i]!;
          } else {
            running[p] = before > 10000 ? before + 1 : before + score;
            mask[p] &= masks[i]!;
          }
          tally.countHit(p);
          const seq = sequence[p]!;
          if (seq === sw || seq === inSequence) sequence[p] = seq + 1;
        }
      }
    }
    return excluded;
  }

  /** A wildcard word keeps the "-" of an exclusion in its pattern, so its prefix comes from the written word. */
  private entriesMatching(sw: number, written: string, word: string, asSubstring: boolean): readonly number[] {
    if (this.UseWildCards[sw] === 1) {
      const source = this.RegExpSearchWords[sw]!;
      if (asSubstring) return this.lookup.scan(new RegExp(source));
      return this.lookup.covering(new RegExp(`^(?:${source})$`), literalPrefix(written));
    }
    if (asSubstring) return this.lookup.containing(word);
    const entry = this.lookup.exact(word);
    return entry === -1 ? [] : [entry];
  }

  /**
   * The position of the only word left to match when that word is plain, exact and not an exclusion: its
   * results are then its precomputed ranking. Otherwise -1.
   */
  private singlePlainWord(): number {
    if (this.index.settings.SearchAsSubstring === 1) return -1;
    let found = -1;
    for (let sw = 0; sw < this.NumSearchWords; sw++) {
      if (this.searchWords[sw] === "") continue;
      if (found !== -1 || this.UseWildCards[sw] === 1 || this.searchWords[sw]!.startsWith("-")) return -1;
      found = sw;
    }
    return found;
  }

  /** The rows of a one-word search, as the full tally would leave them: one hit per page, ranked by score. */
  private collectSingleWord(sw: number): void {
    const entry = this.lookup.exact(this.searchWords[sw]!);
    if (entry === -1) return;
    const { postingStart, rankedPages, rankedScores } = this.index.wordTable;
    const start = postingStart[entry]!;
    let end = postingStart[entry + 1]!;
    while (end > start && rankedScores[end - 1] === 0) end--;
    // Every page of the word gets the same sequence count: 1 when this word continues the sequence, else 0.
    const sequence = sw === 0 || sw - this.SkippedWords === 0 ? 1 : 0;
    const needed = this.NumSearchWords - this.SkippedWords;
    if (this.andq === 1 && sequence < needed) return;
    if (!this.filtersPages()) this.rows.useRanked(rankedPages, rankedScores, start, end - start);
    else {
      for (let i = start; i < end; i++) {
        if (this.passesFields(rankedPages[i]!)) this.rows.add(rankedPages[i]!, rankedScores[i]!, 1);
      }
    }
    if (sequence >= needed) this.fullmatches = this.rows.count;
  }

  /** Filters, scores and ranks the pages hit. */
  private collectRows(needed: number): void {
    const { running, hits, sequence, mask } = this.tally;
    const rows = this.rows;
    const filtering = this.filtersPages();
    const pagesHit = this.tally.pagesHit();
    for (let i = 0; i < pagesHit.length; i++) {
      const p = pagesHit[i]!;
      if (!(running[p]! > 0)) continue;
      if (filtering && !this.passesFields(p)) continue;
      if (this.andq === 1 && sequence[p]! < needed) continue;
      if (sequence[p]! >= needed) this.fullmatches++;
      rows.add(p, finalScore(running[p]!, mask[p]!, hits[p]!), hits[p]!);
    }
    rows.rank();
  }

  /** Whether the search fields drop any page: a selection other than "any", or a field that needs a value. */
  private filtersPages(): boolean {
    if (this.index.settings.UseMetaFields !== 1) return false;
    for (let k = 0; k < this.index.settings.NumMetaFields; k++) if (!this.admitsAny(k)) return true;
    return false;
  }

  private admitsAny(k: number): boolean {
    const type = this.index.metafields[k]![0];
    const selection = this.meta_query[k] ?? [-1];
    return (
      (type === METAFIELD_TYPE_DROPDOWN || type === METAFIELD_TYPE_MULTI) &&
      selection.length === 1 &&
      selection[0] === -1
    );
  }

  /** Whether page p has a selected value in every search field that has a selection. */
  private passesFields(p: number): boolean {
    const { metafields, pageTable } = this.index;
    for (let k = 0; k < this.index.settings.NumMetaFields; k++) {
      if (this.admitsAny(k)) continue;
      if (pageTable.fieldIsNull[k]![p] === 1) return false;
      if (metafields[k]![0] !== METAFIELD_TYPE_MULTI) continue;
      const selection = this.meta_query[k] ?? [-1];
      const values = pageTable.fieldValues[k]!;
      const end = pageTable.fieldStart[k]![p + 1]!;
      let found = false;
      for (let i = pageTable.fieldStart[k]![p]!; i < end && !found; i++) found = selection.includes(values[i]!);
      if (!found) return false;
    }
    return true;
  }
}
