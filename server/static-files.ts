// Finds the file that answers a request in the served folders (the built app, then the documentation package),
// and says how to send it: the brotli or gzip copy written beside it at build time when the request accepts
// one, the file's own type, and the headers of its folder. The server and the development server both
// answer through this, so what a browser gets in development is what it gets in deployment.
import { type Stats, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { contentTypeFor } from "./content-types.ts";
import { realFolderOf, realFolders } from "./real-path.ts";
import { fileHeaders, type Origin } from "./security-headers.ts";

export interface ServedFolder {
  dir: string;
  origin: Origin;
}

export interface FoundFile {
  /** The file to send: the file itself or its compressed copy. */
  path: string;
  stat: Stats;
  headers: Record<string, string>;
}

/** Compressed copies, best first, by the name of their encoding and the ending of their file. */
const ENCODINGS = [
  { name: "br", ending: ".br" },
  { name: "gzip", ending: ".gz" },
] as const;

/** Endings of the compressed copies themselves, which are never asked for by name. */
const COPY_ENDINGS: ReadonlySet<string> = new Set(ENCODINGS.map((encoding) => encoding.ending));

const INDEX = "index.htm";

export class StaticFolders {
  private readonly folders: (ServedFolder & { real: string })[];

  constructor(folders: readonly ServedFolder[]) {
    const reals = realFolders(folders.map((folder) => folder.dir));
    this.folders = folders.map((folder, i) => ({ ...folder, real: reals[i]! }));
  }

  /** The file for a request path, or undefined when no served folder holds one (or holds it only by a link out). */
  find(urlPath: string, acceptEncoding: string | undefined): FoundFile | undefined {
    const relative = decodePath(urlPath);
    if (relative === undefined) return undefined;
    for (const folder of this.folders) {
      const found = this.findIn(folder, relative, acceptEncoding);
      if (found) return found;
    }
    return undefined;
  }

  private findIn(folder: ServedFolder & { real: string }, relative: string, acceptEncoding: string | undefined) {
    let file = normalize(join(folder.real, relative));
    if (file !== folder.real && !file.startsWith(folder.real + sep)) return undefined;
    let stat = fileStat(file, folder.real);
    if (stat?.isDirectory()) {
      file = join(file, INDEX);
      stat = fileStat(file, folder.real);
    }
    if (!stat?.isFile()) return undefined;
    const headers = fileHeaders(file, folder.origin);
    headers["Content-Type"] ??= contentTypeFor(extname(file));
    const copies = ENCODINGS.map((encoding) => ({ ...encoding, stat: fileStat(file + encoding.ending, folder.real) }));
    // A copy older than its file (the file edited by hand after the build) would send the old text.
    const present = copies.filter((copy) => copy.stat?.isFile() && copy.stat.mtimeMs >= stat.mtimeMs);
    // The answer differs by Accept-Encoding only where a compressed copy exists; caches must know that.
    if (present.length > 0) headers.Vary = "Accept-Encoding";
    const accepted = acceptedEncodings(acceptEncoding);
    const copy = present.find((candidate) => accepted.has(candidate.name));
    if (copy) {
      headers["Content-Encoding"] = copy.name;
      return { path: file + copy.ending, stat: copy.stat!, headers };
    }
    return { path: file, stat, headers };
  }
}

/** The request path as a relative file path, or undefined when it cannot name a file of ours. */
function decodePath(urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split("?")[0]!.split("#")[0]!);
  } catch {
    return undefined;
  }
  if (path.includes("\0") || path.includes("\\")) return undefined;
  if (COPY_ENDINGS.has(extname(path).toLowerCase())) return undefined;
  // Hidden files and folders (".git", ".env") are never served.
  if (path.split("/").some((segment) => segment.startsWith("."))) return undefined;
  return path.endsWith("/") ? `${path}${INDEX}` : path;
}

/** The file's status when its real path lies inside the folder; undefined when it is missing or a link out. */
function fileStat(file: string, folder: string): Stats | undefined {
  if (!realFolderOf(file, [folder])) return undefined;
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

/** The encodings an Accept-Encoding header accepts (a zero weight refuses one). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    if (weight !== undefined && !(Number(weight.slice(2)) > 0)) continue;
    if (name === "*") for (const encoding of ENCODINGS) accepted.add(encoding.name);
    else accepted.add(name);
  }
  return accepted;
}

export interface FileAnswer {
  status: 200 | 304;
  headers: Record<string, string>;
  /** The file whose bytes form the body; none for a 304 or a HEAD request. */
  body?: string;
}

/** How to answer a request for a found file, revalidations included. */
export function fileAnswer(
  found: FoundFile,
  request: { method?: string | undefined; headers: RequestHeaders },
): FileAnswer {
  const tag = `"${found.stat.size.toString(36)}-${found.stat.mtimeMs.toString(36)}-${found.headers["Content-Encoding"] ?? ""}"`;
  const headers: Record<string, string> = {
    ...found.headers,
    ETag: tag,
    "Last-Modified": found.stat.mtime.toUTCString(),
  };
  const tags = header(request.headers, "if-none-match");
  if (tags?.split(",").some((candidate) => candidate.trim().replace(/^W\//, "") === tag)) {
    return { status: 304, headers };
  }
  headers["Content-Length"] = String(found.stat.size);
  return request.method === "HEAD" ? { status: 200, headers } : { status: 200, headers, body: found.path };
}

type RequestHeaders = Readonly<Record<string, string | string[] | undefined>>;

export function header(headers: RequestHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(",") : value;
}
