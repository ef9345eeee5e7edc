// Converts the phrase-level content of a chunk into one line of Markdown: code, emphasis, links between
// chunks and to the web, pictures, and text with its markup characters escaped. Block elements met inside a
// phrase (a paragraph in a table cell, say) only separate their text by a space.
import { type ConvertState, DROPPED_ELEMENTS } from "./convert-context.ts";
import { childElements, type DomElement, type DomNode, hasClass, isElement, rawText } from "./dom.ts";
import { codeSpan, escapeMarkdown, linkAddress } from "./markdown-text.ts";

const CODE_ELEMENTS = new Set(["code", "tt", "kbd", "samp", "var", "pre"]);
const EMPHASIS_ELEMENTS = new Set(["em", "i", "cite", "dfn"]);
const STRONG_ELEMENTS = new Set(["strong", "b"]);
const PICTURE_ELEMENTS = new Set(["img", "object", "embed"]);
export const PHRASE_ELEMENTS = new Set([
  "a",
  "span",
  "code",
  "tt",
  "kbd",
  "samp",
  "var",
  "em",
  "i",
  "cite",
  "dfn",
  "strong",
  "b",
  "sup",
  "sub",
  "acronym",
  "abbr",
  "q",
  "small",
  "big",
  "u",
  "s",
  "del",
  "ins",
  "font",
  "img",
  "object",
  "embed",
  "br",
  "wbr",
]);
/** Elements that hold blocks; in a phrase they only part their text from the text around them. */
export const BLOCK_ELEMENTS = new Set([
  "p",
  "div",
  "pre",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "caption",
  "colgroup",
  "col",
  "blockquote",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "center",
  "address",
  "figure",
  "figcaption",
  "section",
  "article",
  "header",
  "footer",
  "nav",
  "aside",
  "main",
  "body",
]);

export function inlineMarkdown(nodes: DomNode[], state: ConvertState): string {
  return nodes
    .map((node) => phrase(node, state))
    .join("")
    .replace(/ {2,}/g, " ");
}

function phrase(node: DomNode, state: ConvertState): string {
  if (node.type === "text") return escapeMarkdown(node.data);
  if (!isElement(node)) return "";
  const { name } = node;
  if (CODE_ELEMENTS.has(name)) return codeSpan(rawText(node), state.inTable);
  if (EMPHASIS_ELEMENTS.has(name)) return emphasis("*", node, state);
  if (STRONG_ELEMENTS.has(name)) return emphasis("**", node, state);
  if (name === "a") return link(node, state);
  if (PICTURE_ELEMENTS.has(name)) return picture(node, state);
  if (name === "br" || name === "wbr") return " ";
  if (name === "q") return `"${inlineMarkdown(node.children, state)}"`;
  if (name === "sup") return superscript(node, state);
  if (PHRASE_ELEMENTS.has(name)) return inlineMarkdown(node.children, state);
  if (DROPPED_ELEMENTS.has(name)) {
    state.context.report("markup that cannot be mapped", `<${name}> left out`, node);
    return "";
  }
  if (!BLOCK_ELEMENTS.has(name))
    state.context.report("markup that cannot be mapped", `<${name}> kept as its text`, node);
  return ` ${inlineMarkdown(node.children, state)} `;
}

/** "2<sup>31</sup>" would read as 231: a power keeps its caret. Footnote marks ("[1]") read well as they are. */
function superscript(element: DomElement, state: ConvertState): string {
  const text = inlineMarkdown(element.children, state);
  return /^\s*\\?\[/.test(text) || text.trim() === "" ? text : `\\^${text.trim()}`;
}

function emphasis(delimiter: string, element: DomElement, state: ConvertState): string {
  const inner = inlineMarkdown(element.children, state);
  const text = inner.trim();
  // Emphasis that opens on a code span may not be read as emphasis after a letter; DocBook's placeholders
  // are such spans, and read well as plain code.
  if (text === "" || text.startsWith("`") || text.startsWith(delimiter[0]!)) return inner;
  const before = inner.startsWith(" ") ? " " : "";
  const after = inner.endsWith(" ") ? " " : "";
  return `${before}${delimiter}${text}${delimiter}${after}`;
}

function link(element: DomElement, state: ConvertState): string {
  const text = inlineMarkdown(element.children, state);
  const href = element.attribs.href;
  // Footnote marks and their way back lead within the page; their number reads well as text. The older
  // stylesheets class the mark inside the link rather than the link.
  const footnote = [element, ...childElements(element)].some((e) => hasClass(e, "footnote") || hasClass(e, "para"));
  if (href === undefined || footnote) return text;
  if (text.trim() === "" && !childElements(element).some((child) => PICTURE_ELEMENTS.has(child.name))) return text;
  const address = state.context.link(href, element);
  if (address === undefined) return text;
  const before = text.startsWith(" ") ? " " : "";
  const after = text.endsWith(" ") ? " " : "";
  return `${before}[${text.trim()}](${linkAddress(address)})${after}`;
}

function picture(element: DomElement, state: ConvertState): string {
  const src = element.name === "object" ? element.attribs.data : element.attribs.src;
  const alt = escapeMarkdown(element.attribs.alt ?? element.attribs.title ?? "");
  const path = src === undefined ? undefined : state.context.picture(src, element);
  if (path !== undefined) return `![${alt}](${linkAddress(path)})`;
  return element.name === "object" ? inlineMarkdown(element.children, state) : alt;
}
