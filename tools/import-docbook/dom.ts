// Small helpers over the element trees of the parsed chunks, so that the import steps read as DocBook
// rather than as tree walking.
import { DomUtils, type parseDocument } from "htmlparser2";

export type ChunkDocument = ReturnType<typeof parseDocument>;
export type DomNode = ChunkDocument["children"][number];
export type DomElement = ReturnType<typeof DomUtils.findAll>[number];

export function isElement(node: DomNode): node is DomElement {
  return node.type === "tag" || node.type === "script" || node.type === "style";
}

/**
 * The element's class names in lower case. DocBook's stylesheets class an element after the DocBook element
 * it stands for, and the older ones write those names in upper case ("SECT1", "NAVHEADER", "TOC").
 */
export function classesOf(element: DomElement): string[] {
  return (element.attribs.class ?? "")
    .toLowerCase()
    .split(/\s+/)
    .filter((name) => name !== "");
}

export function hasClass(element: DomElement, name: string): boolean {
  return classesOf(element).includes(name);
}

export function childElements(element: DomElement | ChunkDocument): DomElement[] {
  return element.children.filter(isElement);
}

export function findFirst(
  root: DomElement | ChunkDocument,
  test: (element: DomElement) => boolean,
): DomElement | undefined {
  return DomUtils.findOne(test, root.children, true) ?? undefined;
}

/** The text of a node as a reader sees it on one line: white space runs become one space. */
export function flatText(node: DomNode | DomNode[]): string {
  return DomUtils.textContent(node).replace(/\s+/g, " ").trim();
}

export function rawText(node: DomNode | DomNode[]): string {
  return DomUtils.textContent(node);
}

/** The rows of a table, in its body sections or standing in it directly (not the rows of tables in its cells). */
export function tableRows(table: DomElement): DomElement[] {
  return childElements(table).flatMap((child) =>
    child.name === "tr"
      ? [child]
      : ["thead", "tbody", "tfoot"].includes(child.name)
        ? childElements(child).filter((row) => row.name === "tr")
        : [],
  );
}

/** The cells of a table row, header and data cells alike. */
export function rowCells(row: DomElement): DomElement[] {
  return childElements(row).filter((cell) => cell.name === "td" || cell.name === "th");
}

/** The contents of every cell of a table, row by row, for a table that only lays its cells out. */
export function tableCells(table: DomElement): DomNode[] {
  return tableRows(table).flatMap((row) => rowCells(row).flatMap((cell) => cell.children));
}
