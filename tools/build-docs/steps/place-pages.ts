// Places the pages in the contents tree. A page's first entry without an anchor gives its page file "N.htm";
// every further such entry gives a copy "N_k.htm" with its own book, trail, neighbours and subtopics. An
// entry with an anchor points into a placement of its page (the placement it stands under, else the one in
// its own book, else the first); a page reached only through anchored entries is placed at the first one.
import { ProblemList } from "../build-error.ts";
import { navigationOrder } from "../navigation-order.ts";
import { CONTENTS_FILE, type ContentsEntry } from "../source/source-model.ts";
import type { Numbers } from "./assign-numbers.ts";
import type { ParsedPage } from "./parse-markdown.ts";

export interface TopicLink {
  title: string;
  url: string;
}

export interface TocNode {
  id: number;
  o: number;
  text: string;
  url: string;
  node: string;
  hidden: boolean;
  children: TocNode[];
}

export interface Placement {
  parsed: ParsedPage;
  number: number;
  file: string;
  book?: string;
  trail: TopicLink[];
  subtopics: TopicLink[];
  previous?: string;
  next?: string;
}

export interface Site {
  toc: TocNode[];
  /** Page files in reading order. */
  placements: Placement[];
  books: string[];
  /** The placement that a link from `fromBook` to `page` leads to: the one in the same book, else the first. */
  placementFor(page: string, fromBook: string | undefined): Placement;
}

/** The pages that the contents name, in contents order, each once. */
export function pagesInContentsOrder(entries: ContentsEntry[]): string[] {
  const pages = new Set<string>();
  const visit = (entry: ContentsEntry) => {
    pages.add(entry.page);
    entry.children.forEach(visit);
  };
  entries.forEach(visit);
  return [...pages];
}

export function checkPlacement(contents: ContentsEntry[], parsed: Map<string, ParsedPage>): void {
  const problems = new ProblemList();
  const visit = (entry: ContentsEntry) => {
    const page = parsed.get(entry.page);
    if (!page) problems.add(CONTENTS_FILE, entry.line, `page "${entry.page}" does not exist`);
    else if (entry.anchor !== undefined && !page.sections.some((s) => s.named && s.key === entry.anchor))
      problems.add(CONTENTS_FILE, entry.line, `page "${entry.page}" has no anchor "${entry.anchor}"`);
    entry.children.forEach(visit);
  };
  contents.forEach(visit);
  const placed = new Set(pagesInContentsOrder(contents));
  for (const page of parsed.values())
    if (!placed.has(page.page.path))
      problems.add(page.page.file, undefined, "the page is placed nowhere in the contents");
  problems.throwIfAny();
}

interface EntryPlace {
  entry: ContentsEntry;
  parent?: EntryPlace;
  book?: string;
  children: EntryPlace[];
  placement?: Placement;
  node?: TocNode;
}

export function placePages(contents: ContentsEntry[], parsed: Map<string, ParsedPage>, numbers: Numbers): Site {
  const places: EntryPlace[] = [];
  const collect = (entry: ContentsEntry, parent: EntryPlace | undefined, book: string | undefined) => {
    const place: EntryPlace = { entry, children: [], ...(parent ? { parent } : {}), ...(book ? { book } : {}) };
    places.push(place);
    place.children = entry.children.map((child) => collect(child, place, book));
    return place;
  };
  const topLevel = contents.map((entry) => collect(entry, undefined, entry.book));

  const placementsOf = new Map<string, Placement[]>();
  const place = (at: EntryPlace) => {
    const list = placementsOf.get(at.entry.page) ?? [];
    const number = numbers.topic(at.entry.page);
    const placement: Placement = {
      parsed: parsed.get(at.entry.page)!,
      number,
      file: list.length === 0 ? `${number}.htm` : `${number}_${list.length}.htm`,
      trail: [],
      subtopics: [],
      ...(at.book ? { book: at.book } : {}),
    };
    list.push(placement);
    placementsOf.set(at.entry.page, list);
    at.placement = placement;
  };
  for (const at of places) if (at.entry.anchor === undefined) place(at);
  for (const at of places) if (!placementsOf.has(at.entry.page)) place(at);

  const placementFor = (page: string, fromBook: string | undefined): Placement => {
    const list = placementsOf.get(page);
    if (!list) throw new Error(`place-pages: page "${page}" has no placement`);
    return list.find((p) => p.book === fromBook) ?? list[0]!;
  };
  const targetOf = (at: EntryPlace): Placement => {
    if (at.placement) return at.placement;
    for (let up = at.parent; up; up = up.parent)
      if (up.placement && up.entry.page === at.entry.page) return up.placement;
    return placementFor(at.entry.page, at.book);
  };

  let nextId = 1;
  const toNode = (at: EntryPlace, path: string): TocNode => {
    const { entry } = at;
    const page = parsed.get(entry.page)!;
    const section = entry.anchor === undefined ? undefined : page.sections.find((s) => s.key === entry.anchor);
    const target = targetOf(at);
    const o = section ? numbers.section(entry.page, section.key) : target.number;
    const node: TocNode = {
      id: nextId++,
      o,
      text: entry.title ?? section?.text ?? page.page.title,
      url: section ? `${target.file}#o${o}` : target.file,
      node: path,
      hidden: entry.hidden,
      children: [],
    };
    at.node = node;
    return node;
  };
  const build = (siblings: EntryPlace[], path: string): TocNode[] =>
    siblings.map((at, position) => {
      const nodePath = path === "" ? String(position) : `${path}+${position}`;
      const node = toNode(at, nodePath);
      node.children = build(at.children, nodePath);
      return node;
    });
  const toc = build(topLevel, "");

  for (const at of places) {
    const placement = at.placement;
    if (!placement) continue;
    for (let up = at.parent; up; up = up.parent) placement.trail.unshift({ title: up.node!.text, url: up.node!.url });
    placement.subtopics = at.children
      .filter((child) => !child.entry.hidden)
      .map((child) => ({ title: child.node!.text, url: child.node!.url }));
  }

  const byFile = new Map([...placementsOf.values()].flat().map((p) => [p.file, p]));
  const order = navigationOrder(toc);
  const placements = order.map((file) => byFile.get(file)!);
  placements.forEach((placement, index) => {
    if (index > 0) placement.previous = placements[index - 1]!.file;
    if (index < placements.length - 1) placement.next = placements[index + 1]!.file;
  });
  // A placement reached only by hidden entries is still a page of the package, outside the reading order.
  for (const placement of byFile.values()) if (!placements.includes(placement)) placements.push(placement);
  const books = contents.flatMap((entry) => (entry.book ? [entry.book] : []));
  return { toc, placements, books, placementFor };
}
