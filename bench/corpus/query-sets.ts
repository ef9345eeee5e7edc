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

/**
 * Sets of distinct queries by name, each of its wanted size where the kind yields enough (dealt in turn, so a
 * kind with few queries gives every set its share); no query stands in two sets.
 */
export function dealQueries(
  kind: QueryKind,
  random: Random,
  wanted: ReadonlyArray<readonly [name: string, size: number]>,
): Map<string, string[]> {
  const sets = new Map(wanted.map(([name]) => [name, [] as string[]]));
  const total = wanted.reduce((n, [, size]) => n + size, 0);
  const seen = new Set<string>();
  let misses = 0;
  for (let dealt = 0, turn = 0; dealt < total && misses < 2000; turn++) {
    const [name, size] = wanted[turn % wanted.length]!;
    const set = sets.get(name)!;
    if (set.length >= size) continue;
    const query = kind.draw(random);
    if (seen.has(query)) {
      misses++;
      continue;
    }
    seen.add(query);
    set.push(query);
    dealt++;
  }
  return sets;
}
