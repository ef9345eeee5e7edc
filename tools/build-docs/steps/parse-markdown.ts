// Parses each page's Markdown once into tokens and lists what later steps need from it: its sections (every
// heading of levels 2 to 4, with anchor name or a name made from its text) and every link and picture
// address with its line in the source file.
import markdownIt, { type MarkdownIt, type Token } from "markdown-it";
import { ProblemList } from "../build-error.ts";
import { ANCHOR_NAME } from "../source/anchor-name.ts";
import type { SourcePage } from "../source/source-model.ts";
import { type ContainerMeta, containerMeta, markdownContainers } from "./markdown-containers.ts";
import { headingMeta, markdownHeadingAnchors } from "./markdown-heading-anchors.ts";
import { markdownTableHead } from "./markdown-table-head.ts";

export interface Section {
  key: string;
  /** True when the author named the anchor, so that links and contents entries may point at it. */
  named: boolean;
  level: number;
  text: string;
  line: number;
}

export interface AddressUse {
  kind: "link" | "picture";
  address: string;
  line: number;
}

export interface ParsedPage {
  page: SourcePage;
  tokens: Token[];
  sections: Section[];
  addresses: AddressUse[];
  containers: Array<ContainerMeta & { line: number }>;
}

export function createMarkdown(): MarkdownIt {
  const md = markdownIt({ html: false, xhtmlOut: true, linkify: false, typographer: false });
  md.use(markdownContainers).use(markdownHeadingAnchors).use(markdownTableHead);
  return md;
}

// CommonMark ends a link address at a space, but PDF file names are the manuals' titles; an address such as
// "pdf:manuals/Lorehall Console Guide.pdf" is therefore read as if it stood in angle brackets.
const PDF_ADDRESS_WITH_SPACES = /\]\(pdf:([^)<>\n]* [^)<>\n]*)\)/g;

export function parsePages(pages: Iterable<SourcePage>): Map<string, ParsedPage> {
  const md = createMarkdown();
  const problems = new ProblemList();
  const parsed = new Map<string, ParsedPage>();
  for (const page of pages) {
    const body = page.body.replace(PDF_ADDRESS_WITH_SPACES, "](<pdf:$1>)");
    const tokens = md.parse(body, {});
    parsed.set(page.path, describeTokens(page, body.split("\n"), tokens, problems));
  }
  problems.throwIfAny();
  return parsed;
}

function describeTokens(page: SourcePage, lines: string[], tokens: Token[], problems: ProblemList): ParsedPage {
  const result: ParsedPage = { page, tokens, sections: [], addresses: [], containers: [] };
  const lineOf = (token: Token) => page.bodyLine + (token.map?.[0] ?? 0);
  const usedKeys = new Set<string>();
  const headings = tokens.filter((token) => token.type === "heading_open");
  for (const heading of headings) {
    const anchor = headingMeta(heading).anchor;
    if (anchor === undefined) continue;
    if (!ANCHOR_NAME.test(anchor))
      problems.add(page.file, lineOf(heading), `anchor name "${anchor}" is not lower-case words joined by "-"`);
    else if (usedKeys.has(anchor)) problems.add(page.file, lineOf(heading), `anchor "${anchor}" is used twice`);
    usedKeys.add(anchor);
  }
  tokens.forEach((token, index) => {
    if (token.type === "heading_open") {
      const level = Number(token.tag.slice(1));
      if (level < 2 || level > 4)
        problems.add(page.file, lineOf(token), `use headings "##" to "####"; the page title is the page's heading`);
      const meta = headingMeta(token);
      const text = plainText(tokens[index + 1]!);
      meta.sectionKey = meta.anchor ?? uniqueName(slugOf(text), usedKeys);
      usedKeys.add(meta.sectionKey);
      result.sections.push({
        key: meta.sectionKey,
        named: meta.anchor !== undefined,
        level,
        text,
        line: lineOf(token),
      });
    } else if (token.type === "container_open") {
      result.containers.push({ ...containerMeta(token), line: lineOf(token) });
    } else if (token.type === "inline") {
      for (const child of token.children ?? []) {
        const kind = child.type === "link_open" ? "link" : child.type === "image" ? "picture" : undefined;
        if (kind === undefined) continue;
        const address = decodeAddress(attributeOf(child, kind === "link" ? "href" : "src") ?? "");
        result.addresses.push({ kind, address, line: page.bodyLine + lineOfAddress(lines, token, address) });
      }
    }
  });
  return result;
}

export function attributeOf(token: Token, name: string): string | undefined {
  const value = token.attrGet(name);
  return value === null ? undefined : String(value);
}

/** The text of an inline token without its markup. */
export function plainText(inline: Token): string {
  return (inline.children ?? [])
    .map((child) => (child.type === "text" || child.type === "code_inline" ? child.content : ""))
    .join("")
    .trim();
}

/**
 * Markdown stores addresses percent-encoded; the checks and the pages want page and picture paths as written.
 * A web address keeps its encoding: decoded, "%20" would be a space, which no web
 * address may hold.
 */
export function decodeAddress(address: string): string {
  if (/^(?:https?|mailto|tel):/i.test(address)) return address;
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

function lineOfAddress(lines: string[], inline: Token, address: string): number {
  const [first, last] = inline.map ?? [0, 1];
  for (let line = first; line < last; line++) if (lines[line]?.includes(address)) return line;
  return first;
}

function slugOf(text: string): string {
  const slug = text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug || "section";
}

function uniqueName(name: string, used: Set<string>): string {
  if (!used.has(name)) return name;
  let count = 2;
  while (used.has(`${name}-${count}`)) count++;
  return `${name}-${count}`;
}
