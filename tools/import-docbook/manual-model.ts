// The manual as the import reads it: its chunks, parsed, and the contents tree drawn from its tables of
// contents. Chunk files are named by their path relative to the manual's folder, with "/" between folders.
import type { ChunkDocument, DomNode } from "./dom.ts";
import type { LocateFile } from "./manual-paths.ts";

export interface ManualEntry {
  file: string;
  /** The entry's text in the manual's table of contents. */
  text: string;
  children: ManualEntry[];
}

export interface Manual {
  dir: string;
  chunks: Map<string, ChunkDocument>;
  /** The chunk that opens the manual, its title page and top-level table of contents. */
  home: string;
  title: string;
  /** The top-level entries: each becomes a book of the package. */
  books: ManualEntry[];
  /** The sections inside each chunk that a table of contents lists (their fragments, in the order listed). */
  listedSections: Map<string, string[]>;
  legalNotice?: string;
  /** The line of a chunk on which a node of it starts, for findings; undefined without a node. */
  lineOf(file: string, node?: DomNode): number | undefined;
  /** The file of the manual that a path means, where the two differ in case or normalisation. */
  locate: LocateFile;
}

/** The names of the chunk that opens a manual, in the order they are looked for. */
export const HOME_CHUNKS = ["index.html", "index.htm", "index.xhtml"];

/** A chunk's file name: the stylesheets end it in ".html" unless told to write ".htm" or ".xhtml". */
export const CHUNK_FILE = /\.x?html?$/i;
