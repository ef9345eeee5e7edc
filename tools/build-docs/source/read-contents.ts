// Reads "contents.yaml": the contents tree in display order. The first top-level entry is the home topic,
// the last the legal notice, and every top-level entry between them is a book with its title.
import type { Node } from "yaml";
import type { ProblemList } from "../build-error.ts";
import { ANCHOR_NAME } from "./anchor-name.ts";
import { CONTENTS_FILE, type ContentsEntry, PAGES_DIR } from "./source-model.ts";
import { isMapping, isScalar, isSeq, type LinedYaml, mappingEntries, readYaml } from "./yaml-document.ts";

const ENTRY_KEYS = new Set(["page", "anchor", "hidden", "title", "book", "children"]);

/**
 * Problems are collected, not thrown, so that one run can report many of them. The caller must
 * therefore check `problems` before it uses the entries.
 */
export function readContents(text: string, problems: ProblemList): ContentsEntry[] {
  const yaml = readYaml(text, CONTENTS_FILE, problems);
  if (yaml.root === null) return [];
  // Home topic and legal notice are separate entries, so fewer than two items cannot be a valid
  // list.
  if (!isSeq(yaml.root) || yaml.root.items.length < 2) {
    problems.add(CONTENTS_FILE, yaml.lineOf(yaml.root), "the contents must be a list: home topic, books, legal notice");
    return [];
  }
  const entries = readEntryList(yaml.root.items as Node[], yaml, problems);
  checkTopLevel(entries, problems);
  return entries;
}

/** Contents entries name pages relative to the source folder; the builder knows them relative to "pages". */
export function pagePathOf(sourcePath: string): string {
  // The slash belongs to the prefix: "pages/setup/start.md" becomes "setup/start.md", while
  // "pages-old/start.md" stays whole.
  const prefix = `${PAGES_DIR}/`;
  return sourcePath.startsWith(prefix) ? sourcePath.slice(prefix.length) : sourcePath;
}

/**
 * Calls readEntry for each item, which calls back here for "children", so the tree is read to its
 * full depth and keeps the file order. An item that is no mapping is reported and left out.
 */
function readEntryList(items: Node[], yaml: LinedYaml, problems: ProblemList): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  for (const item of items) {
    const entry = readEntry(item, yaml, problems);
    if (entry) entries.push(entry);
  }
  return entries;
}

/**
 * Gives undefined only for a node that is no mapping. Any other fault is reported and the entry
 * still returned, so that its remaining keys and its children are checked in the same run.
 */
function readEntry(node: Node, yaml: LinedYaml, problems: ProblemList): ContentsEntry | undefined {
  const line = yaml.lineOf(node);
  if (!isMapping(node)) {
    problems.add(CONTENTS_FILE, line, "a contents entry must be a mapping with at least a page");
    return undefined;
  }
  // The empty page stands for "not given" and is tested once all keys are read, because keys may
  // come in any order.
  const entry: ContentsEntry = { page: "", hidden: false, children: [], line };
  for (const { key, value, keyNode } of mappingEntries(node)) {
    const keyLine = yaml.lineOf(keyNode);
    // Stays undefined for a list or a mapping, which makes the type checks below refuse them.
    const scalar = isScalar(value) ? value.value : undefined;
    if (!ENTRY_KEYS.has(key)) problems.add(CONTENTS_FILE, keyLine, `unknown key "${key}" in a contents entry`);
    else if (key === "children") {
      if (!isSeq(value) || value.items.length === 0)
        problems.add(CONTENTS_FILE, keyLine, `"children" must be a non-empty list`);
      else entry.children = readEntryList(value.items as Node[], yaml, problems);
    } else if (key === "hidden") {
      // A quoted "true" is text, not a boolean, and is refused.
      if (typeof scalar !== "boolean") problems.add(CONTENTS_FILE, keyLine, `"hidden" must be true or false`);
      else entry.hidden = scalar;
    } else if (typeof scalar !== "string" || scalar.trim() === "") {
      // Page, anchor, title and book share this check, so the branches after it can rely on a
      // non-empty string. An unquoted number is no string here: `title: 2024` is reported and
      // needs quotes.
      problems.add(CONTENTS_FILE, keyLine, `"${key}" must be a non-empty text`);
    } else if (key === "page") entry.page = pagePathOf(scalar.trim());
    else if (key === "anchor") {
      // Tested without trimming, unlike the other texts, so a quoted anchor with a space around it
      // is refused.
      if (!ANCHOR_NAME.test(scalar))
        problems.add(CONTENTS_FILE, keyLine, `anchor name "${scalar}" is not lower-case words joined by "-"`);
      // Kept even when the name is malformed; otherwise a hidden entry would also be reported
      // below as having no anchor.
      entry.anchor = scalar;
    } else if (key === "title") entry.title = scalar.trim();
    else entry.book = scalar.trim();
  }
  if (entry.page === "") problems.add(CONTENTS_FILE, line, `a contents entry needs "page"`);
  else if (!entry.page.endsWith(".md")) problems.add(CONTENTS_FILE, line, `page "${entry.page}" is not a .md file`);
  if (entry.hidden && entry.anchor === undefined)
    problems.add(CONTENTS_FILE, line, "a hidden entry must point at an anchor of its page");
  return entry;
}

/**
 * Checks what depends on an entry's place, so it needs the whole list and runs after all entries
 * are read.
 */
function checkTopLevel(entries: ContentsEntry[], problems: ProblemList): void {
  const books = new Set<string>();
  entries.forEach((entry, position) => {
    // With four entries, position 0 is the home topic, position 3 the legal notice, and 1 and 2
    // are books.
    const edge = position === 0 ? "home topic" : position === entries.length - 1 ? "legal notice" : undefined;
    if (edge !== undefined) {
      if (entry.children.length > 0) problems.add(CONTENTS_FILE, entry.line, `the ${edge} entry must be a leaf`);
      if (entry.book !== undefined) problems.add(CONTENTS_FILE, entry.line, `the ${edge} entry belongs to no book`);
      if (entry.hidden) problems.add(CONTENTS_FILE, entry.line, `the ${edge} entry cannot be hidden`);
    } else if (entry.book === undefined) {
      problems.add(CONTENTS_FILE, entry.line, `top-level entry "${entry.page}" is a book and needs "book: <title>"`);
    } else if (books.has(entry.book)) {
      // The second use of a title is the one reported; the first stays in the set, so a third use
      // is reported as well.
      problems.add(CONTENTS_FILE, entry.line, `book title "${entry.book}" is used twice`);
    } else books.add(entry.book);
  });
  // Starts one level down, since top-level entries were judged above and may carry a book.
  checkNoNestedBooks(
    entries.flatMap((entry) => entry.children),
    problems,
  );
}

/**
 * Descends through all levels, so a book title is found however deep it stands, and is reported at
 * the line of its own entry.
 */
function checkNoNestedBooks(entries: ContentsEntry[], problems: ProblemList): void {
  for (const entry of entries) {
    if (entry.book !== undefined) problems.add(CONTENTS_FILE, entry.line, `only top-level entries can name a book`);
    checkNoNestedBooks(entry.children, problems);
  }
}
