// The oracle of the differential test: the search exactly as the rules describe it, with no lookup structure.
// Every word goes through every dictionary entry in stored order, splitting entries at spaces as it goes; the
// accumulator is allocated per search. Slow on purpose, and written apart from the engine so that they share
// no mistake. It carries the engine's deliberate changes: characters outside ASCII become references, a
// page number below 1 gives no records, and a word with more than 8 wildcards (a run of "*" counting once)
// finds nothing.

import { decodeEscapeForm, encodeEscapeForm } from "../../../src/search/escape.ts";
import type { IndexValue } from "../../../src/search/index-file-reader.ts";

type Globals = Map<string, IndexValue>;

export interface LiteralResult {
  query: string;
  searchWords: string[];
  /**
   * Counts every word after splitting, including those later skipped or excluded.
   */
  NumSearchWords: number;
  SkippedWords: number;
  SkippedOutputStr: string;
  UseWildCards: number[];
  matches: number;
  fullmatches: number;
  num_pages: number;
  queryForURL: string;
  /**
   * Each triple holds page number, score and number of hits, in ranked order over all matches, not
   * just the requested page.
   */
  output: Array<[number, number, number]>;
  records: Array<{
    /**
     * Counted from 0 over the whole ranking.
     */
    position: number;
    book: string;
    topic_type: string;
    topic_title: string;
    sample_text: string;
    url: string;
  }>;
  matches_summary_info: string;
  skip_summary_info: string;
}

/**
 * The first parameter with the name wins. Only the text between the first and second "?" is read,
 * and a value ends at its second "=", so "lhs_page=2=3" gives "2". In the query "+" becomes a
 * space before decoding, so that an escaped %2B survives as a real plus.
 */
function param(name: string, qs: string): string {
  if (qs === "" || qs.indexOf("?") === -1) return "";
  const params = qs.split("?")[1]!.split("&");
  for (const p of params) {
    const pieces = p.split("=");
    if (decodeEscapeForm(pieces[0]!) === name) {
      let value = pieces[1] === undefined ? "" : pieces[1];
      if (name === "lhs_query") value = value.split("+").join(" ");
      return decodeEscapeForm(value);
    }
  }
  return "";
}

/**
 * Reads the integer a text starts with: "7x" gives 7 and "abc" gives NaN, which callers replace by
 * a default. Very long numbers are clamped to the safe integer range.
 */
function leadingInt(text: string): number {
  const m = text.match(/^\s*([-+]?\d+)/);
  if (m === null) return Number.NaN;
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, Number.parseInt(m[1]!, 10)));
}

/**
 * Unlike param, this gathers every occurrence of the name in order; values without a leading
 * integer are dropped, so "book_name[]=x" adds nothing.
 */
function paramArrayInt(name: string, qs: string): number[] {
  const out: number[] = [];
  if (qs === "" || qs.indexOf("?") === -1) return out;
  for (const p of qs.split("?")[1]!.split("&")) {
    const pieces = p.split("=");
    if (decodeEscapeForm(pieces[0]!) !== name) continue;
    const n = leadingInt(decodeEscapeForm(pieces[1] === undefined ? "" : pieces[1]));
    if (!Number.isNaN(n)) out.push(n);
  }
  return out;
}

/**
 * The ampersand goes first, or those of the later references would be escaped again.
 */
function specialChars(t: string): string {
  return t
    .split("&")
    .join("&#38;")
    .split("<")
    .join("&#60;")
    .split(">")
    .join("&#62;")
    .split('"')
    .join("&#34;")
    .split("'")
    .join("&#39;");
}

/**
 * Iterating by code point turns a surrogate pair into one reference. This must run after
 * specialChars, which would otherwise escape the "&" written here.
 */
function references(t: string): string {
  let out = "";
  for (const ch of t) out += ch.codePointAt(0)! < 128 ? ch : `&#${ch.codePointAt(0)};`;
  return out;
}

