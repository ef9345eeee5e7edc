// The chunk navigation of a manual: each chunk names the chunk above it and its neighbours, in the head's
// <link rel="up|prev|next"> elements and in the links of its navigation header. Chunks that no table of
// contents lists but that this navigation reaches are placed under their "up" chunk, in the order of the
// "next" chain; only a chunk that nothing reaches is left out.

import { DomUtils } from "htmlparser2";
import { resolveAddress } from "./chunk-address.ts";
import { type ChunkDocument, type DomElement, findFirst, hasClass } from "./dom.ts";
import type { ManualEntry } from "./manual-model.ts";
import type { LocateFile } from "./manual-paths.ts";

export interface ChunkNavigation {
  up?: string;
  prev?: string;
  next?: string;
}

type Direction = keyof ChunkNavigation;

const HEAD_RELATIONS: Record<string, Direction> = { up: "up", prev: "prev", previous: "prev", next: "next" };
const ACCESS_KEYS: Record<string, Direction> = { u: "up", p: "prev", n: "next" };

/** Where a chunk's navigation leads: files of the manual that exist, never the chunk itself. */
export function readNavigation(
  file: string,
  chunk: ChunkDocument,
  exists: (file: string) => boolean,
  locate?: LocateFile,
): ChunkNavigation {
  const found: ChunkNavigation = {};
  const take = (direction: Direction | undefined, href: string | undefined) => {
    if (!direction || href === undefined || found[direction] !== undefined) return;
    const address = resolveAddress(file, href, locate);
    if (address.kind === "manual" && address.file !== file && exists(address.file)) found[direction] = address.file;
  };
  const head = findFirst(chunk, (element) => element.name === "head");
  for (const link of head ? DomUtils.getElementsByTagName("link", head.children, true) : []) {
    for (const relation of (link.attribs.rel ?? "").toLowerCase().split(/\s+/))
      take(HEAD_RELATIONS[relation], link.attribs.href);
  }
  const header = findFirst(
    chunk,
    (element) =>
      (element.name === "div" && hasClass(element, "navheader")) ||
      (element.name === "table" && hasClass(element, "navigation")),
  );
  for (const link of header ? (DomUtils.getElementsByTagName("a", header.children, true) as DomElement[]) : []) {
    const key = (link.attribs.accesskey ?? "").toLowerCase();
    take(ACCESS_KEYS[key], link.attribs.href);
  }
  return found;
}

export interface NavigationPlacement {
  /** The chunks placed by their navigation, in the order they were placed. */
  placed: string[];
  /** Chunks that nothing reaches. */
  unreached: string[];
}

/**
 * Places every chunk that the navigation reaches from a placed chunk under its "up" chunk (at the top level
 * when that is the home chunk or missing), after its "prev" sibling when it has one there, else in the order
 * of the "next" chain. `entries` is the contents tree, changed in place; `placed` holds the chunks already in
 * it (the home chunk and the legal notice included).
 */
export function placeByNavigation(
  entries: ManualEntry[],
  placed: Set<string>,
  home: string,
  files: string[],
  navigationOf: (file: string) => ChunkNavigation,
  titleOf: (file: string) => string,
): NavigationPlacement {
  const reached = new Set<string>();
  const queue = [...placed];
  while (queue.length > 0) {
    const navigation = navigationOf(queue.shift()!);
    for (const target of [navigation.up, navigation.prev, navigation.next]) {
      if (target === undefined || placed.has(target) || reached.has(target)) continue;
      reached.add(target);
      queue.push(target);
    }
  }
  const entryOf = new Map<string, ManualEntry>();
  const index = (list: ManualEntry[]) => {
    for (const entry of list) {
      entryOf.set(entry.file, entry);
      index(entry.children);
    }
  };
  index(entries);
  const order: string[] = [];
  const place = (file: string, path: Set<string>) => {
    if (entryOf.has(file) || placed.has(file) || path.has(file)) return;
    path.add(file);
    const { up, prev } = navigationOf(file);
    // The chunk above is placed first, so that there is a list to place this one in.
    if (up !== undefined && reached.has(up)) place(up, path);
    const list = up === undefined || up === home || !entryOf.has(up) ? entries : entryOf.get(up)!.children;
    const entry: ManualEntry = { file, text: titleOf(file), children: [] };
    const after = prev === undefined ? -1 : list.findIndex((sibling) => sibling.file === prev);
    if (after >= 0) list.splice(after + 1, 0, entry);
    else if (prev !== undefined && prev === up) list.unshift(entry);
    else list.push(entry);
    entryOf.set(file, entry);
    order.push(file);
  };
  // A chunk goes in once the chunk before it is in, so that a run of new chunks keeps the manual's own
  // reading order; a chain that leads in a circle is broken at its first chunk.
  let pending = files.filter((file) => reached.has(file));
  while (pending.length > 0) {
    const ready = pending.filter((file) => {
      const { prev } = navigationOf(file);
      return prev === undefined || !reached.has(prev) || entryOf.has(prev);
    });
    for (const file of ready.length > 0 ? ready : [pending[0]!]) place(file, new Set());
    pending = pending.filter((file) => !entryOf.has(file));
  }
  return { placed: order, unreached: files.filter((file) => !placed.has(file) && !entryOf.has(file)) };
}
