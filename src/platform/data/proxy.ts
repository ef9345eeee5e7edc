// The contract between a store and the source of its records.
import type { RecordData } from "./model.ts";

export interface ReadRequest {
  /** Page number counted from 1, and the page size; a store without paging asks for page 1 of size 0. */
  readonly page: number;
  readonly pageSize: number;
}

export interface ReadResult {
  readonly success: boolean;
  readonly records: readonly { readonly [key: string]: unknown }[];
  /** Number of records the source holds in all pages, when it says. */
  readonly total?: number;
}

export interface RecordProxy {
  read(request: ReadRequest, done: (result: ReadResult) => void): void;
  /** Sources that keep records: store the complete record list; false when it could not be kept. */
  write?(records: readonly RecordData[]): boolean;
  /** Sources that keep records: false when nothing they keep survives the run (storage switched off). */
  readonly persistent?: boolean;
  /** Sources shared with other windows: reports that the stored records were changed elsewhere. */
  onExternalChange?(handler: () => void): () => void;
}

export const FAILED_READ: ReadResult = { success: false, records: [] };

/**
 * The objects of a parsed record list, each copied with spread: spread defines own properties only, so a
 * "__proto__" key from a file or a service cannot reach a prototype. Undefined when `list` is not an array.
 */
export function recordsOf(list: unknown): ReadResult["records"] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((item) => typeof item === "object" && item !== null && !Array.isArray(item))
    .map((item) => ({ ...item }));
}
