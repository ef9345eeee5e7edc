// Checks the index files against what the search engine relies on: the counts agree with the lists (after
// joining continuation lists), every page index is in range and rises within a word's entry, scores are
// positive and masks fit 8 bits, search-field values are valid positions, and page addresses are page
// files of the package without "?", "=" or "#".

import type { IndexValue } from "../../../src/search/index-file-reader.ts";
import type { Report } from "./package-problem.ts";

/**
 * The keys become the file column of each problem, so a wrong count is reported against the
 * settings file even when the list it counts lives in another file.
 */
const WHERE = {
  settings: "doc/settings.js",
  index: "doc/search_index.js",
  pageInfo: "doc/search_pageinfo.js",
} as const;

/**
 * Reads the counts and joined lists first, then hands them to the entry checks. Each reader falls
 * back to 0 or an empty list after reporting, so one missing value does not stop the checks that
 * follow, though it can cause further mismatch reports.
 */
export function checkIndex(index: Map<string, IndexValue>, pageFiles: Set<string>, report: Report): void {
  const number = (name: string, where: string) => {
    const value = index.get(name);
    if (typeof value !== "number") report(where, `${name} is missing or not a number`);
    return typeof value === "number" ? value : 0;
  };
  // Continuation lists carry the base name plus a number from 0. With a count of 2, "dictwords" is
  // followed by "dictwords0" and "dictwords1", in that order, because page numbers are positions
  // in the joined list.
  const joined = (name: string, countName: string, where: string): IndexValue[] => {
    const lists = [index.get(name)];
    for (let k = 0; k < number(countName, WHERE.settings); k++) lists.push(index.get(`${name}${k}`));
    // A list that is absent was pushed as undefined, so this one test covers both a missing list
    // and a value of another kind.
    if (!lists.every(Array.isArray)) {
      report(where, `${name} or one of its ${countName} continuation lists is missing`);
      return [];
    }
    // Flattening goes one level deep: it joins the lists but leaves each row of pageinfo and
    // pagedata as its own array.
    return (lists as IndexValue[][]).flat();
  };
  const pages = number("NumPages", WHERE.settings);
  const dictwords = joined("dictwords", "DictArrayCount", WHERE.index);
  const pageinfo = joined("pageinfo", "PageInfoArrayCount", WHERE.pageInfo);
  const pagedata = joined("pagedata", "PageDataArrayCount", WHERE.pageInfo);
  if (number("NumKeywords", WHERE.settings) !== dictwords.length)
    report(WHERE.settings, `NumKeywords is ${index.get("NumKeywords")}, dictwords holds ${dictwords.length}`);
  // Both lists are indexed by page number, so each needs exactly one row per page.
  if (pageinfo.length !== pages || pagedata.length !== pages)
    report(
      WHERE.pageInfo,
      `NumPages is ${pages}, pageinfo holds ${pageinfo.length} rows and pagedata ${pagedata.length}`,
    );
  if (!Array.isArray(index.get("skipwords"))) report(WHERE.index, "skipwords is missing");
  checkWords(dictwords, pages, report);
  checkPageRows(
    pageinfo,
    pagedata,
    fieldSizes(index, number("NumMetaFields", WHERE.settings), report),
    pageFiles,
    report,
  );
}

/**
 * An entry is one string: the word, then page, score and mask for each page that holds it. "valve
 * 0 12 1 4 3 2" puts "valve" on page 0 with score 12 and mask 1, and on page 4 with score 3 and
 * mask 2.
 */
