// The sections of one chunk: which element is the chunk's own root, which divisions below it open a
// section with a heading, the anchor name each section gets in the page, and for every id of the chunk the
// section it stands in, so that a link to any element of the manual can lead to the nearest heading.
import {
  type ChunkDocument,
  childElements,
  classesOf,
  type DomElement,
  type DomNode,
  findFirst,
  flatText,
  hasClass,
  isElement,
  rowCells,
} from "./dom.ts";
import { anchorNameOf } from "./markdown-text.ts";

/** DocBook's divisions that carry a title of their own. */
const SECTION_CLASSES = new Set([
  "set",
  "book",
  "part",
  "reference",
  "chapter",
  "appendix",
  "preface",
  "article",
  "partintro",
  "sect1",
  "sect2",
  "sect3",
  "sect4",
  "sect5",
  "section",
  "simplesect",
  "refentry",
  "refsynopsisdiv",
  "refsect1",
  "refsect2",
  "refsect3",
  "refsection",
  "glossary",
  "glossdiv",
  "bibliography",
  "bibliodiv",
  "index",
  "indexdiv",
  "colophon",
  "legalnotice",
  "dedication",
  "acknowledgements",
]);

const NAVIGATION_CLASSES = new Set(["navheader", "navfooter"]);
const HEADING = /^h[1-6]$/;

export interface Section {
  heading: DomElement;
  anchor: string;
}

export interface ChunkSections {
  /** The division that the chunk is about; the body when the chunk has none. */
  root: DomElement;
  sections: Map<DomElement, Section>;
  /** Each id with the anchor of the section it stands in; undefined above the first section. */
  ids: Map<string, string | undefined>;
}

export function isSectionDivision(element: DomElement): boolean {
  return element.name === "div" && divisionNamesOf(element).length > 0;
}

function divisionNamesOf(element: DomElement): string[] {
  return classesOf(element).filter((name) => SECTION_CLASSES.has(name));
}

export function isNavigation(element: DomElement): boolean {
  return classesOf(element).some((name) => NAVIGATION_CLASSES.has(name));
}

export function chunkRoot(document: ChunkDocument): DomElement | undefined {
  const body = findFirst(document, (element) => element.name === "body");
  if (!body) return undefined;
  const divisions = childElements(body).filter((element) => !isNavigation(element) && isSectionDivision(element));
  // The older stylesheets class the body after the chunk's division, and write some divisions (a reference
  // entry, a bibliography) straight into the body, where their own sections would pass for the chunk's root.
  const bodyNames = divisionNamesOf(body);
  const wrapped = divisions.some((division) => divisionNamesOf(division).some((name) => bodyNames.includes(name)));
  if (bodyNames.length > 0 && !wrapped) return body;
  return divisions[0] ?? body;
}

/** The heading of a section division: in its title page, or standing first among its children. */
export function sectionHeading(division: DomElement): DomElement | undefined {
  for (const child of childElements(division)) {
    if (HEADING.test(child.name)) return child;
    if (hasClass(child, "titlepage")) return findFirst(child, (element) => HEADING.test(element.name));
  }
  return undefined;
}

/**
 * What a division shows below its title: its children without the title page, which the builder writes
 * itself, but with the part introduction that the older stylesheets write inside a part's title page.
 */
export function divisionContent(division: DomElement): DomNode[] {
  return division.children.flatMap((child) =>
    isElement(child) && hasClass(child, "titlepage")
      ? childElements(child).filter((element) => hasClass(element, "partintro"))
      : [child],
  );
}

/**
 * A row of a question-and-answer set that opens a section: a division's title, or a question. The stylesheets
 * set such a set as a table, so its titles and questions stand in table rows rather than in divisions.
 */
export function isQandaHeadingRow(element: DomElement): boolean {
  return element.name === "tr" && (hasClass(element, "qandadiv") || hasClass(element, "question"));
}

/** The part of a question-and-answer row that reads as its heading: the division's title, or the question's cell. */
export function qandaRowHeading(row: DomElement): DomElement | undefined {
  if (hasClass(row, "qandadiv")) return findFirst(row, (element) => HEADING.test(element.name));
  return rowCells(row)[1];
}

/** The name a link uses for an element; the older stylesheets mark link targets with a name instead of an id. */
function targetName(element: DomElement): string | undefined {
  return element.attribs.id ?? (element.name === "a" ? element.attribs.name : undefined);
}

/** The first link target inside an element: the name the manual's own links use for it. */
function firstTargetIn(element: DomElement): string | undefined {
  const target = findFirst(element, (child) => targetName(child) !== undefined);
  return target && targetName(target);
}

export function readSections(root: DomElement): ChunkSections {
  const sections = new Map<DomElement, Section>();
  const ids = new Map<string, string | undefined>();
  const used = new Set<string>();
  const visit = (element: DomElement, anchor: string | undefined) => {
    let current = anchor;
    const opensSection = element !== root && isSectionDivision(element);
    const heading = opensSection
      ? sectionHeading(element)
      : isQandaHeadingRow(element)
        ? qandaRowHeading(element)
        : undefined;
    if (heading) {
      const name = opensSection ? element.attribs.id : firstTargetIn(element);
      current = uniqueName(anchorNameOf(name ?? flatText(heading)), used);
      sections.set(element, { heading, anchor: current });
    }
    const id = targetName(element);
    if (id !== undefined) ids.set(id, current);
    // A question's answer, and a division's list of questions, are the rows after its heading row.
    let following = current;
    for (const child of element.children) {
      if (!isElement(child) || isNavigation(child)) continue;
      visit(child, following);
      if (isQandaHeadingRow(child)) following = sections.get(child)?.anchor ?? following;
    }
  };
  visit(root, undefined);
  return { root, sections, ids };
}

function uniqueName(name: string, used: Set<string>): string {
  let unique = name;
  for (let count = 2; used.has(unique); count++) unique = `${name}-${count}`;
  used.add(unique);
  return unique;
}

/** The older stylesheets write a chunk's footnotes into the body after the chunk's division. */
export function notesAfter(root: DomElement): DomElement[] {
  const body = root.parent;
  if (!body || !isElement(body as DomNode) || root.name === "body") return [];
  const siblings = childElements(body as DomElement);
  return siblings.slice(siblings.indexOf(root) + 1).filter((element) => hasClass(element, "footnotes"));
}
