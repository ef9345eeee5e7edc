// Files of the manual that are no chunk but that chunks link to, such as a folder of example programs: a
// small text file is carried into the package as a plain-text topic, so that the link works offline; a
// binary or large file cannot be, and is reported once for each of the two kinds, however many links lead
// to such files.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { ImportReport } from "./import-report.ts";
import { fencedCode } from "./markdown-text.ts";

/** Past this size a file is no example to read on a phone. */
export const LARGEST_CARRIED_FILE = 64 * 1024;

export interface CarriedFile {
  /** The file's path in the manual. */
  file: string;
  /** Its page's path below the source's "pages" folder. */
  page: string;
  /** The chunk that links to it first: its page lists the file's topic. */
  linkedFrom: string;
  text: string;
}

interface Refusal {
  links: number;
  files: Set<string>;
  first: { file: string; from: string; line?: number };
}

export class LinkedFiles {
  private readonly carried = new Map<string, CarriedFile | undefined>();
  private readonly refused = new Map<"binary" | "large", Refusal>();
  private readonly pagesTaken = new Set<string>();

  constructor(private readonly manualDir: string) {}

  /** The page path of the file's topic, or undefined when the file cannot be carried. */
  pageFor(file: string, fromFile: string, line?: number): string | undefined {
    if (!this.carried.has(file)) this.carried.set(file, this.read(file, fromFile));
    const carried = this.carried.get(file);
    if (carried) return carried.page;
    const kind =
      statSync(join(this.manualDir, file)).size > LARGEST_CARRIED_FILE && !this.isBinary(file) ? "large" : "binary";
    const refusal = this.refused.get(kind) ?? { links: 0, files: new Set(), first: { file, from: fromFile, line } };
    refusal.links++;
    refusal.files.add(file);
    this.refused.set(kind, refusal);
    return undefined;
  }

  /** The files carried, in the order they were first linked. */
  files(): CarriedFile[] {
    return [...this.carried.values()].filter((file): file is CarriedFile => file !== undefined);
  }

  /** One finding for the binary files and one for the large ones, with their counts. */
  reportRefused(report: ImportReport): void {
    for (const [kind, { links, files, first }] of this.refused) {
      const what = kind === "binary" ? "binary files" : `text files larger than ${LARGEST_CARRIED_FILE / 1024} KB`;
      report.add(
        "link to a file that cannot be carried",
        first.from,
        `${links} link${links === 1 ? "" : "s"} to ${files.size} ${what}, such as "${first.file}", kept as text`,
        first.line,
      );
    }
  }

  /** Makes the text of each carried file's page. */
  pageText(carried: CarriedFile): string {
    return fencedCode(carried.text).join("\n");
  }

  private read(file: string, fromFile: string): CarriedFile | undefined {
    const path = join(this.manualDir, file);
    if (statSync(path).size > LARGEST_CARRIED_FILE) return undefined;
    const text = decodeText(readFileSync(path));
    if (text === undefined) return undefined;
    const flat = file.replace(/[^A-Za-z0-9._/-]+/g, "-").replace(/\.{2,}/g, ".");
    let page = `files/${flat}.md`;
    for (let count = 2; this.pagesTaken.has(page); count++) page = `files/${flat}-${count}.md`;
    this.pagesTaken.add(page);
    return { file, page, linkedFrom: fromFile, text };
  }

  private isBinary(file: string): boolean {
    const head = readFileSync(join(this.manualDir, file)).subarray(0, 8192);
    return decodeText(head, true) === undefined;
  }
}

/** The file as UTF-8 text, or undefined when it holds NUL bytes, other control bytes or is no UTF-8. */
function decodeText(bytes: Buffer, cutShort = false): string | undefined {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: !cutShort }).decode(bytes);
  } catch {
    return undefined;
  }
  // Control bytes other than tab, line feed, form feed and carriage return mark a binary file.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 && code !== 9 && code !== 10 && code !== 12 && code !== 13) return undefined;
  }
  return text;
}
