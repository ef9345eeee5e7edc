// What the conversion of one chunk needs from the rest of the import: where its links and pictures lead,
// and where to report what it cannot map.
import type { ChunkSections } from "./chunk-sections.ts";
import type { DomNode } from "./dom.ts";
import type { FindingKind } from "./import-report.ts";

export interface ConvertContext {
  file: string;
  /** The chunk's own title: a heading that repeats it is not written again. */
  title: string;
  sections: ChunkSections;
  /**
   * The builder's address for a link of this chunk, or undefined to keep the link's text alone. `at`, the
   * element, gives a finding its line; so for the other two.
   */
  link(href: string, at?: DomNode): string | undefined;
  /** The source path of a picture of this chunk, or undefined when it cannot be had. */
  picture(src: string, at?: DomNode): string | undefined;
  report(kind: FindingKind, message: string, at?: DomNode): void;
  /** Set when the chunk holds a procedure, which makes it a how-to topic. */
  sawProcedure: boolean;
}

export interface ConvertState {
  context: ConvertContext;
  /** How many sections with a heading stand between the chunk's root and here. */
  depth: number;
  inTable: boolean;
}

/** Elements whose content means nothing on a page of the viewer. */
export const DROPPED_ELEMENTS = new Set([
  "script",
  "style",
  "noscript",
  "head",
  "link",
  "meta",
  "title",
  "iframe",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "map",
  "area",
  "svg",
  "math",
  "canvas",
  "audio",
  "video",
]);
