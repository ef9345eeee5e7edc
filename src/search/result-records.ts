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

const QUERY_JOINT = "?";
const PARAMETER_JOINT = "&amp;";

export function AddParamToURL(url: string, parameter: string): string {
  return url + jointOf(url) + parameter;
}

/** What joins a parameter to the url: "&amp;" after its query where it has one, else "?" to start one. */
function jointOf(url: string): string {
  return url.includes("?") ? PARAMETER_JOINT : QUERY_JOINT;
}

export function PrintHighlightDescription(text: string): string {
  return ` ${text} `;
}

/** The slots of one page in the table of what its records show. */
const SLOTS = 6;
const URL_SLOT = 0;
const HIGHLIGHT_SLOT = 1;
const TITLE_SLOT = 2;
const DESCRIPTION_SLOT = 3;
const BOOK_SLOT = 4;
const TOPIC_TYPE_SLOT = 5;

/**
 * The records of result pages. What a record takes of each page is gathered for every page at the first search
 * that shows records, into one array of a few slots a page: the url, its highlight parameter's name with the
 * joint it takes, the title, the description, and the book and topic type of its search fields. A record then reads one run of
 * slots, where the page table's columns, the search-field arrays and the url's characters took a cache miss
 * each, which a search after other work pays in full. The slots hold the texts the index holds and constants,
 * so the table costs no strings of its own.
 */
export class ResultRecords {
  private table: string[] | null = null;
  /** The highlight parameter and "=", or null where results open without highlighting. */
  private readonly highlight: string | null;
  private readonly showTitle: boolean;
  private readonly showDescription: boolean;
  /** The length of the texts that recordsOf last looked at ahead of making the records. */
  lookedAhead = 0;

  constructor(private readonly index: SearchIndex) {
    const s = index.settings;
    this.highlight =
      s.GotoHighlight === 1 ? (s.SearchAsSubstring === 1 ? "lhs_highlightsub=" : "lhs_highlight=") : null;
    this.showTitle = s.DisplayTitle === 1;
    this.showDescription = s.DisplayMetaDesc === 1;
  }

  /**
   * The records of the pages, in their order. Every page's run of slots and the texts a record reads are looked
   * at first, all together: each is a cache miss for a search after other work, and looked at in one short loop
   * the misses of all the pages overlap, where record by record each would wait for the one before.
   */
  recordsOf(pages: ArrayLike<number>, queryForURL: string, allTopicTypes: boolean): ResultRecord[] {
    this.table ??= this.pageTable();
    const table = this.table;
    let lengths = 0;
    for (let i = 0; i < pages.length; i++) {
      const at = SLOTS * pages[i]!;
      lengths += table[at + URL_SLOT]!.length + table[at + TITLE_SLOT]!.length;
      if (this.showDescription) lengths += table[at + DESCRIPTION_SLOT]!.length;
    }
    // Kept, so that the compiler keeps the reads that bring the texts near.
    this.lookedAhead = lengths;
    const records: ResultRecord[] = new Array(pages.length);
    for (let i = 0; i < pages.length; i++) records[i] = this.record(pages[i]!, queryForURL, allTopicTypes);
    return records;
  }

  /** The record of page p. */
  private record(p: number, queryForURL: string, allTopicTypes: boolean): ResultRecord {
    const table = this.table!;
    const at = SLOTS * p;
    // Joined to each url where it stands: a page of results holds few urls, and keeping the parameter of the
    // last query would cost a comparison with it and stores that each want their own memory brought in.
    const url =
      this.highlight === null
        ? table[at + URL_SLOT]!
        : table[at + URL_SLOT]! + table[at + HIGHLIGHT_SLOT]! + queryForURL;
    const title = table[at + TITLE_SLOT]!;
    const description = table[at + DESCRIPTION_SLOT]!;
    return {
      book: table[at + BOOK_SLOT]!,
      topic_type: allTopicTypes ? ALL_TYPES_SEARCH : table[at + TOPIC_TYPE_SLOT]!,
      topic_title: this.showTitle ? PrintHighlightDescription(title) : title,
      sample_text: this.showDescription ? PrintHighlightDescription(description) : description,
      url,
    };
  }

  private pageTable(): string[] {
    const { settings: s, metafields, pageTable: pages } = this.index;
    const valueNames = [metafields[0]?.[5] ?? [], metafields[1]?.[5] ?? []];
    const table: string[] = new Array(SLOTS * pages.count);
    // Two texts shared by every page: the parameter after "?", or after "&amp;" where the url holds a query.
    const asQuery = QUERY_JOINT + (this.highlight ?? "");
    const afterQuery = PARAMETER_JOINT + (this.highlight ?? "");
    const fields = s.UseMetaFields === 1 && s.DisplayMetaFields === 1 ? Math.min(s.NumMetaFields, 2) : 0;
    for (let p = 0; p < pages.count; p++) {
      const at = SLOTS * p;
      table[at + URL_SLOT] = pages.urls[p]!;
      table[at + HIGHLIGHT_SLOT] = jointOf(pages.urls[p]!) === QUERY_JOINT ? asQuery : afterQuery;
      table[at + TITLE_SLOT] = pages.titles[p]!;
      table[at + DESCRIPTION_SLOT] = pages.descriptions[p]!;
      // Only the first two fields, book and topic type, show in a record; the last value of each counts.
      table[at + BOOK_SLOT] = "";
      table[at + TOPIC_TYPE_SLOT] = ALL_TYPES_SEARCH;
      for (let k = 0; k < fields; k++) {
        const end = pages.fieldStart[k]![p + 1]!;
        const start = pages.fieldStart[k]![p]!;
        if (pages.fieldIsNull[k]![p] === 1 || metafields[k]![0] !== METAFIELD_TYPE_MULTI || end === start) continue;
        table[at + (k === 0 ? BOOK_SLOT : TOPIC_TYPE_SLOT)] = valueNames[k]![pages.fieldValues[k]![end - 1]!]!;
      }
    }
    return table;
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
    if (search.SkippedWords === 0) return summary;
    // Only the all-terms sentence ends with a space; the others would run into the skipped-words sentence.
    return summary + (summary.endsWith(" ") ? "" : " ") + this.skipped(search);
  }

  /** The skipped-words sentence, or "" when nothing was skipped. */
  skipped(search: SummaryInput): string {
    return search.SkippedWords > 0 ? `${this.skippedBefore}${search.SkippedOutputStr}. ` : "";
  }
}

function counted(count: number, text: CountedText): string {
  return count === 0 ? text[0] : decimal(count) + (count === 1 ? text[1] : text[2]);
}

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * A whole number of results as its decimal digits. Put together digit by digit: the language's own conversion
 * makes the text of a number it has not met lately in the runtime, whose code a search after other work first
 * reads back from memory, which measured about 2 µs of such a search.
 */
function decimal(count: number): string {
  let text = DIGITS[count % 10]!;
  for (let rest = Math.floor(count / 10); rest > 0; rest = Math.floor(rest / 10)) text = DIGITS[rest % 10]! + text;
  return text;
}
