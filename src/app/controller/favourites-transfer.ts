// The favourites as a small file of their own, so they move to a new phone or a new documentation version: the
// file lists them in order; reading one back adds the favourites the list does not hold yet (a topic and its
// anchor count once), after the present ones. A file is outside input: only well-formed entries are taken.
import type { FavItem } from "../model/favitem.ts";

export const FAVOURITES_FILE_NAME = "lorehall-favorites.json";
const FORMAT = "lorehall-favorites";
const VERSION = 1;
/** Far more than any list of favourites; a larger file is not read at all. */
export const MAX_FILE_BYTES = 1_000_000;
const MAX_TITLE = 1_000;
const MAX_BREADCRUMB = 4_000;
/** A topic file name of the package, with its anchor suffix when it has one. */
const TOPIC_NAME = /^\d+(?:_\d+)?\.htm(?:#o\d+)?$/;
const ANCHOR_NAME = /^o\d+$/;

export type TransferredFavourite = Omit<FavItem, "id" | "position">;

export function writeFavouritesFile(favourites: readonly FavItem[], exported: Date): string {
  const entries: TransferredFavourite[] = favourites.map(
    ({ topic_fname, fav_name, breadcrumb, scroll_top, scroll_anchor, anchor_offset }) => ({
      topic_fname,
      fav_name,
      breadcrumb,
      scroll_top,
      scroll_anchor,
      anchor_offset,
    }),
  );
  return `${JSON.stringify({ format: FORMAT, version: VERSION, exported: exported.toISOString(), favorites: entries }, null, 2)}\n`;
}

export interface ReadFavourites {
  favourites: TransferredFavourite[];
  /** Entries of the file that are not favourites this app can use. */
  unusable: number;
}

/** The favourites of a file in its order; undefined when the text is not a favourites file at all. */
export function readFavouritesFile(text: string): ReadFavourites | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { format, favorites } = parsed as { format?: unknown; favorites?: unknown };
  if (format !== FORMAT || !Array.isArray(favorites)) return undefined;
  const favourites: TransferredFavourite[] = [];
  for (const entry of favorites) {
    const favourite = readEntry(entry);
    if (favourite) favourites.push(favourite);
  }
  return { favourites, unusable: favorites.length - favourites.length };
}

function readEntry(entry: unknown): TransferredFavourite | undefined {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return undefined;
  const {
    topic_fname,
    fav_name,
    breadcrumb = "",
    scroll_top,
    scroll_anchor,
    anchor_offset,
  } = entry as Record<string, unknown>;
  if (typeof topic_fname !== "string" || !TOPIC_NAME.test(topic_fname)) return undefined;
  if (typeof fav_name !== "string" || fav_name === "" || fav_name.length > MAX_TITLE) return undefined;
  if (typeof breadcrumb !== "string" || breadcrumb.length > MAX_BREADCRUMB) return undefined;
  const anchor = typeof scroll_anchor === "string" && ANCHOR_NAME.test(scroll_anchor) ? scroll_anchor : "";
  return {
    topic_fname,
    fav_name,
    breadcrumb,
    scroll_top: wholeNumber(scroll_top, 0),
    scroll_anchor: anchor,
    anchor_offset: anchor ? wholeNumber(anchor_offset) : 0,
  };
}

function wholeNumber(value: unknown, min = Number.NEGATIVE_INFINITY): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(min, Math.round(value)) : 0;
}

/** The favourites to add: those whose topic and anchor neither the list nor an earlier entry of the file holds. */
export function favouritesToAdd(
  present: Iterable<string>,
  incoming: readonly TransferredFavourite[],
): { added: TransferredFavourite[]; duplicates: number } {
  const seen = new Set(present);
  const added: TransferredFavourite[] = [];
  for (const favourite of incoming) {
    if (seen.has(favourite.topic_fname)) continue;
    seen.add(favourite.topic_fname);
    added.push(favourite);
  }
  return { added, duplicates: incoming.length - added.length };
}