function checkWords(dictwords: IndexValue[], pages: number, report: Report): void {
  const seen = new Set<string>();
  for (const entry of dictwords) {
    // An entry that is not a string yields no fields, so the form test below reports it instead of
    // a crash in split.
    const fields = typeof entry === "string" ? entry.split(" ") : [];
    const [word, ...numbers] = fields;
    const problem = (message: string) => report(WHERE.index, `word "${word ?? entry}": ${message}`);
    // A doubled space leaves an empty field, which the digit test refuses; a word without any
    // triple is refused too.
    if (!word || numbers.length === 0 || numbers.length % 3 !== 0 || numbers.some((n) => !/^\d+$/.test(n))) {
      problem("is not a word followed by triples of whole numbers");
      continue;
    }
    if (seen.has(word)) problem("has two entries");
    if (word !== word.toLowerCase()) problem("is not in lower case");
    // A repeated word is reported, yet its triples are still checked below, because only a
    // malformed entry skips the rest.
    seen.add(word);
    // Starting below zero lets page 0 come first. With pages 0 and 4, previous goes from -1 to 0
    // to 4; a second 4 would be reported, since a page may appear only once in an entry.
    let previous = -1;
    for (let at = 0; at < numbers.length; at += 3) {
      const [page, score, mask] = numbers.slice(at, at + 3).map(Number) as [number, number, number];
      if (page <= previous || page >= pages) problem(`page index ${page} is out of order or range`);
      if (score < 1) problem(`score ${score} on page ${page} is not positive`);
      if (mask > 255) problem(`mask ${mask} on page ${page} is wider than 8 bits`);
      previous = page;
    }
  }
}

/**
 * Returns the number of value names for each search field, in the order of the metafields rows.
 * The page rows have one column per field in this same order, so a malformed row still takes its
 * place with size 0 and does not shift the fields after it.
 */
function fieldSizes(index: Map<string, IndexValue>, count: number, report: Report): number[] {
  const fields = index.get("metafields");
  const rows = Array.isArray(fields) ? fields : [];
  if (rows.length !== count) report(WHERE.settings, `NumMetaFields is ${count}, metafields holds ${rows.length} rows`);
  const names = rows.map((row) => (Array.isArray(row) ? row[1] : undefined));
  // Only the first two names are fixed; further fields may follow under other names.
  if (names[0] !== "book_name" || names[1] !== "TOPICTYPE")
    report(WHERE.settings, `metafields rows are ${names.join(", ")}, not book_name, TOPICTYPE`);
  return rows.map((row) => (Array.isArray(row) && Array.isArray(row[5]) ? row[5].length : 0));
}

function checkPageRows(
  pageinfo: IndexValue[],
  pagedata: IndexValue[],
  fieldSizes: number[],
  pageFiles: Set<string>,
  report: Report,
): void {
  for (const [page, row] of pageinfo.entries()) {
    const problem = (message: string) => report(WHERE.pageInfo, `pageinfo row ${page}: ${message}`);
    // Five fixed columns come before the search fields, so two fields make rows of seven columns.
    // Rows of another length are skipped, as their field columns could not be located.
    if (!Array.isArray(row) || row.length !== 5 + fieldSizes.length) {
      problem("has the wrong number of columns");
      continue;
    }
    for (const [field, size] of fieldSizes.entries()) {
      const value = row[5 + field];
      // Null stands for no value and passes. Otherwise each number is a position in the field's
      // value names: a field with 3 names accepts 0, 1 and 2.
      if (value !== null && (!Array.isArray(value) || value.some((v) => typeof v !== "number" || v >= size)))
        problem(`search field ${field} value ${JSON.stringify(value)} is not a list of positions below ${size}`);
    }
  }
  for (const [page, row] of pagedata.entries()) {
    const problem = (message: string) => report(WHERE.pageInfo, `pagedata row ${page}: ${message}`);
    if (!Array.isArray(row) || row.length !== 4 || row.some((v) => typeof v !== "string")) {
      problem("is not four texts");
      continue;
    }
    const [url, title, description] = row as string[];
    if (/[?=#]/.test(url!)) problem(`address "${url}" holds "?", "=" or "#"`);
    else if (!pageFiles.has(url!)) problem(`address "${url}" is not a page of the package`);
    if (title === "") problem("has no title");
    // The limit includes the three characters of the "-- " prefix, which leaves at most 162 for
    // the description itself.
    if (!description!.startsWith("-- ") || description!.length > 165)
      problem('description is not "-- " and at most 165 characters');
  }
}
