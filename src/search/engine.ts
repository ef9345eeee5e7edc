// The local search engine: one instance holds the state of the last search under the names the rest of the app
// uses (`query`, `output`, `matches_summary_info`, ...), and runs a search as sort_out_params, InitSearch,
// StoreResults and ShowSummary. The index is read once into flat arrays; exact words are looked up in a map and
// only wildcard and substring words scan the dictionary, with results identical to a scan of every entry.

import { encodeEscapeForm } from "./escape.ts";
import { search_highlight } from "./highlight.ts";
import { Matcher } from "./internal/matcher.ts";
import type { ResultRow } from "./internal/result-rows.ts";
import { getParam, getParamArrayInt, leadingWholeNumber, QueryParameters } from "./params.ts";
import { PLAIN_PARAMETER_NAMES, PlainQueryString } from "./plain-query-string.ts";
import { cleanQuery, htmlspecialchars, splitAtSpaces, toSearchForm } from "./query-cleaning.ts";
import {
  AddParamToURL,
  PrintHighlightDescription,
  PrintNumResults,
  type ResultRecord,
  ResultRecords,
  SummaryTexts,
} from "./result-records.ts";
import type { SearchIndex } from "./search-index.ts";
import { hasWildcard, pattern2regexp } from "./wildcard.ts";
import { NO_DEADLINE, type WorkDeadline } from "./work-deadline.ts";

export type { ResultRow } from "./internal/result-rows.ts";
export type { ResultRecord } from "./result-records.ts";

/** Position n of the requested page holds [record]; the other positions are empty. */
export type ResultPage = Array<[ResultRecord] | undefined>;

export class SearchEngine {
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

  /** Builds the records of the result pages shown. */
  readonly resultRecords: ResultRecords;

  private readonly summaryTexts: SummaryTexts;
  private readonly matcher: Matcher;
  private outputRows: ResultRow[] | null = [];
  /** Per search field the query-string names of its selection: "book_name[]" and "book_name". */
  private readonly fieldParameters: ReadonlyArray<readonly [string, string]>;
  private readonly plainQueryString: PlainQueryString | null;
  /**
   * The selections of a query string that selects nothing: "any" in every search field. Made once and frozen, so
   * that the match knows it by sight. The settings a search reads are kept here too: a search after other work
   * pays a cache miss for every object it reads, and the settings would be two.
   */
  private readonly anySelections: number[][];
  private readonly defaultAnd: 0 | 1;
  private readonly useMetaFields: boolean;
  private readonly minWordLen: number;
  private readonly highlighting: boolean;
  private readonly skipwords: ReadonlySet<string> | null;
  /**
   * The query as the plain reading of the last query string gave it, until InitSearch takes the words that
   * reading cut (a second InitSearch cleans the query the general way, with the same result); else null.
   */
  private plainQuery: string | null = null;

  // The names of the index's columns and field kinds come last: a search reads none of them, and the fields it
  // reads then lie together, in fewer cache lines.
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

  constructor(readonly index: SearchIndex) {
    this.fieldParameters = index.metafields.slice(0, index.settings.NumMetaFields).map((f) => [`${f[1]}[]`, f[1]]);
    this.matcher = new Matcher(index);
    this.resultRecords = new ResultRecords(index);
    this.summaryTexts = new SummaryTexts(index.messages);
    // A search field named like a paging parameter would be read from it too, which the plain reading ignores.
    const names: readonly string[] = PLAIN_PARAMETER_NAMES;
    const clash = this.fieldParameters.some(([listName, name]) => names.includes(listName) || names.includes(name));
    this.plainQueryString = clash ? null : new PlainQueryString(index.settings.ToLowerSearchWords === 1);
    const s = index.settings;
    this.defaultAnd = s.DefaultToAnd === 1 ? 1 : 0;
    this.useMetaFields = s.UseMetaFields === 1;
    this.minWordLen = s.MinWordLen;
    this.highlighting = s.Highlighting === 1;
    this.skipwords = index.skipwords;
    const fields = this.useMetaFields ? this.fieldParameters.length : 0;
    this.anySelections = Object.freeze(Array.from({ length: fields }, () => Object.freeze([-1]))) as number[][];
  }

