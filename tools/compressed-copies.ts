// Brotli and gzip copies of every text file the app downloads, written once at build time beside the file
// (".br", ".gz"), so that the server sends the smaller copy a browser accepts without compressing anything
// while it answers. Pictures and PDF files are compressed already and get no copies.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Endings of the files that compress: markup, scripts, styles, contents and index files, the compact index. */
const COMPRESSIBLE = new Set([".htm", ".html", ".js", ".mjs", ".css", ".json", ".svg", ".webmanifest", ".txt", ".bin"]);

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

// Brotli's quality 11 makes copies about 3% smaller than 10 for more than twice the time; past a megabyte (the
// search index of a large manual) quality 9 keeps a build quick for a copy about a tenth larger.
const LARGE = 1 << 20;

/**
 * The copies of one file's bytes, by the ending they are written under; a copy that saves nothing is left out.
 * The work runs on the thread pool, so the copies of many files are made at once.
 */
export async function compressedCopies(data: string | Uint8Array): Promise<Map<string, Uint8Array>> {
  const bytes = typeof data === "string" ? Buffer.from(data) : data;
  const quality = bytes.length <= LARGE ? 10 : 9;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const copies = new Map<string, Uint8Array>();
  if (br.length < bytes.length) copies.set(".br", br);
  if (gz.length < bytes.length) copies.set(".gz", gz);
  return copies;
}

/** Adds the copies of every compressible file of a set of files about to be written, keyed by path. */
export async function addCompressedCopies(files: Map<string, string | Uint8Array>): Promise<void> {
  const compressible = [...files].filter(([path]) => isCompressible(path));
  const copies = await Promise.all(compressible.map(([, data]) => compressedCopies(data)));
  compressible.forEach(([path], i) => {
    for (const [ending, copy] of copies[i]!) files.set(path + ending, copy);
  });
}

/** Writes the copies of every compressible file under `dir`. */
export async function compressFolder(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const paths = entries.filter((e) => e.isFile() && isCompressible(e.name)).map((e) => join(e.parentPath, e.name));
  await Promise.all(
    paths.map(async (path) => {
      for (const [ending, copy] of await compressedCopies(await readFile(path))) await writeFile(path + ending, copy);
    }),
  );
}
