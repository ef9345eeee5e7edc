// The documentation source as the builder reads it: the contents tree, the pages and the PDF list.
// Page paths are relative to the source's "pages" folder, the form that links and see-also lists use.

export const TOPIC_TYPES = ["Introduction", "How-to", "Reference"] as const;
export type TopicType = (typeof TOPIC_TYPES)[number];

export interface ContentsEntry {
  page: string;
  anchor?: string;
  hidden: boolean;
  title?: string;
  book?: string;
  children: ContentsEntry[];
  line: number;
}

export interface PageReference {
  target: string;
  line: number;
}

export interface SourcePage {
  path: string;
  /** The file relative to the source folder, as messages name it. */
  file: string;
  title: string;
  type?: TopicType;
  seeAlso: PageReference[];
  keywords: string[];
  body: string;
  /** Line of the source file on which the body starts (1-based). */
  bodyLine: number;
}

export interface PdfEntry {
  folder: "manuals" | "marketing";
  file: string;
  title: string;
  from?: string;
  text?: string;
  line: number;
}

/** What the documentation says of itself; both are optional. */
export interface DocumentationAbout {
  title?: string;
  version?: string;
}

export interface DocumentationSource {
  dir: string;
  about: DocumentationAbout;
  contents: ContentsEntry[];
  pages: Map<string, SourcePage>;
  pdfs: PdfEntry[];
}

export const CONTENTS_FILE = "contents.yaml";
export const PDFS_FILE = "pdfs.yaml";
export const ABOUT_FILE = "documentation.yaml";
export const PAGES_DIR = "pages";
