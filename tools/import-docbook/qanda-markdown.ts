// A question-and-answer set (a manual's FAQ) as the stylesheets set it: a table whose rows are a division's
// title, the division's list of its questions, a question with its number, the answer, and empty rows between.
// On a phone that table is two narrow columns with the answers squeezed into cells, and its questions are no
// headings that a link can lead to. It becomes what it means: a heading for each division and each question,
// and the answer's own blocks below it.
import { isQandaHeadingRow, qandaRowHeading } from "./chunk-sections.ts";
import type { ConvertState } from "./convert-context.ts";
import { type DomElement, type DomNode, flatText, hasClass, isElement, rowCells, tableRows } from "./dom.ts";
import { inlineMarkdown, PHRASE_ELEMENTS } from "./inline-markdown.ts";
import { heading } from "./markdown-text.ts";

type Blocks = (nodes: DomNode[], state: ConvertState) => string[][];

const MAX_HEADING_LEVEL = 4;
const PHRASE_WRAPPERS = new Set(["p", "b", "strong"]);

/** Whether a table is such a set: every heading row it holds must be written as a heading, for links lead to it. */
export function isQandaTable(table: DomElement): boolean {
  return tableRows(table).some(isQandaHeadingRow);
}

/** A question's text without the paragraph and bold type the stylesheets wrap it in: the heading sets it. */
function unwrapped(nodes: DomNode[]): DomNode[] {
  const elements = nodes.filter(isElement);
  const bare = nodes.every((node) => isElement(node) || flatText(node) === "");
  const only = elements.length === 1 && bare ? elements[0] : undefined;
  return only && PHRASE_WRAPPERS.has(only.name) ? unwrapped(only.children) : nodes;
}

/**
 * A question's words, for its heading, and what follows them in the question (a listing it quotes, say), for
 * the blocks below the heading.
 */
function questionParts(cell: DomElement): { words: DomNode[]; below: DomNode[] } {
  const nodes = cell.children;
  const firstBlock = nodes.findIndex((node) => isElement(node) && !PHRASE_ELEMENTS.has(node.name));
  if (firstBlock < 0) return { words: unwrapped(nodes), below: [] };
  const before = nodes.slice(0, firstBlock);
  const block = nodes[firstBlock] as DomElement;
  if (before.some((node) => flatText(node) !== "")) return { words: unwrapped(before), below: nodes.slice(firstBlock) };
  if (block.name === "p") return { words: unwrapped(block.children), below: nodes.slice(firstBlock + 1) };
  return { words: [], below: nodes.slice(firstBlock) };
}

export function qandaBlocks(table: DomElement, state: ConvertState, blocksOf: Blocks): string[][] {
  const rows = tableRows(table);
  const divisionLevel = Math.min(MAX_HEADING_LEVEL, state.depth + 2);
  const questionLevel = Math.min(
    MAX_HEADING_LEVEL,
    divisionLevel + (rows.some((row) => hasClass(row, "qandadiv")) ? 1 : 0),
  );
  const headingState = { ...state, inTable: false };
  const blocks: string[][] = [];
  for (const row of rows) {
    const section = state.context.sections.sections.get(row);
    const cells = rowCells(row);
    if (section && hasClass(row, "qandadiv")) {
      const title = inlineMarkdown(unwrapped(qandaRowHeading(row)!.children), headingState).trim();
      blocks.push(heading(divisionLevel, title || "Questions", section.anchor));
    } else if (section) {
      const label = flatText(cells[0] ?? []);
      const { words, below } = questionParts(section.heading);
      const question = inlineMarkdown(words, headingState).trim();
      blocks.push(heading(questionLevel, [label, question].filter((part) => part !== "").join(" "), section.anchor));
      blocks.push(...blocksOf(below, { ...state, depth: state.depth + 1 }));
    } else if (!hasClass(row, "toc")) {
      // An answer, or a row of its own: its cells' blocks, the answer's empty number cell giving none.
      for (const cell of cells) blocks.push(...blocksOf(cell.children, { ...state, depth: state.depth + 1 }));
    }
  }
  return blocks;
}
