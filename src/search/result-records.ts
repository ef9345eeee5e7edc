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
  return url.includes("?") ? `${url}&amp;${parameter}` : `${url}?${parameter}`;
}

export function PrintHighlightDescription(text: string): string {
  return ` ${text} `;
}

/** What the record of a page shows in every search: all of it but the query's words in its url. */
interface PageRecordParts {
  readonly book: string;
  readonly topicType: string;
  readonly title: string;
  readonly description: string;
  /** The url; where results open highlighted, with the highlight parameter's name and "=" after it. */
  readonly url: string;
}

function pageRecordParts(index: SearchIndex, p: number): PageRecordParts {
  const s = index.settings;
  const pages = index.pageTable;
  let url = pages.urls[p]!;
  if (s.GotoHighlight === 1) {
    url = AddParamToURL(url, `${s.SearchAsSubstring === 1 ? "lhs_highlightsub" : "lhs_highlight"}=`);
  }
  let title = pages.titles[p]!;
  if (s.DisplayTitle === 1) title = PrintHighlightDescription(title);
  let description = pages.descriptions[p]!;
  if (s.DisplayMetaDesc === 1) description = PrintHighlightDescription(description);
  let book = "";
  let topicType = ALL_TYPES_SEARCH;
  if (s.UseMetaFields === 1 && s.DisplayMetaFields === 1) {
    // Only the first two fields, book and topic type, show in a record; the last value of each counts.
    for (let k = 0; k < s.NumMetaFields && k < 2; k++) {
      const field = index.metafields[k]!;
      const end = pages.fieldStart[k]![p + 1]!;
      const start = pages.fieldStart[k]![p]!;
      if (pages.fieldIsNull[k]![p] === 1 || field[0] !== METAFIELD_TYPE_MULTI || end === start) continue;
      const name = field[5][pages.fieldValues[k]![end - 1]!]!;
      if (k === 0) book = name;
      else topicType = name;
    }
  }
  return { book, topicType, title, description, url };
}

/**
 * The records of result pages. All that a record shows but the query's words is put together at the first
 * search that shows the page, into one small object kept for the page: a later record reads that object, where
 * reading the page table's strings and search-field arrays took a cache miss each, which a search after other
 * work pays in full.
 */
export class ResultRecords {
  private readonly parts: Array<PageRecordParts | undefined>;
  private readonly highlight: boolean;

  constructor(private readonly index: SearchIndex) {
    this.parts = new Array(index.pageTable.count);
    this.highlight = index.settings.GotoHighlight === 1;
  }

  /** The record of page p. */
  record(p: number, queryForURL: string, allTopicTypes: boolean): ResultRecord {
    let parts = this.parts[p];
    if (parts === undefined) {
      parts = pageRecordParts(this.index, p);
      this.parts[p] = parts;
    }
    return {
      book: parts.book,
      topic_type: allTopicTypes ? ALL_TYPES_SEARCH : parts.topicType,
      topic_title: parts.title,
      sample_text: parts.description,
      url: this.highlight ? parts.url + queryForURL : parts.url,
    };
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