  /** The result rows of the last search, ranked: [page index, final score, hit count]. */
  get output(): readonly ResultRow[] {
    if (this.outputRows === null) {
      const rows: ResultRow[] = new Array(this.matcher.rows.count);
      for (let n = 0; n < rows.length; n++) rows[n] = this.matcher.rows.rowAt(n);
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
    const plain = this.plainQueryString;
    if (plain !== null && (plain.readOneWord(queryString) || plain.read(queryString))) this.takePlainParams(plain);
    else this.sortOutAnyParams(queryString);
  }

  private takePlainParams(plain: PlainQueryString): void {
    this.query = plain.query;
    this.plainQuery = plain.query;
    this.per_page = plain.perPage === -1 ? 10 : Math.max(plain.perPage, 1);
    this.page = plain.page === -1 ? 1 : plain.page;
    this.andq = plain.and === -1 ? this.defaultAnd : plain.and;
    this.meta_query = this.anySelections;
  }

  private sortOutAnyParams(queryString: string): void {
    this.plainQuery = null;
    const params = new QueryParameters(queryString);
    const query = params.first("lhs_query");
    this.query = query.includes('"') ? query.replace(/"/g, " ") : query;
    const perPage = leadingWholeNumber(params.first("lhs_per_page"));
    this.per_page = perPage === null ? 10 : Math.max(perPage, 1);
    this.page = leadingWholeNumber(params.first("lhs_page")) ?? 1;
    this.andq = leadingWholeNumber(params.first("lhs_and")) ?? this.defaultAnd;
    this.meta_query = [];
    if (!this.useMetaFields) return;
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

  /**
   * Makes the tables that the first searches would otherwise make as they need them, until the deadline passes
   * (all of them without one); true once all are made. The app calls it in idle time after reading the index.
   */
  prepareAhead(deadline: WorkDeadline = NO_DEADLINE): boolean {
    return this.matcher.prepareAhead(deadline);
  }

  InitSearch(): void {
    const plain = this.plainQuery !== null && this.query === this.plainQuery ? this.plainQueryString : null;
    this.plainQuery = null;
    if (plain !== null) {
      this.queryForSearch = plain.queryForSearch;
      this.searchWords = plain.searchWords;
    } else {
      const s = this.index.settings;
      this.query = cleanQuery(this.query, s.WordJoinChars);
      this.queryForSearch = toSearchForm(this.query, s.ToLowerSearchWords === 1);
      this.searchWords = splitAtSpaces(this.queryForSearch);
    }
    const selectsAny = this.meta_query === this.anySelections;
    if (
      plain !== null &&
      !plain.hasWildcard &&
      this.searchWords.length === 1 &&
      selectsAny &&
      this.matcher.takesOneWord
    ) {
      // The commonest search, one word as typed: the same state as the general steps, by a path that runs far
      // less code, which a search after other work first reads in from memory.
      this.NumSearchWords = 1;
      this.matcher.runOneWord(this.markOnlyWord());
    } else {
      this.NumSearchWords = this.searchWords[0] === "" ? 0 : this.searchWords.length;
      this.markWords(plain === null || plain.hasWildcard);
      this.matcher.run(this, selectsAny);
    }
    this.outputRows = null;
    this.fullmatches = this.matcher.fullmatches;
    this.matches = this.matcher.rows.count;
    // Cleaning leaves single spaces as the only white space, so they are all there is to replace.
    this.queryForURL = plain !== null ? plain.queryForURL : encodeEscapeForm(this.query.replaceAll(" ", "+"));
    this.num_pages = Math.ceil(this.matches / this.per_page);
  }

  StoreResults(): void {
    const first = (this.page - 1) * this.per_page;
    // A page number below 1 names no results, rather than positions before the first.
    const from = Math.max(first, 0);
    const count = Math.max(Math.min(this.matches, first + this.per_page) - from, 0);
    // Both lists are made at their length: growing one from empty calls code of its own.
    const pages: number[] = new Array(count);
    for (let i = 0; i < count; i++) pages[i] = this.matcher.rows.pageAt(from + i);
    const made = this.resultRecords.recordsOf(pages, this.queryForURL, this.all_topic_types);
    const records: ResultPage = new Array(count === 0 ? 0 : from + count);
    for (let i = 0; i < count; i++) records[from + i] = [made[i]!];
    this.lh_search_results_page = records;
  }

  ShowSummary(): void {
    this.matches_summary_info = this.summaryTexts.summary(this);
    this.skip_summary_info = this.summaryTexts.skipped(this);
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

  /**
   * The first pass for a query of one word without wildcards: the first entry of the word to match, or -1 where
   * it is skipped or not in the index.
   */
  private markOnlyWord(): number {
    const word = this.searchWords[0]!;
    const skipwords = this.skipwords;
    this.SkippedWords = 0;
    this.SkippedOutputStr = "";
    this.UseWildCards = [0];
    if (skipwords !== null && word.length < this.minWordLen) {
      this.SkipSearchWord(0);
      this.RegExpSearchWords = [null];
      return -1;
    }
    const entry = this.matcher.lookUp(word);
    const skipped = skipwords !== null && this.matcher.isSkipEntry(entry, word, skipwords);
    if (skipped) this.SkipSearchWord(0);
    // A skip word's pattern is made of the word as the skipping leaves it, empty.
    this.RegExpSearchWords = [this.highlighting ? this.searchWords[0]! : null];
    return skipped ? -1 : entry;
  }

  /** First pass: skip words, and the pattern of each word; `wildcards` is false where no word holds one. */
  private markWords(wildcards: boolean): void {
    const skipwords = this.skipwords;
    this.SkippedWords = 0;
    this.SkippedOutputStr = "";
    this.UseWildCards = [];
    this.RegExpSearchWords = [];
    for (let sw = 0; sw < this.NumSearchWords; sw++) {
      this.UseWildCards[sw] = 0;
      this.RegExpSearchWords[sw] = null;
      if (skipwords !== null) {
        if (this.searchWords[sw]!.length < this.minWordLen) {
          this.SkipSearchWord(sw);
          continue;
        }
        if (this.matcher.isSkipWord(this.searchWords[sw]!, skipwords)) this.SkipSearchWord(sw);
      }
      const word = this.searchWords[sw]!;
      if (wildcards && hasWildcard(word)) {
        this.UseWildCards[sw] = 1;
        this.RegExpSearchWords[sw] = pattern2regexp(word);
      } else if (this.highlighting) this.RegExpSearchWords[sw] = word;
    }
  }
}
