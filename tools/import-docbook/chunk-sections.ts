// The sections of one chunk: which element is the chunk's own root, which divisions below it open a
// section with a heading, the anchor name each section gets in the page, and for every id of the chunk the
// section it stands in, so that a link to any element of the manual can lead to the nearest heading.
import {
  type ChunkDocument,
  childElements,
  classesOf,
  type DomElement,
  findFirst,
  flatText,
  isElement,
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
  return element.name === "div" && classesOf(element).some((name) => SECTION_CLASSES.has(name));
}

export function isNavigation(element: DomElement): boolean {
  return classesOf(element).some((name) => NAVIGATION_CLASSES.has(name));
}

export function chunkRoot(document: ChunkDocument): DomElement | undefined {
  const body = findFirst(document, (element) => element.name === "body");
  if (!body) return undefined;
  return childElements(body).find((element) => !isNavigation(element) && isSectionDivision(element)) ?? body;
}

/** The heading of a section division: in its title page, or standing first among its children. */
export function sectionHeading(division: DomElement): DomElement | undefined {
  for (const child of childElements(division)) {
    if (HEADING.test(child.name)) return child;
    if (child.attribs.class === "titlepage") return findFirst(child, (element) => HEADING.test(element.name));
  }
  return undefined;
}

export function readSections(root: DomElement): ChunkSections {
  const sections = new Map<DomElement, Section>();
  const ids = new Map<string, string | undefined>();
  const used = new Set<string>();
  const visit = (element: DomElement, anchor: string | undefined) => {
    let current = anchor;
    if (element !== root && isSectionDivision(element)) {
      const heading = sectionHeading(element);
      if (heading) {
        current = uniqueName(anchorNameOf(element.attribs.id ?? flatText(heading)), used);
        sections.set(element, { heading, anchor: current });
      }
    }
    // Older stylesheets mark link targets with a name instead of an id.
    const id = element.attribs.id ?? (element.name === "a" ? element.attribs.name : undefined);
    if (id !== undefined) ids.set(id, current);
    for (const child of element.children) if (isElement(child) && !isNavigation(child)) visit(child, current);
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
