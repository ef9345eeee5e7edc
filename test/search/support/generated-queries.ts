// Query strings for the differential test: plain words in mixed case, wildcards, exclusions, skip words and
// short words, punctuation, characters outside ASCII, selections, paging and the match mode, and query strings
// shaped just off the commonest form (other separators, orders, repeats, stray characters), which the engine
// reads by a faster route than the rest.

import { randomSource } from "../../../bench/corpus/random.ts";
import { encodeEscapeForm } from "../../../src/search/escape.ts";

const PUNCTUATION = [
  ",",
  ".",
  "!",
  "(",
  ")",
  "&",
  "'",
  "+",
  "%2B",
  "#",
  "$",
  "\\",
  '"',
  ":",
  "/",
  "-",
  " - ",
  "  ",
  "_",
  "[",
  "|",
  "=",
  "\u201c",
  "<",
];
const EXTRA = [
  "the",
  "a",
  "x",
  "of",
  "*",
  "**",
  "?",
  "-",
  "café",
  "Ärger",
  "don't",
  "c++",
  "-95.5",
  "1.5.0",
  "gai?",
  "ab*",
  "g*a*?i*?n*",
  "?a*?*?*?*?*?*?*",
];

/** Turns a dictionary word back into what a person would type: references as characters. */
function typed(word: string): string {
  return word.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
}

const STRAY_ENDINGS = [
  "&",
  "&lhs_page=2=3",
  "&lhs_page=00000000000000002",
  "?lhs_page=2",
  "&x=1",
  "&lhs_and=1&lhs_and=0",
  "&lhs_page",
  "&lhs_pages=2",
  "&lhs_pag=2",
];

/** Half of the query strings are changed into near neighbours of the commonest form. */
function offTheCommonForm(qs: string, random: ReturnType<typeof randomSource>): string {
  const form = random.below(12);
  if (form === 0) return qs.replace(/%20/g, "+");
  if (form === 1) return qs.replace("%20", "+");
  if (form === 2) return qs.replace(/^search_lh\.php\?(lhs_query=[^&]*)(.*)$/, "search_lh.php?lhs_page=2$2&$1");
  if (form === 3) return `${qs}&lhs_query=${random.pick(["gain", "x", ""])}`;
  if (form === 4) return `${qs}${random.pick(STRAY_ENDINGS)}`;
  if (form === 5) return qs.replace("lhs_query=", random.pick(["lhs_query=%20", "lhs%5Fquery=", "lhs_query==", "?"]));
  return qs;
}

export function generatedQueries(words: readonly string[], count: number, seed: number): string[] {
  const random = randomSource(seed);
  const queries: string[] = [];
  const word = () => {
    // Most queries use frequent words, as people do; some use any word of the dictionary.
    const w = random.below(3) === 0 ? random.pick(words) : words[random.below(Math.min(words.length, 300))]!;
    let t = typed(w);
    const form = random.below(12);
    if (form === 0) t = t.toUpperCase();
    else if (form === 1) t = t[0]!.toUpperCase() + t.slice(1);
    else if (form === 2) t = `${t.slice(0, 1 + random.below(Math.max(1, t.length - 1)))}*`;
    else if (form === 3) t = `${t.slice(0, -1)}?`;
    else if (form === 4) t = `-${t}`;
    else if (form === 5) t = `*${t.slice(random.below(t.length))}`;
    else if (form === 6) t = random.pick(EXTRA);
    else if (form === 7) t = `${t}${random.pick(PUNCTUATION)}`;
    else if (form === 8) t = `${t.slice(0, 2)}?${t.slice(3)}`;
    return t;
  };
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    const n = 1 + random.below(4);
    for (let j = 0; j < n; j++) parts.push(word());
    let text = parts.join(random.below(6) === 0 ? random.pick(PUNCTUATION) : " ");
    if (random.below(20) === 0) text = "";
    const escaped = encodeEscapeForm(text).replace(/%252B/g, "%2B");
    let qs = `search_lh.php?lhs_query=${escaped}`;
    const extra = random.below(10);
    if (extra === 0) qs += `&book_name[]=${random.below(24)}&book_name[]=${random.below(24)}`;
    else if (extra === 1) qs += `&TOPICTYPE[]=${random.below(3)}`;
    else if (extra === 2) qs += `&book_name=${random.below(24)}&TOPICTYPE[]=${random.below(4)}`;
    else if (extra === 3) qs += "&book_name[]=x&TOPICTYPE[]=-1";
    if (random.below(3) === 0) qs += `&lhs_per_page=${random.pick(["0", "abc", "1", "5", "10", "20", "7x"])}`;
    if (random.below(3) === 0) qs += `&lhs_page=${random.pick(["0", "1", "2", "3", "-1", "x", "40"])}`;
    if (random.below(12) === 0) qs += `&lhs_and=${random.pick(["0", "1", "2"])}`;
    queries.push(offTheCommonForm(qs, random));
  }
  return queries;
}
