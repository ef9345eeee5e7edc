// Reads the text of a contents file (a fetched "doc/toc.json" or its cached copy) into the nodes the contents
// store takes, or says what is wrong with it. A file that is not a list of entries, or an entry the list could
// not show or open (no address, a title that is not text, children that are not a list), makes the whole file
// unreadable: a contents tree with holes in it would be worse than a clear message. The check runs without
// recursion, so no nesting can reach the call stack.
import { appStorage } from "../../platform/host/storage.ts";

/** The local storage key of the cached copy of the contents file. */
export const CACHE_KEY = "toc";

/**
 * The local storage key of the home topic of the cached contents, kept beside them so that the next start can
 * ask for its first topic before it has read the contents. Only a hint: the start checks it against them.
 */
export const HOME_TOPIC_KEY = "toc-home";

/**
 * The cached contents as the start read them from storage, kept until the contents start-up has taken them: a
 * large manual's copy is some 200 KB, which storage hands out as a new string at every read.
 */
let storedAhead: { text: string | null } | undefined;

/** Reads the cached contents from storage, and keeps the text for the contents start-up. */
export function readCachedContentsAhead(): string | null {
  const text = appStorage().get(CACHE_KEY);
  storedAhead = { text };
  return text;
}

/** The cached contents: the start's reading while it is kept, else what storage holds now. */
export function cachedContents(): string | null {
  return storedAhead ? storedAhead.text : appStorage().get(CACHE_KEY);
}

/** Lets go of the start's reading: once the contents start-up has run, only storage itself is read. */
export function forgetCachedContentsAhead(): void {
  storedAhead = undefined;
}

export type ContentsReading = { nodes: unknown[]; fault?: undefined } | { nodes?: undefined; fault: string };

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** What is wrong with one entry, or undefined when the list can show and open it. */
function entryFault(entry: unknown): string | undefined {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return `is ${kindOf(entry)}, not an entry`;
  const fields = entry as { readonly [key: string]: unknown };
  if (typeof fields.url !== "string" || fields.url === "") return "has no address (url)";
  if (typeof fields.text !== "string") return `has ${kindOf(fields.text)} as its title (text)`;
  if (fields.id !== undefined && typeof fields.id !== "number" && typeof fields.id !== "string") {
    return `has ${kindOf(fields.id)} as its id`;
  }
  if (fields.children !== undefined && !Array.isArray(fields.children)) {
    return `has ${kindOf(fields.children)} as its children`;
  }
  return undefined;
}

/** A reading made ahead of the contents start-up, kept for its one use. */
let ahead: { text: string; reading: ContentsReading } | undefined;

/**
 * Reads the text now and keeps the reading for the next `readContentsFile` of the same text: the start reads
 * the cached contents early to learn the home topic, and the contents start-up takes the same reading.
 */
export function readContentsFileAhead(text: string): ContentsReading {
  const reading = readContentsFile(text);
  ahead = { text, reading };
  return reading;
}

export function readContentsFile(text: string): ContentsReading {
  const kept = ahead;
  ahead = undefined;
  if (kept?.text === text) return kept.reading;
  if (text.trim() === "") return { fault: "is empty" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { fault: text.trimStart().startsWith("<") ? "is a web page, not JSON" : "is not JSON" };
  }
  if (!Array.isArray(parsed)) return { fault: `is ${kindOf(parsed)}, not a list of entries` };
  if (parsed.length === 0) return { fault: "holds no entries" };
  // Each list of entries with the place of the entry that holds it; the position ("1+0+2", as node paths are
  // written) is spelt out only for a fault, so a deep tree costs no long strings.
  type Place = { index: number; up: Place | undefined } | undefined;
  const positionOf = (index: number, up: Place) => {
    const parts = [index];
    for (let place = up; place; place = place.up) parts.push(place.index);
    return parts.reverse().join("+");
  };
  const pending: [unknown[], Place][] = [[parsed, undefined]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [entries, up] = next;
    for (let i = 0; i < entries.length; i++) {
      const fault = entryFault(entries[i]);
      if (fault) return { fault: `entry ${positionOf(i, up)} ${fault}` };
      const children = (entries[i] as { children?: unknown[] }).children;
      if (children) pending.push([children, { index: i, up }]);
    }
  }
  return { nodes: parsed };
}
