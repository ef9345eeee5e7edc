// Fresh queries for the search bench: each query kind draws distinct queries from the words of the corpus and
// deals them into separate sets, one for each engine's warm-up, warm and cold runs, so that no query is timed
// on an engine that, or whose process, has met it before (V8 keeps compiled regular expressions, some peers
// keep whole query strings).

import type { Random } from "./random.ts";

/** What a peer engine is asked, or null where it has no query of the same meaning. */
export interface PeerQuery {
  /** Whole words, either of them (a peer's "or" mode). */
  readonly words: string;
  /** For a prefix query: the prefix, which a forward index looks up as a word. */
  readonly prefix?: string;
}

export interface QueryKind {
  readonly name: string;
  /** A query as typed, or null when the corpus offers no further one. */
  readonly draw: (random: Random) => string;
  /** Query-string additions (selections) for the i-th query. */
  readonly extra?: (i: number) => string;
  readonly peer: ((typed: string) => PeerQuery) | null;
}

/** Sets of distinct queries by name, as many of `size` as the kind yields; no query stands in two sets. */
export function dealQueries(
  kind: QueryKind,
  random: Random,
  names: readonly string[],
  size: number,
): Map<string, string[]> {
  const sets = new Map(names.map((name) => [name, [] as string[]]));
  const seen = new Set<string>();
  let misses = 0;
  for (let n = 0; n < names.length * size && misses < 20 * size; ) {
    const query = kind.draw(random);
    if (seen.has(query)) {
      misses++;
      continue;
    }
    seen.add(query);
    sets.get(names[n % names.length]!)!.push(query);
    n++;
  }
  return sets;
}
