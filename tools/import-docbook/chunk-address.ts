// Addresses inside the manual: a link or picture address of one chunk, read as a file of the manual (its
// path relative to the manual's folder) and an optional fragment, or as an address outside the manual.
import { posix } from "node:path";
import type { LocateFile } from "./manual-paths.ts";

export type ChunkAddress =
  | { kind: "manual"; file: string; fragment?: string }
  | { kind: "web"; url: string }
  | { kind: "other"; address: string }
  /** A relative address that leads out of the manual's folder, such as a link into a neighbouring manual. */
  | { kind: "outside"; address: string; folder: string };

/**
 * `locate` finds the file a path means where it differs from the file's name in case or normalisation. A
 * backslash separates folders, as browsers read it in a relative address: manuals written on Windows hold
 * "images\mast.png".
 */
export function resolveAddress(fromFile: string, href: string, locate?: LocateFile): ChunkAddress {
  const address = href.trim();
  if (/^https?:\/\//i.test(address)) return { kind: "web", url: address };
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith("//")) return { kind: "other", address };
  const hash = address.indexOf("#");
  const path = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? undefined : address.slice(hash + 1);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path.split("?")[0]!);
  } catch {
    // A stray "%" is taken as written.
  }
  const relative = decoded.replace(/\\/g, "/");
  const joined = relative === "" ? fromFile : posix.normalize(posix.join(posix.dirname(fromFile), relative));
  if (joined.startsWith("../")) return { kind: "outside", address, folder: joined.split("/").slice(0, 2).join("/") };
  const file = locate ? locate(joined) : joined;
  return fragment === undefined || fragment === "" ? { kind: "manual", file } : { kind: "manual", file, fragment };
}
