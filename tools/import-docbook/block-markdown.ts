// Converts the block-level content of a chunk into Markdown blocks (each a list of lines): sections with
// their headings and anchors, paragraphs, program listings, lists, variable lists, admonitions, tables and
// pictures. Runs of phrase content between blocks become paragraphs of their own.
import { admonitionBlock } from "./admonition-markdown.ts";
import { divisionContent, isNavigation } from "./chunk-sections.ts";
import { type ConvertState, DROPPED_ELEMENTS } from "./convert-context.ts";
import {
  childElements,
  classesOf,
  type DomElement,
  type DomNode,
  flatText,
  isElement,
  rawText,
  tableCells,
} from "./dom.ts";
import { BLOCK_ELEMENTS, inlineMarkdown, PHRASE_ELEMENTS } from "./inline-markdown.ts";
import { fencedCode, heading, joinBlocks, listItem, quote } from "./markdown-text.ts";
import { isQandaTable, qandaBlocks } from "./qanda-markdown.ts";
import { footnoteBlocks, tableBlocks } from "./table-markdown.ts";

export type Block = string[];

/** Lists of links that the builder makes itself from the contents, and the chunk's own navigation. */
const SKIPPED_CLASSES = new Set([
  "toc",
  "lot",
  "list-of-tables",
  "list-of-figures",
  "list-of-examples",
  "list-of-equations",
  "list-of-procedures",
]);
const ADMONITIONS = new Set(["note", "tip", "warning", "caution", "important"]);
const MAX_HEADING_LEVEL = 4;

export function blocksOf(nodes: DomNode[], state: ConvertState): Block[] {
  const blocks: Block[] = [];
  let run: DomNode[] = [];
  const flush = () => {
    const text = inlineMarkdown(run, state).trim();
    if (text !== "") blocks.push([text]);
    run = [];
  };
  for (const node of nodes) {
    if (!isElement(node) || PHRASE_ELEMENTS.has(node.name)) run.push(node);
    else {
      flush();
      blocks.push(...blockOf(node, state));
    }
  }
  flush();
  return blocks;
}

function blockOf(element: DomElement, state: ConvertState): Block[] {
  const classes = classesOf(element);
  if (isNavigation(element) || classes.some((name) => SKIPPED_CLASSES.has(name))) return [];
  const section = state.context.sections.sections.get(element);
  if (section) {
    const level = Math.min(MAX_HEADING_LEVEL, state.depth + 2);
    const title = inlineMarkdown(section.heading.children, { ...state, inTable: false }).trim();
    const content = divisionContent(element).filter((child) => child !== section.heading);
    return [
      heading(level, title || "Section", section.anchor),
      ...blocksOf(content, { ...state, depth: state.depth + 1 }),
    ];
  }
  const { name } = element;
  if (name === "pre") return [fencedCode(rawText(element))];
  if (name === "ul" || name === "ol") return [listBlock(element, state)];
  if (name === "dl") return [definitionList(element, state)];
  if (name === "table" && isQandaTable(element)) return qandaBlocks(element, state, blocksOf);
  // The stylesheets set a block quote with its attribution in a table, margins as empty cells either side.
  if (name === "table" && classes.includes("blockquote")) return [quote(blocksOf(tableCells(element), state))];
  if (name === "table") return (classes.includes("footnotes") ? footnoteBlocks : tableBlocks)(element, state, blocksOf);
  if (name === "blockquote") return [quote(blocksOf(element.children, state))];
  if (/^h[1-6]$/.test(name)) {
    const text = inlineMarkdown(element.children, state).trim();
    return text === "" || flatText(element) === state.context.title ? [] : [[`**${text}**`]];
  }
  if (name === "hr" || name === "col" || name === "colgroup") return [];
  if (name === "div" && classes.includes("procedure")) state.context.sawProcedure = true;
  const admonition = name === "div" ? classes.find((c) => ADMONITIONS.has(c)) : undefined;
  if (admonition) return [admonitionBlock(element, admonition, state, blocksOf)];
  if (DROPPED_ELEMENTS.has(name)) {
    state.context.report("markup that cannot be mapped", `<${name}> left out`, element);
    return [];
  }
  if (!BLOCK_ELEMENTS.has(name))
    state.context.report("markup that cannot be mapped", `<${name}> kept as its text`, element);
  return blocksOf(element.children, state);
}

function listBlock(list: DomElement, state: ConvertState): Block {
  const ordered = list.name === "ol";
  let number = Number.parseInt(list.attribs.start ?? "1", 10) || 1;
  const lines: string[] = [];
  for (const item of childElements(list)) {
    const content = joinBlocks(blocksOf(item.name === "li" ? item.children : [item], state));
    if (content.length === 0) continue;
    const marker = ordered ? `${number++}.` : "-";
    lines.push(...(lines.length > 0 ? [""] : []), ...listItem(marker, content));
  }
  return lines;
}

/**
 * A variable list, glossary or index: each term a list item, in bold when definitions follow it (a variable
 * list's entry), plain when none do (an index entry).
 */
function definitionList(list: DomElement, state: ConvertState): Block {
  const lines: string[] = [];
  let term: string | undefined;
  let definitions: Block[] = [];
  const flush = () => {
    const lead = term === undefined || term === "" ? [] : [[definitions.length > 0 ? `**${term}**` : term]];
    const content = joinBlocks([...lead, ...definitions]);
    if (content.length > 0) lines.push(...(lines.length > 0 ? [""] : []), ...listItem("-", content));
    term = undefined;
    definitions = [];
  };
  for (const item of childElements(list)) {
    if (item.name === "dt") {
      flush();
      term = termOf(item, state);
    } else definitions.push(...blocksOf(item.name === "dd" ? item.children : [item], state));
  }
  flush();
  return lines;
}

/** A variable list entry may have several terms, each in its own span: "-a, --echo-all". */
function termOf(dt: DomElement, state: ConvertState): string {
  const terms = childElements(dt).filter((child) => child.name === "span" && classesOf(child).includes("term"));
  if (terms.length < 2) return inlineMarkdown(dt.children, state).trim();
  return terms
    .map((term) => inlineMarkdown(term.children, state).trim())
    .filter((text) => text !== "")
    .join(", ");
}
