// Converts a table into Markdown. Cells are laid out on a grid (spanned cells leave empty cells beside and
// below them) and written as a pipe table, each cell's content on one line. A table of one column is a list
// in the manual's clothing, its cells often holding several paragraphs: it becomes a list of those cells.
import type { ConvertState } from "./convert-context.ts";
import { childElements, type DomElement, type DomNode, findFirst, flatText, rowCells } from "./dom.ts";
import { inlineMarkdown } from "./inline-markdown.ts";
import { joinBlocks, listItem } from "./markdown-text.ts";

type Blocks = (nodes: DomNode[], state: ConvertState) => string[][];

const isHeading = (element: DomElement) => /^h[1-6]$/.test(element.name);

interface Row {
  header: boolean;
  cells: Array<DomElement | undefined>;
}

export function tableBlocks(table: DomElement, state: ConvertState, blocksOf: Blocks): string[][] {
  const rows = withoutEmptyColumns(gridOf(table));
  const columns = Math.max(0, ...rows.map((row) => row.cells.length));
  if (rows.length === 0 || columns === 0) return [];
  if (rows.some(({ cells }) => cells.some((cell) => cell && findFirst(cell, isHeading)))) {
    // A table whose cells hold headings lays a page out (a title beside an empty picture cell, say) rather
    // than holding data: its cells' own blocks, in reading order.
    return rows.flatMap(({ cells }) => cells.flatMap((cell) => (cell ? blocksOf(cell.children, state) : [])));
  }
  const shaded = rows.length === 1 && columns === 1 ? rows[0]!.cells[0] : undefined;
  if (shaded && isListingOnly(shaded)) return blocksOf(shaded.children, state);
  const caption = childElements(table).find((child) => child.name === "caption");
  const before = caption ? [[`**${inlineMarkdown(caption.children, state).trim()}**`]] : [];
  if (columns === 1) return [...before, ...singleColumn(rows, state, blocksOf)];
  const cellState = { ...state, inTable: true };
  const line = (row: Row) => {
    const cells = Array.from({ length: columns }, (_, index) => {
      const cell = row.cells[index];
      return cell ? inlineMarkdown(cell.children, cellState).trim() : "";
    });
    return `| ${cells.join(" | ")} |`;
  };
  const [first, ...rest] = rows;
  const separator = `|${"---|".repeat(columns)}`;
  // A table of data rows alone keeps its first row among them, under an empty header row that the builder drops.
  if (!first!.header) return [...before, [`|${"  |".repeat(columns)}`, separator, ...rows.map(line)]];
  return [...before, [line(first!), separator, ...rest.map(line)]];
}

/**
 * The older stylesheets set a chunk's footnotes in a table, the mark in one cell and the note beside it: each
 * becomes the paragraphs of the note, the first led by its mark, as the current stylesheets write them.
 */
export function footnoteBlocks(table: DomElement, state: ConvertState, blocksOf: Blocks): string[][] {
  return gridOf(table).flatMap(({ cells }) => {
    const [mark, ...notes] = cells.filter((cell): cell is DomElement => cell !== undefined);
    if (!mark) return [];
    const lead = inlineMarkdown(mark.children, state).trim();
    const [first, ...rest] = notes.flatMap((note) => blocksOf(note.children, state));
    if (!first) return lead === "" ? [] : [[lead]];
    return [[`${lead} ${first[0]}`.trim(), ...first.slice(1)], ...rest];
  });
}

/**
 * The rows without the columns that hold nothing in any row, such as a reference manual's column for notes on
 * each parameter that no parameter has: on a phone an empty column only takes width from the others.
 */
function withoutEmptyColumns(rows: Row[]): Row[] {
  const columns = Math.max(0, ...rows.map((row) => row.cells.length));
  const kept = Array.from({ length: columns }, (_, index) => index).filter((index) =>
    rows.some(({ cells }) => cells[index] !== undefined && !isBlank(cells[index])),
  );
  if (kept.length === columns) return rows;
  return rows.map((row) => ({ header: row.header, cells: kept.map((index) => row.cells[index]) }));
}

function isBlank(cell: DomElement): boolean {
  return flatText(cell) === "" && !findFirst(cell, (element) => element.name === "img");
}

/** The older stylesheets shade a program listing by setting it in a table of one cell. */
function isListingOnly(cell: DomElement): boolean {
  const content = cell.children.filter((child) => !(child.type === "text" && child.data.trim() === ""));
  return content.length === 1 && childElements(cell)[0]?.name === "pre";
}

function singleColumn(rows: Row[], state: ConvertState, blocksOf: Blocks): string[][] {
  const blocks: string[][] = [];
  const items: string[] = [];
  for (const row of rows) {
    const cell = row.cells[0];
    if (!cell) continue;
    if (row.header) {
      const text = inlineMarkdown(cell.children, state).trim();
      if (text !== "") blocks.push([`**${text}**`]);
      continue;
    }
    const content = joinBlocks(blocksOf(cell.children, state));
    if (content.length > 0) items.push(...(items.length > 0 ? [""] : []), ...listItem("-", content));
  }
  if (items.length > 0) blocks.push(items);
  return blocks;
}

/** The rows of a table (not of tables nested in its cells), each cell at its column. */
function gridOf(table: DomElement): Row[] {
  const rows: Row[] = [];
  const spans: number[] = [];
  const visit = (element: DomElement, header: boolean) => {
    for (const child of childElements(element)) {
      if (child.name === "thead") visit(child, true);
      else if (child.name === "tbody" || child.name === "tfoot") visit(child, false);
      else if (child.name === "tr") rows.push(rowOf(child, header, spans));
    }
  };
  visit(table, false);
  if (rows.length > 0 && !rows.some((row) => row.header)) {
    const first = rows[0]!;
    first.header = first.cells.every((cell) => cell === undefined || cell.name === "th");
  }
  return rows;
}

/** Places the cells of one row, leaving room for cells of rows above that span down into it. */
function rowOf(tr: DomElement, header: boolean, spans: number[]): Row {
  const cells: Array<DomElement | undefined> = [];
  let column = 0;
  const skipSpanned = () => {
    while ((spans[column] ?? 0) > 0) {
      spans[column]!--;
      cells[column++] = undefined;
    }
  };
  for (const cell of rowCells(tr)) {
    skipSpanned();
    const colspan = clampSpan(cell.attribs.colspan);
    const rowspan = clampSpan(cell.attribs.rowspan);
    for (let offset = 0; offset < colspan; offset++) {
      cells[column] = offset === 0 ? cell : undefined;
      if (rowspan > 1) spans[column] = rowspan - 1;
      column++;
    }
  }
  // Cells spanning down into this row beyond its last cell still use up this row.
  for (; column < spans.length; column++) if ((spans[column] ?? 0) > 0) spans[column]!--;
  return { header, cells };
}

function clampSpan(value: string | undefined): number {
  const span = Number.parseInt(value ?? "1", 10);
  return Number.isFinite(span) && span >= 1 ? Math.min(span, 100) : 1;
}