/**
 * "*" takes any run of non-space characters and "?" at most one character, so "gai?" matches both
 * "gai" and "gain". Other pattern characters are escaped to stand for themselves.
 */
function toRegExpSource(word: string): string {
  let out = "";
  for (const ch of word) {
    if (ch === "*") out += "\\S*";
    else if (ch === "?") out += "[\\s\\S]?";
    else if ("\\^$.*+?()[]{}|/".includes(ch)) out += `\\${ch}`;
    else out += ch;
  }
  return out;
}

/**
 * Long lists are stored in pieces: the base name, then the name followed by 0, 1 and so on up to
 * the count. The pieces must be joined in that order because page numbers index the result.
 */
function joined(g: Globals, name: string, countName: string): IndexValue[] {
  let list = (g.get(name) as IndexValue[]).slice();
  const count = g.get(countName) as number;
  for (let i = 0; i < count; i++) list = list.concat(g.get(name + i) as IndexValue[]);
  return list;
}

export interface LiteralIndex {
  readonly g: Globals;
  readonly entries: readonly string[];
  /** The entries split at their spaces once, which the rules allow, or null to split them as the scan goes. */
  readonly dictwords: readonly string[][] | null;
  /**
   * Per page, element 2 is the boost and elements from 5 on hold the values of each meta field.
   */
  readonly pageinfo: IndexValue[][];
  /**
   * Per page: address, title and description.
   */
  readonly pagedata: string[][];
}

/** The named values of the three files, merged as globals, with the continuation lists joined. */
export function literalIndex(g: Globals, splitOnce = true): LiteralIndex {
  const entries = joined(g, "dictwords", "DictArrayCount") as string[];
  return {
    g,
    entries,
    dictwords: splitOnce ? entries.map((entry) => entry.split(" ")) : null,
    pageinfo: joined(g, "pageinfo", "PageInfoArrayCount") as IndexValue[][],
    pagedata: joined(g, "pagedata", "PageDataArrayCount") as string[][],
  };
}

