// The pieces of Markdown the import writes, each in a form that the builder's reader takes back exactly as
// the manual meant it: text with every markup character escaped, code spans and fences that survive any
// backticks in the code, headings with a named anchor, and list items with their continuation indent.

const MARKUP_CHARACTER = /[!-/:-@[-`{-~]/g;

/** Running text as one line, every ASCII punctuation character escaped so that nothing reads as markup. */
export function escapeMarkdown(text: string): string {
  return text.replace(/\s+/g, " ").replace(MARKUP_CHARACTER, "\\$&");
}

/**
 * Code as a code span on one line. Inside a table row a bar must be escaped even in code, and the table
 * reader takes the escape off again; elsewhere a backslash in a code span stays a backslash.
 */
export function codeSpan(code: string, inTable: boolean): string {
  let text = code.replace(/\s+/g, " ");
  if (inTable) text = text.replace(/\|/g, "\\|");
  if (text.trim() === "") return "";
  const longestRun = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = "`".repeat(longestRun + 1);
  const pad = text.startsWith("`") || text.endsWith("`") || (text.startsWith(" ") && text.endsWith(" ")) ? " " : "";
  return `${fence}${pad}${text}${pad}${fence}`;
}

/** A fenced code block, its fence longer than any run of tildes in the code. */
export function fencedCode(code: string): string[] {
  const lines = code.replace(/\r\n?/g, "\n").replace(/^\n+/, "").trimEnd().split("\n");
  const longestRun = Math.max(0, ...(code.match(/~+/g) ?? []).map((run) => run.length));
  const fence = "~".repeat(Math.max(3, longestRun + 1));
  return [fence, ...lines, fence];
}

export function heading(level: number, text: string, anchor: string): string[] {
  return [`${"#".repeat(level)} ${text} {#${anchor}}`];
}

/** A list item: the marker before the first line, the other lines indented to the item's content. */
export function listItem(marker: string, lines: string[]): string[] {
  const indent = " ".repeat(marker.length + 1);
  return lines.map((line, index) => (index === 0 ? `${marker} ${line}` : line === "" ? "" : `${indent}${line}`));
}

/** Blocks joined into the lines of one body, a blank line between blocks. */
export function joinBlocks(blocks: string[][]): string[] {
  return blocks.flatMap((block, index) => (index === 0 ? block : ["", ...block]));
}

/** Blocks as one quoted block. */
export function quote(blocks: string[][]): string[] {
  return joinBlocks(blocks).map((line) => (line === "" ? ">" : `> ${line}`));
}

/** A link address in the form the reader takes whole, with angle brackets when it holds a space. */
export function linkAddress(address: string): string {
  return /[\s()]/.test(address) ? `<${address}>` : address;
}

/** Lower-case words joined by "-", the form the builder accepts as an anchor name. */
export function anchorNameOf(text: string): string {
  const name = text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return name === "" ? "section" : name;
}
