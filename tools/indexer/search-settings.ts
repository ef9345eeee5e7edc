// The settings file of the search: fixed settings, the counts of this index, and the two search fields.
import { WORD_JOIN_CHARS } from "../../src/search/words.ts";
import type { IndexValue } from "./index-syntax.ts";

/**
 * Offered as the choices of the TOPICTYPE search field. The `as const` tuple is readonly, so
 * searchSettings spreads it into a new array rather than handing out this one.
 */
export const TOPIC_TYPE_NAMES = ["Introduction", "How-to", "Reference"] as const;

/**
 * Totals that searchSettings copies unchecked into NumKeywords, NumPages, DictArrayCount,
 * PageInfoArrayCount and PageDataArrayCount, so they must be final before it is called.
 */
export interface IndexCounts {
  keywords: number;
  pages: number;
  dictLists: number;
  pageInfoLists: number;
  pageDataLists: number;
}

/**
 * Returns name and value pairs in a fixed order. `books` goes in by reference as the choices of
 * the book_name field, so a later change to that array shows in the result too; an empty array
 * leaves the field without choices.
 */
export function searchSettings(counts: IndexCounts, books: string[]): Array<[string, IndexValue]> {
  // Some values must change together: UseUTF8, Charset and Codepage agree on Latin-1, which
  // search-cli.ts also reads the index files as; MinWordLen equals MIN_WORD_LENGTH in
  // word-scores.ts, which drops one-letter words; NumMetaFields is 2 for the two rows under
  // metafields.
  return [
    ["UseUTF8", 0],
    ["Charset", "iso-8859-1"],
    ["Codepage", 28591],
    ["UseStemming", 0],
    ["NoCharset", 0],
    ["MapAccents", 0],
    ["MinWordLen", 2],
    ["Highlighting", 1],
    ["GotoHighlight", 1],
    ["PdfHighlight", 1],
    ["FormFormat", 2],
    ["Logging", 0],
    ["LogFileName", "./logs/searchwords.log"],
    ["MaxKeyWordLineLen", 0],
    ["OutputBasewordBufferSize", 0],
    ["OutputVariantBufferSize", 0],
    ["DictIDLen", 3],
    ["NumKeywords", counts.keywords],
    ["NumVariants", 0],
    ["NumPages", counts.pages],
    ["DictArrayCount", counts.dictLists],
    ["PageInfoArrayCount", counts.pageInfoLists],
    ["PageDataArrayCount", counts.pageDataLists],
    ["PageInfoSize", 0],
    ["MaxMatches", 1000],
    ["MaxContextSeeks", 500],
    ["MaxSearchTime", 30],
    ["DictReservedLimit", 165],
    ["DictReservedSuffixes", 83],
    ["DictReservedPrefixes", 124],
    ["DictReservedNoSpaces", 165],
    ["WordSplit", 1],
    ["IndexInfo", 0],
    ["Timing", 0],
    ["DefaultToAnd", 0],
    ["SearchAsSubstring", 0],
    ["ToLowerSearchWords", 1],
    ["StripDiacritics", 0],
    ["ContextSize", 30],
    ["MaxContextKeywords", 3],
    ["WeightProximity", 0],
    ["AllowExactPhrase", 0],
    ["UseLinkTarget", 0],
    ["UseDateTime", 0],
    ["UsePageImage", 0],
    ["WordJoinChars", WORD_JOIN_CHARS],
    ["Spelling", 0],
    ["Recommended", 0],
    ["NumRecommended", 0],
    ["RecommendedMax", 0],
    ["UseCats", 0],
    ["UseMetaFields", 1],
    ["NumMetaFields", 2],
    ["DisplayMetaFields", 1],
    ["MetaMoneyCurrency", "&#36;"],
    ["MetaMoneyShowDec", 1],
    [
      "metafields",
      [
        [3, "book_name", "Books to search across", "Books", 0, books],
        [3, "TOPICTYPE", "Topic types to search across", "Topic Types", 0, [...TOPIC_TYPE_NAMES]],
      ],
    ],
    ["TruncateShowURL", 0],
    ["DisplayNumber", 0],
    ["DisplayTitle", 1],
    ["DisplayMetaDesc", 0],
    ["DisplayContext", 0],
    ["DisplayTerms", 0],
    ["DisplayScore", 0],
    ["DisplayURL", 0],
    ["DisplayDate", 0],
    ["DisplayFilesize", 0],
    ["StartPtFailed", 0],
    ["Version", "Version 6.0"],
  ];
}
