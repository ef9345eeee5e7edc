// Writes "toc.json": the contents tree, keys in the order the viewer's model lists them, ASCII only; and for
// the "multiple" scheme the top-level file and one file per book.
import type { ProblemList } from "../build-error.ts";
import { escapeText } from "../markup.ts";
import { CONTENTS_FILE } from "../source/source-model.ts";
import type { TocNode } from "./place-pages.ts";

type TocRecord = Record<string, unknown>;

function toRecord(node: TocNode): TocRecord {
  const record: TocRecord = {
    id: node.id,
    o: node.o,
    text: node.hidden ? "" : escapeText(node.text),
    url: node.url,
    node: node.node,
  };
  if (node.children.length === 0) record.leaf = true;
  else record.children = node.children.map(toRecord);
  if (node.hidden) record.hidden = true;
  return record;
}

export function tocJson(toc: TocNode[]): string {
  return JSON.stringify(toc.map(toRecord));
}

/** The two ways a package can hold its contents; the app is built for one of them. */
export const TOC_SCHEMES = ["single", "multiple"] as const;
export type TocScheme = (typeof TOC_SCHEMES)[number];

export const TOP_TOC_FILE = "toc_top.json";
/** Files beside the start page that a book's file may not take the place of. */
const TAKEN_NAMES = new Set([TOP_TOC_FILE, "version.json", "manifest.webmanifest"]);

/**
 * The files of the "multiple" scheme, which lie beside the start page: "toc_top.json" with the top level,
 * each book a branch without children whose text is the book's name, and one file per book named by that
 * text, holding the book's tree (a book without entries stays a leaf and has no file). Each file numbers its nodes and node paths from its own top. A book whose
 * name cannot name a file the app can ask for is a problem of the contents entry.
 */
export function multipleSchemeFiles(
  toc: TocNode[],
  contents: Array<{ book?: string; line: number }>,
  problems: ProblemList,
): Map<string, string> {
  const files = new Map<string, string>();
  const taken = new Set([...TAKEN_NAMES].map((name) => name.toLowerCase()));
  const top = toc.map((node, position) => {
    const book = contents[position]?.book;
    const record = toRecord({ ...node, id: position + 1, node: String(position), children: [] });
    // A book of a single page (a manual's index or glossary, say) stays a leaf: as a branch it would open an
    // empty list, with its page loaded out of sight behind it on a phone.
    if (book === undefined || node.children.length === 0) return record;
    const text = escapeText(book);
    const file = `${text}.json`;
    if (/[/\\#?%]|[^ -~]/.test(text) || text.startsWith("."))
      problems.add(
        CONTENTS_FILE,
        contents[position]!.line,
        `book "${book}" cannot name a contents file: leave out / \\ # ? % and non-ASCII letters, and do not begin with "."`,
      );
    else if (taken.has(file.toLowerCase()))
      problems.add(
        CONTENTS_FILE,
        contents[position]!.line,
        `book "${book}" would name the contents file "${file}", which is taken`,
      );
    taken.add(file.toLowerCase());
    files.set(file, JSON.stringify(renumbered(node.children)));
    const { leaf: _leaf, ...branch } = record;
    return { ...branch, text };
  });
  files.set(TOP_TOC_FILE, JSON.stringify(top));
  return files;
}

/** Nodes with ids from 1 and node paths from their own top, in document order. */
function renumbered(nodes: TocNode[]): TocRecord[] {
  let nextId = 1;
  const renumber = (list: TocNode[], path: string): TocNode[] =>
    list.map((node, position) => {
      const nodePath = path === "" ? String(position) : `${path}+${position}`;
      const copy = { ...node, id: nextId++, node: nodePath };
      copy.children = renumber(node.children, nodePath);
      return copy;
    });
  return renumber(nodes, "").map(toRecord);
}
