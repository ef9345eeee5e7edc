// The peer engines of the search bench, each over the same page texts, each asked for the first page of
// results: FlexSearch (either word, as our search; all words, its default; its exact charset; its forward index
// for prefixes), MiniSearch and lunr. Each answers page numbers, from which the bench builds the same records
// the app shows.
import { Charset, Index as FlexIndex } from "flexsearch";
import lunr from "lunr";
import MiniSearch from "minisearch";
import type { PeerQuery } from "./query-sets.ts";

export interface Peer {
  readonly name: string;
  /** The settings it runs with, as the bench names them. */
  readonly settings: string;
  /** The first `limit` pages for the query, best first; null where the peer has no query of this meaning. */
  readonly search: (query: PeerQuery, limit: number) => readonly number[] | null;
  /** Whether it answers as our search does (pages holding either word), so that it counts as a fair peer. */
  readonly sameMeaning: boolean;
  /** Whether it has prefix queries. */
  readonly prefixes: boolean;
}

// lunr 2.3.9 merges the endings of its word trie by a key made of each edge's character and then the number
// of the node it leads to. Once the characters are digits that key is ambiguous ("1" to node 23 then "4" to 5
// reads as "1" to 2 then "3" to 45), so two different endings merge, and a prefix query over words with digits
// (on the PostgreSQL manual, "0*" or "ro*") expands to a word its index does not hold, and the search throws.
// Ending each edge's number with a mark makes the key unambiguous; only the wrong merges are lost.
type TokenSetNode = { final: boolean; edges: Record<string, { id: number }>; _str?: string };
lunr.TokenSet.prototype.toString = function (this: TokenSetNode) {
  if (this._str) return this._str;
  let key = this.final ? "1" : "0";
  for (const label of Object.keys(this.edges).sort()) key += `${label}${this.edges[label]!.id};`;
  return key;
};

/** Spaces, hyphens, and every character that cannot stand inside one of the app's words. */
const LUNR_SEPARATOR = /[^\p{L}\p{N}\p{M}._']+/u;

// Fastest fair settings: whole words ("strict"), no context index, no query cache (every query is fresh
// anyway), the default resolution; a forward index only for prefix queries, which need it.
const FLEX_WHOLE = { tokenize: "strict", cache: false } as const;

export function buildPeers(pageTexts: readonly string[]): Peer[] {
  const flexDefault = new FlexIndex(FLEX_WHOLE);
  const flexExact = new FlexIndex({ ...FLEX_WHOLE, encoder: Charset.Exact });
  const flexForward = new FlexIndex({ tokenize: "forward", cache: false });
  pageTexts.forEach((text, id) => {
    flexDefault.add(id, text);
    flexExact.add(id, text);
    flexForward.add(id, text);
  });
  const docs = pageTexts.map((text, id) => ({ id, text }));
  const mini = new MiniSearch({ fields: ["text"] });
  mini.addAll(docs);
  // lunr's default tokenizer splits at spaces and hyphens alone, so "rows=25003,0.003" stays one token, where
  // the app and the other peers see words. Splitting at every sign the app's index splits at gives it the same
  // words. Queries are words of the app, which its query reader already splits alike.
  lunr.tokenizer.separator = LUNR_SEPARATOR;
  const lunrIndex = lunr(function () {
    this.ref("id");
    this.field("text");
    for (const doc of docs) this.add(doc);
  });
  const ids = (found: readonly unknown[]) => found as number[];
  return [
    {
      name: "FlexSearch",
      settings: 'suggest: true (either word), tokenize "strict", default charset; prefixes: tokenize "forward"',
      sameMeaning: true,
      prefixes: true,
      search: (q, limit) =>
        q.prefix !== undefined
          ? ids(flexForward.search(q.prefix, { limit }))
          : ids(flexDefault.search(q.words, { limit, suggest: true })),
    },
    {
      name: "FlexSearch exact",
      settings: "as FlexSearch, with Charset.Exact (no normalising)",
      sameMeaning: true,
      prefixes: false,
      search: (q, limit) => (q.prefix !== undefined ? null : ids(flexExact.search(q.words, { limit, suggest: true }))),
    },
    {
      name: "FlexSearch all words",
      settings: "its default: pages holding every word",
      sameMeaning: false,
      prefixes: false,
      search: (q, limit) => (q.prefix !== undefined ? null : ids(flexDefault.search(q.words, { limit }))),
    },
    {
      name: "MiniSearch",
      settings: "either word (its default), prefix: true for prefixes",
      sameMeaning: true,
      prefixes: true,
      search: (q, limit) =>
        mini
          .search(q.prefix ?? q.words, q.prefix === undefined ? {} : { prefix: true })
          .slice(0, limit)
          .map((r) => r.id as number),
    },
    {
      name: "lunr",
      settings:
        "either word (its default), a trailing * for prefixes, words split where the app splits them, its trie's merge key mended",
      sameMeaning: true,
      prefixes: true,
      search: (q, limit) =>
        lunrIndex
          .search(q.prefix !== undefined ? `${q.prefix}*` : q.words)
          .slice(0, limit)
          .map((r) => Number(r.ref)),
    },
  ];
}

/** The forward index alone, whose memory the compact index is held against. */
export function buildFlexForward(pageTexts: readonly string[]): FlexIndex {
  const index = new FlexIndex({ tokenize: "forward", cache: false });
  pageTexts.forEach((text, id) => {
    index.add(id, text);
  });
  return index;
}
