// Reads a built page the way a reader sees it: its title, book and topic type from the head, and its text
// from the main heading on, split into the title, the headings and the running text. The breadcrumb trail,
// the hidden navigation table and the related-topics table are left out: they name other pages.
import { Parser } from "htmlparser2";

export type SegmentKind = "title" | "heading" | "body";

export interface TextSegment {
  kind: SegmentKind;
  /** Heading level 2 to 4; 1 for the title. */
  level: number;
  text: string;
}

export interface ExtractedPage {
  title: string;
  book: string;
  topicType?: string;
  /** The keywords meta: words a reader may search for that the text does not use. */
  keywords: string[];
  segments: TextSegment[];
}

const BLOCK_ELEMENTS = new Set([
  "p",
  "div",
  "li",
  "td",
  "th",
  "tr",
  "br",
  "pre",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "table",
  "ul",
  "ol",
  "hr",
]);
const LEFT_OUT = (name: string, attributes: Record<string, string>) =>
  (name === "p" && attributes.class === "breadcrumbs") ||
  (name === "table" && (attributes.id === "nav_table" || attributes.id === "rel_topics_table"));

export function extractText(markup: string): ExtractedPage {
  const page: ExtractedPage = { title: "", book: "", keywords: [], segments: [] };
  const open: Array<{ name: string; leftOut: boolean; heading?: number }> = [];
  let inTitle = false;
  let started = false;
  let current: TextSegment | undefined;
  const flush = () => {
    if (current && current.text.trim() !== "") page.segments.push({ ...current, text: collapse(current.text) });
    current = undefined;
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const heading = /^h[1-4]$/.test(name) ? Number(name[1]) : undefined;
        open.push({ name, leftOut: LEFT_OUT(name, attributes), ...(heading ? { heading } : {}) });
        if (name === "title") inTitle = true;
        if (name === "meta" && attributes.name === "book_name") page.book = attributes.content ?? "";
        if (name === "meta" && attributes.name === "TOPICTYPE") page.topicType = attributes.content ?? "";
        if (name === "meta" && attributes.name === "keywords")
          page.keywords = (attributes.content ?? "")
            .split(",")
            .map((k) => k.trim())
            .filter((k) => k !== "");
        if (heading === 1) started = true;
        if (BLOCK_ELEMENTS.has(name)) flush();
      },
      ontext(text) {
        if (inTitle) page.title += text;
        if (!started || open.some((element) => element.leftOut)) return;
        const heading = open.findLast((element) => element.heading !== undefined)?.heading;
        const kind: SegmentKind = heading === 1 ? "title" : heading ? "heading" : "body";
        if (!current || current.kind !== kind) {
          flush();
          current = { kind, level: heading ?? 0, text: "" };
        }
        current.text += text;
      },
      onclosetag(name) {
        if (name === "title") inTitle = false;
        if (BLOCK_ELEMENTS.has(name)) flush();
        const at = open.findLastIndex((element) => element.name === name);
        if (at >= 0) open.splice(at);
      },
    },
    { decodeEntities: true },
  );
  parser.write(markup);
  parser.end();
  flush();
  page.title = collapse(page.title);
  return page;
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** The page's text as a reader meets it, from the title on. */
export function openingText(page: ExtractedPage): string {
  return page.segments.map((segment) => segment.text).join(" ");
}
