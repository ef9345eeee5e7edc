// Addresses inside the manual: a link or picture address of one chunk, read as a file of the manual (its
// path relative to the manual's folder) and an optional fragment, or as an address outside the manual.
import { posix } from "node:path";

export type ChunkAddress =
  | { kind: "manual"; file: string; fragment?: string }
  | { kind: "web"; url: string }
  | { kind: "other"; address: string }
  /** A relative address that leads out of the manual's folder, such as a link into a neighbouring manual. */
  | { kind: "outside"; address: string; folder: string };

export function resolveAddress(fromFile: string, href: string): ChunkAddress {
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
  const file = decoded === "" ? fromFile : posix.normalize(posix.join(posix.dirname(fromFile), decoded));
  if (file.startsWith("../")) return { kind: "outside", address, folder: file.split("/").slice(0, 2).join("/") };
  return fragment === undefined || fragment === "" ? { kind: "manual", file } : { kind: "manual", file, fragment };
}