/** One search from a query string. */
export function literalSearch(index: LiteralIndex, qs: string, allTopicTypes: boolean): LiteralResult {
  const { g, entries, dictwords, pageinfo, pagedata } = index;
  const num = (name: string) => g.get(name) as number;
  const str = (name: string) => g.get(name) as string;
  const metafields = g.get("metafields") as IndexValue[][];
  const skipwords = g.has("skipwords") ? (g.get("skipwords") as string[]) : undefined;

  // sort_out_params
  let query = param("lhs_query", qs).split('"').join(" ");
  // Not a number gives 10 and anything below 1 gives 1. The page number gets no such lower limit;
  // the record loop deals with pages below 1.
  let per_page = leadingInt(param("lhs_per_page", qs));
  if (Number.isNaN(per_page)) per_page = 10;
  if (per_page < 1) per_page = 1;
  let page = leadingInt(param("lhs_page", qs));
  if (Number.isNaN(page)) page = 1;
  let andq = leadingInt(param("lhs_and", qs));
  if (Number.isNaN(andq)) andq = num("DefaultToAnd") === 1 ? 1 : 0;
  const meta_query: number[][] = [];
  if (num("UseMetaFields") === 1) {
    for (let k = 0; k < num("NumMetaFields"); k++) {
      const name = metafields[k]![1] as string;
      // The repeated "[]" form comes first, then the single form, and -1 stands for no selection.
      let sel = paramArrayInt(`${name}[]`, qs);
      if (sel.length === 0) {
        const single = leadingInt(param(name, qs));
        sel = [Number.isNaN(single) ? -1 : single];
      }
      meta_query[k] = sel;
    }
  }

  // cleaning
  const join = str("WordJoinChars");
  if (join.indexOf(".") < 0) query = query.replace(/\./g, " ");
  // Only a hyphen after a non-space character is replaced, because one at the start of a word
  // marks an exclusion.
  if (join.indexOf("-") < 0) query = query.replace(/(?<=\S)-/g, " ");
  if (join.indexOf("#") < 0) query = query.replace(/#(?=\S)/g, " ");
  if (join.indexOf("+") < 0) query = query.replace(/\++(?=[^+\s])/g, " ").replace(/(?<=[^+\s])\+\s/g, " ");
  for (const ch of ["_", "'", "$", "&", ":", ",", "/", "\\"])
    if (join.indexOf(ch) < 0) query = query.split(ch).join(" ");
  let wordChars = "";
  // Code point escapes keep join characters such as "-" from having a special meaning inside the
  // character class.
  for (const ch of join) wordChars += `\\u{${ch.codePointAt(0)!.toString(16)}}`;
  query = query.replace(new RegExp(`[^\\p{L}\\p{N}\\p{M}\\s*?\\-${wordChars}]`, "gu"), " ");
  // Spaces and punctuation at word ends become single spaces, but adjacent matches are not merged:
  // in "gain - mute" the first space and the "- " each give one, leaving two.
  query = query.replace(/[\s()^[\]|{}%!]+|[-._',:&/\\]+(?:\s|$)/g, " ");
  query = query.replace(/^\s+|\s+$/g, "");
  // Strips join characters from the start of each word but keeps one leading minus: with "-" and
  // "'" as join characters, "--x" becomes "-x" and "'quoted" becomes "quoted".
  if (join !== "") query = query.replace(new RegExp(`(^|\\s)(-|(?!-))[${wordChars}]+`, "gu"), "$1$2");
  // The cleaned query keeps its case for the address and the result; only this copy is lowered and
  // escaped for matching.
  let queryForSearch = num("ToLowerSearchWords") === 1 ? query.toLowerCase() : query;
  queryForSearch = references(specialChars(queryForSearch));
  const searchWords = queryForSearch.split(" ");
  let NumSearchWords = searchWords.length;
  // Splitting an empty text yields one empty word, which must not count.
  if (searchWords[0] === "") NumSearchWords = 0;

  // first pass
  let SkippedWords = 0;
  let SkippedOutputStr = "";
  const UseWildCards: number[] = [];
  const patterns: string[] = [];
  // Blanking the word makes the second pass step over it while the positions of the other words
  // stay the same.
  const skip = (sw: number) => {
    if (SkippedWords > 0) SkippedOutputStr += ", ";
    SkippedOutputStr += `"<b>${searchWords[sw]}</b>"`;
    searchWords[sw] = "";
    SkippedWords++;
  };
  for (let sw = 0; sw < NumSearchWords; sw++) {
    UseWildCards[sw] = 0;
    if (skipwords !== undefined) {
      // The length is that of the escaped form, so "é", held as "&#233;", counts as 6 characters.
      if (searchWords[sw]!.length < num("MinWordLen")) {
        skip(sw);
        continue;
      }
      for (const w of skipwords) if (w === searchWords[sw]) skip(sw);
    }
    if (searchWords[sw]!.indexOf("*") >= 0 || searchWords[sw]!.indexOf("?") >= 0) {
      UseWildCards[sw] = 1;
      patterns[sw] = toRegExpSource(searchWords[sw]!);
    }
  }

  // second pass
  const NumPages = num("NumPages");
  // Each row holds running score, hits, number of terms matched in sequence, and position mask.
  const acc: number[][] = [];
  for (let i = 0; i < NumPages; i++) acc.push([0, 0, 0, 0]);
  let exclude = false;
  let excluded = 0;
  const substring = num("SearchAsSubstring") === 1;
  for (let sw = 0; sw < NumSearchWords; sw++) {
    if (searchWords[sw] === "") continue;
    if (searchWords[sw]!.charAt(0) === "-") {
      searchWords[sw] = searchWords[sw]!.substring(1);
      exclude = true;
      excluded++;
    }
    const re = UseWildCards[sw] === 1 ? new RegExp(substring ? patterns[sw]! : `^${patterns[sw]}$`) : null;
    const tooManyWildcards = UseWildCards[sw] === 1 && (searchWords[sw]!.match(/\*+|\?/g) ?? []).length > 8;
    for (let e = 0; e < entries.length; e++) {
      const fields = dictwords === null ? entries[e]!.split(" ") : dictwords[e]!;
      const word = fields[0]!;
      let hit: boolean;
      if (tooManyWildcards) hit = false;
      else if (re !== null) hit = re.test(word);
      else if (substring) hit = word.indexOf(searchWords[sw]!) !== -1;
      else hit = word === searchWords[sw];
      if (!hit) continue;
      // After the word, an entry holds groups of three numbers: page, score and mask.
      for (let f = 1; f < fields.length; f += 3) {
        const p = Number.parseInt(fields[f]!, 10);
        let s = Number.parseInt(fields[f + 1]!, 10);
        const m = Number.parseInt(fields[f + 2]!, 10);
        const boost = pageinfo[p]![2] as number;
        // The boost is in tenths and 0 leaves the score alone: a score of 25 with boost 15 becomes
        // round(37.5) = 38.
        if (boost !== 0) s = Math.round((s * boost) / 10);
        const row = acc[p]!;
        if (exclude) row[0] = 0;
        else if (row[0] === 0) {
          row[0] = s;
          row[3] = m;
        } else {
          // Past 10000 a further hit adds only 1: 9990 + 40 gives 10030, and the next hit gives
          // 10031.
          if (row[0]! > 10000) row[0]! += 1;
          else row[0]! += s;
          // Only mask bits shared by the hits remain.
          row[3] = row[3]! & m;
        }
        row[1]! += 1;
        // The counter rises only if the page matched the terms before this one. For "the gain
        // ramp" with "the" skipped, gain compares 0 with 1 - 1 and ramp compares 1 with 2 - 1,
        // giving 2, which equals the number of terms needed.
        if (row[2] === sw || row[2] === sw - SkippedWords - excluded) row[2]! += 1;
      }
      // A plain whole word stops at its first equal entry; wildcards and substrings may hit more
      // entries and scan on.
      if (re === null && !substring) break;
    }
  }

  // filter, score, sort
  const needed = NumSearchWords - SkippedWords - excluded;
  let fullmatches = 0;
  const output: Array<[number, number, number]> = [];
  for (let i = 0; i < pageinfo.length; i++) {
    const [running, hits, seq, mask] = acc[i]!;
    if (!(running! > 0)) continue;
    let dropped = false;
    if (num("UseMetaFields") === 1) {
      for (let k = 0; k < num("NumMetaFields") && !dropped; k++) {
        const type = metafields[k]![0] as number;
        const sel = meta_query[k]!;
        // A lone -1 means no choice was made for this field, so it filters nothing.
        if ((type === 2 || type === 3) && sel.length === 1 && sel[0] === -1) continue;
        const values = pageinfo[i]![5 + k] as number[] | null;
        // A page without values fails any active filter; for type 3 one value shared with the
        // selection is enough.
        if (values === null) dropped = true;
        else if (type === 3) {
          let found = false;
          for (const v of values) for (const w of sel) if (v === w) found = true;
          if (!found) dropped = true;
        }
      }
    }
    if (dropped) continue;
    if (andq === 1 && seq! < needed) continue;
    if (seq! >= needed) fullmatches++;
    // The mask sets the base, from 1.3 for 0 to 3 for 255. With mask 255, three hits give 3 ** 2 =
    // 9, so a running score of 40 becomes 360. Beyond ten hits the power stops growing and each
    // hit adds 1.
    let scale = (mask! / 255) * 1.7 + 1.3;
    if (hits! > 1) scale = hits! <= 10 ? scale ** (hits! - 1) : scale ** 10 + (hits! - 10);
    output.push([i, Math.round(running! * scale), hits!]);
  }
  const matches = output.length;
  // More hits come first, then the higher score, then the lower page number, so no two rows tie.
  output.sort((a, b) => (a[2] !== b[2] ? b[2] - a[2] : a[1] !== b[1] ? b[1] - a[1] : a[0] - b[0]));
  const queryForURL = encodeEscapeForm(query.replace(/\s/g, "+"));
  const num_pages = Math.ceil(matches / per_page);

  // records
  const records: LiteralResult["records"] = [];
  // Page 2 at ten a page starts at 10. Page 0 starts at -10 and ends before 0, so the check below
  // skips all its positions.
  const first = (page - 1) * per_page;
  for (let n = first; n < matches && n < first + per_page; n++) {
    if (n < 0) continue;
    const p = output[n]![0];
    let url = pagedata[p]![0]!;
    if (num("GotoHighlight") === 1) {
      const name = substring ? "lhs_highlightsub" : "lhs_highlight";
      url += `${url.indexOf("?") >= 0 ? "&amp;" : "?"}${name}=${queryForURL}`;
    }
    let title = pagedata[p]![1]!;
    if (num("DisplayTitle") === 1) title = ` ${title} `;
    let desc = pagedata[p]![2]!;
    if (num("DisplayMetaDesc") === 1) desc = ` ${desc} `;
    let book = "";
    let type = "ALL_TYPES_SEARCH";
    if (num("UseMetaFields") === 1 && num("DisplayMetaFields") === 1) {
      for (let k = 0; k < num("NumMetaFields"); k++) {
        const values = pageinfo[p]![5 + k] as number[] | null;
        if (values === null || metafields[k]![0] !== 3 || values.length === 0) continue;
        const names = metafields[k]![5] as string[];
        // With several values the last one is kept. Field 0 supplies the book and field 1 the
        // topic type.
        for (const v of values) {
          if (k === 0) book = names[v]!;
          if (k === 1) type = allTopicTypes ? "ALL_TYPES_SEARCH" : names[v]!;
        }
      }
    }
    records.push({ position: n, book, topic_type: type, topic_title: title, sample_text: desc, url });
  }

  // summary
  const count = (n: number) =>
    n === 0 ? str("STR_NO_RESULTS") : n === 1 ? `1 ${str("STR_RESULT")}` : `${n} ${str("STR_RESULTS")}`;
  let summary: string;
  if (matches === 0) summary = str("STR_SUMMARY_NO_RESULTS_FOUND");
  else if (NumSearchWords > 1 && andq === 0) {
    summary = `${count(fullmatches)} ${str("STR_SUMMARY_FOUND_CONTAINING_ALL_TERMS")} `;
    if (matches - fullmatches > 0)
      summary += `${count(matches - fullmatches)} ${str("STR_SUMMARY_FOUND_CONTAINING_SOME_TERMS")}`;
  } else if (NumSearchWords > 1 && andq === 1)
    summary = `${count(matches)} ${str("STR_SUMMARY_FOUND_CONTAINING_ALL_TERMS")}`;
  else summary = `${count(matches)} ${str("STR_SUMMARY_FOUND")}`;
  let skipped = "";
  if (SkippedWords > 0) {
    skipped = `${str("STR_SKIPPED_FOLLOWING_WORDS")} ${SkippedOutputStr}. `;
    // The two sentences are kept apart by one space.
    summary += (summary.endsWith(" ") ? "" : " ") + skipped;
  }
  return {
    query,
    searchWords,
    NumSearchWords,
    SkippedWords,
    SkippedOutputStr,
    UseWildCards,
    matches,
    fullmatches,
    num_pages,
    queryForURL,
    output,
    records,
    matches_summary_info: summary,
    skip_summary_info: skipped,
  };
}
