// The result records of one page of results and the summary sentences of a search.

import type { SearchIndex } from "./search-index.ts";

/** One row of the results list (model `lhsearchitem`). */
export interface ResultRecord {
  book: string;
  topic_type: string;
  topic_title: string;
  sample_text: string;
  url: string;
}

/** The topic type of every record while the search form's "All Topic Types" box is ticked. */
export const ALL_TYPES_SEARCH = "ALL_TYPES_SEARCH";

const METAFIELD_TYPE_MULTI = 3;

export function AddParamToURL(url: string, parameter: string): string {
  return withParameter(url, url.includes("?"), parameter);
}

/** The url with the parameter added: after its query with "&amp;" where it has one, else as its query. */
function withParameter(url: string, hasQuery: boolean, parameter: string): string {
  return hasQuery ? `${url}&amp;${parameter}` : `${url}?${parameter}`;
}

export function PrintHighlightDescription(text: string): string {
  return ` ${text} `;
}

/**
 * The records of result pages. What a record takes from its page's search fields (book and topic type), and
 * whether its url already has a "?", is worked out for every page at the first search that shows records, into
 * one typed array of three numbers a page: a record then reads them together, where the search-field arrays
 * and the url's characters took a cache miss each, which a search after other work pays in full.
 */
export class ResultRecords {
  /** Per page: its book's value number + 1 and its topic type's (0 for none), and 1 where its url has a "?". */
  private facts: Uint32Array | null = null;
  private readonly valueNames: ReadonlyArray<readonly string[]>;
  /** The highlight parameter and "=", or null where results open without highlighting. */
  private readonly highlight: string | null;
  private readonly showTitle: boolean;
  private readonly showDescription: boolean;

  constructor(private readonly index: SearchIndex) {
    const s = index.settings;
    this.valueNames = [index.metafields[0]?.[5] ?? [], index.metafields[1]?.[5] ?? []];
    this.highlight =
      s.GotoHighlight === 1 ? (s.SearchAsSubstring === 1 ? "lhs_highlightsub=" : "lhs_highlight=") : null;
    this.showTitle = s.DisplayTitle === 1;
    this.showDescription = s.DisplayMetaDesc === 1;
  }

  /** The record of page p. */
  record(p: number, queryForURL: string, allTopicTypes: boolean): ResultRecord {
    this.facts ??= this.pageFacts();
    const facts = this.facts;
    const pages = this.index.pageTable;
    const at = 3 * p;
    let url = pages.urls[p]!;
    if (this.highlight !== null) url = withParameter(url, facts[at + 2] === 1, this.highlight + queryForURL);
    const title = pages.titles[p]!;
    const description = pages.descriptions[p]!;
    const book = facts[at]!;
    const topicType = facts[at + 1]!;
    return {
      book: book === 0 ? "" : this.valueNames[0]![book - 1]!,
      topic_type: allTopicTypes || topicType === 0 ? ALL_TYPES_SEARCH : this.valueNames[1]![topicType - 1]!,
      topic_title: this.showTitle ? PrintHighlightDescription(title) : title,
      sample_text: this.showDescription ? PrintHighlightDescription(description) : description,
      url,
    };
  }

  private pageFacts(): Uint32Array {
    const { settings: s, metafields, pageTable: pages } = this.index;
    const facts = new Uint32Array(3 * pages.count);
    const fields = s.UseMetaFields === 1 && s.DisplayMetaFields === 1 ? Math.min(s.NumMetaFields, 2) : 0;
    for (let p = 0; p < pages.count; p++) {
      // Only the first two fields, book and topic type, show in a record; the last value of each counts.
      for (let k = 0; k < fields; k++) {
        const end = pages.fieldStart[k]![p + 1]!;
        const start = pages.fieldStart[k]![p]!;
        if (pages.fieldIsNull[k]![p] === 1 || metafields[k]![0] !== METAFIELD_TYPE_MULTI || end === start) continue;
        facts[3 * p + k] = pages.fieldValues[k]![end - 1]! + 1;
      }
      if (pages.urls[p]!.includes("?")) facts[3 * p + 2] = 1;
    }
    return facts;
  }
}

export function PrintNumResults(messages: Readonly<Record<string, string>>, count: number): string {
  if (count === 0) return messages.STR_NO_RESULTS!;
  return `${count} ${count === 1 ? messages.STR_RESULT : messages.STR_RESULTS}`;
}

export interface SummaryInput {
  readonly matches: number;
  readonly fullmatches: number;
  readonly NumSearchWords: number;
  readonly andq: number | "";
  readonly SkippedWords: number;
  readonly SkippedOutputStr: string;
}

/** A number of results and the words after it: the text for none, and what follows the number of one or more. */
type CountedText = readonly [none: string, afterOne: string, afterMore: string];

/**
 * The summary sentences of a search. Their fixed parts are joined once, from the index's messages, so that a
 * search only puts its numbers in.
 */
export class SummaryTexts {
  private readonly nothingFound: string;
  private readonly found: CountedText;
  private readonly foundWithAll: CountedText;
  private readonly foundWithAllThenMore: CountedText;
  private readonly foundWithSome: CountedText;
  private readonly skippedBefore: string;

  constructor(messages: Readonly<Record<string, string>>) {
    const counted = (after: string): CountedText => [
      `${messages.STR_NO_RESULTS} ${after}`,
      ` ${messages.STR_RESULT} ${after}`,
      ` ${messages.STR_RESULTS} ${after}`,
    ];
    this.nothingFound = messages.STR_SUMMARY_NO_RESULTS_FOUND!;
    this.found = counted(messages.STR_SUMMARY_FOUND!);
    this.foundWithAll = counted(messages.STR_SUMMARY_FOUND_CONTAINING_ALL_TERMS!);
    this.foundWithAllThenMore = counted(`${messages.STR_SUMMARY_FOUND_CONTAINING_ALL_TERMS} `);
    this.foundWithSome = counted(messages.STR_SUMMARY_FOUND_CONTAINING_SOME_TERMS!);
    this.skippedBefore = `${messages.STR_SKIPPED_FOLLOWING_WORDS} `;
  }

  /** The summary sentence(s), the skipped-words sentence included. */
  summary(search: SummaryInput): string {
    let summary: string;
    if (search.matches === 0) summary = this.nothingFound;
    else if (search.NumSearchWords > 1 && search.andq === 0) {
      summary = counted(search.fullmatches, this.foundWithAllThenMore);
      const some = search.matches - search.fullmatches;
      if (some > 0) summary += counted(some, this.foundWithSome);
    } else if (search.NumSearchWords > 1 && search.andq === 1) summary = counted(search.matches, this.foundWithAll);
    else summary = counted(search.matches, this.found);
    return search.SkippedWords > 0 ? summary + this.skipped(search) : summary;
  }

  /** The skipped-words sentence, or "" when nothing was skipped. */
  skipped(search: SummaryInput): string {
    return search.SkippedWords > 0 ? `${this.skippedBefore}${search.SkippedOutputStr}. ` : "";
  }
}

function counted(count: number, text: CountedText): string {
  return count === 0 ? text[0] : `${count}${count === 1 ? text[1] : text[2]}`;
}
