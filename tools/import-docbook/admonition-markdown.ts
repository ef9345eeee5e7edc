// Converts an admonition (a note, tip, warning, caution or important) into a quoted block that opens with
// its label in bold. The current stylesheets give the admonition a heading; the older ones either quote it
// with the label in bold before its first paragraph ("Note: "), or frame it in a table whose first cells
// hold the label (as text, or as a picture's alternative text) and whose last cell holds the content.
import type { ConvertState } from "./convert-context.ts";
import {
  childElements,
  type DomElement,
  type DomNode,
  flatText,
  hasClass,
  isElement,
  rowCells,
  tableRows,
} from "./dom.ts";
import { inlineMarkdown } from "./inline-markdown.ts";
import { escapeMarkdown, quote } from "./markdown-text.ts";

type Blocks = (nodes: DomNode[], state: ConvertState) => string[][];

interface Admonition {
  label: string;
  content: string[][];
}

const HEADING = /^h[1-6]$/;
const BLOCK_CONTENT = new Set(["p", "div", "pre", "ul", "ol", "dl", "table", "blockquote"]);

export function admonitionBlock(element: DomElement, kind: string, state: ConvertState, blocksOf: Blocks): string[] {
  const frame = childElements(element).find(
    (child) => (child.name === "blockquote" || child.name === "table") && hasClass(child, kind),
  );
  const { label, content } = !frame
    ? headed(element, state, blocksOf)
    : frame.name === "table"
      ? framed(frame, state, blocksOf)
      : quoted(frame, state, blocksOf);
  return quote([[`**${label || kind[0]!.toUpperCase() + kind.slice(1)}**`], ...content]);
}

function headed(element: DomElement, state: ConvertState, blocksOf: Blocks): Admonition {
  const title = childElements(element).find((child) => HEADING.test(child.name));
  return {
    label: title ? inlineMarkdown(title.children, state).trim() : "",
    content: blocksOf(
      element.children.filter((child) => child !== title),
      state,
    ),
  };
}

/** "<P><B>Note: </B>Text</P>": the bold lead is the label, the rest of the paragraph the content's start. */
function quoted(frame: DomElement, state: ConvertState, blocksOf: Blocks): Admonition {
  const [first, ...rest] = frame.children.filter((child) => !(child.type === "text" && child.data.trim() === ""));
  const lead = first && isElement(first) && first.name === "p" ? leadOf(first) : undefined;
  if (!lead) return { label: "", content: blocksOf(frame.children, state) };
  const opening = inlineMarkdown(
    (first as DomElement).children.filter((child) => child !== lead),
    state,
  ).trim();
  return {
    label: escapeMarkdown(flatText(lead).replace(/:$/, "")),
    content: [...(opening === "" ? [] : [[opening]]), ...blocksOf(rest, state)],
  };
}

function leadOf(paragraph: DomElement): DomElement | undefined {
  const first = paragraph.children.find((child) => !(child.type === "text" && child.data.trim() === ""));
  return first && isElement(first) && (first.name === "b" || first.name === "strong") ? first : undefined;
}

/** The cells in reading order: pictures and empty cells give the label or nothing, text cells the content. */
function framed(frame: DomElement, state: ConvertState, blocksOf: Blocks): Admonition {
  let label = "";
  const content: string[][] = [];
  for (const cell of tableRows(frame).flatMap(rowCells)) {
    const text = flatText(cell);
    const picture = childElements(cell).find((child) => child.name === "img");
    if (text === "" && picture) label ||= escapeMarkdown(picture.attribs.alt ?? "");
    else if (text === "") continue;
    else if (content.length === 0 && !childElements(cell).some((child) => BLOCK_CONTENT.has(child.name)))
      label = escapeMarkdown(text);
    else content.push(...blocksOf(cell.children, state));
  }
  return { label, content };
}
