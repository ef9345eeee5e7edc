// Reads "pdfs.yaml": the PDF files of the package, generated from a book's pages or from a short text.
import type { Node } from "yaml";
import type { ProblemList } from "../build-error.ts";
import { PDFS_FILE, type PdfEntry } from "./source-model.ts";
import { isMapping, isScalar, isSeq, mappingEntries, readYaml } from "./yaml-document.ts";

const PDF_KEYS = new Set(["folder", "file", "title", "from", "text"]);

/**
 * An entry is added only if it passes all the checks on its required fields; a faulty one is
 * reported and skipped, and reading goes on with the next. An unknown key is reported but does not
 * drop its entry.
 */
export function readPdfList(text: string, problems: ProblemList): PdfEntry[] {
  const yaml = readYaml(text, PDFS_FILE, problems);
  if (yaml.root === null) return [];
  if (!isSeq(yaml.root)) {
    problems.add(PDFS_FILE, 1, "the PDF list must be a list of { folder, file, title } entries");
    return [];
  }
  const entries: PdfEntry[] = [];
  for (const node of yaml.root.items as Node[]) {
    const line = yaml.lineOf(node);
    if (!isMapping(node)) {
      problems.add(PDFS_FILE, line, "a PDF entry must be a mapping");
      continue;
    }
    // Holds accepted values only, trimmed and non-empty. A refused value leaves its field
    // undefined, so the checks below treat it as not given.
    const fields: Record<string, string> = {};
    for (const { key, value, keyNode } of mappingEntries(node)) {
      const scalar = isScalar(value) ? value.value : undefined;
      if (!PDF_KEYS.has(key)) problems.add(PDFS_FILE, yaml.lineOf(keyNode), `unknown key "${key}" in a PDF entry`);
      else if (typeof scalar !== "string" || scalar.trim() === "")
        problems.add(PDFS_FILE, yaml.lineOf(keyNode), `"${key}" must be a non-empty text`);
      else fields[key] = scalar.trim();
    }
    // Renamed because `text` is already the YAML source passed in.
    const { folder, file, title, from, text: description } = fields;
    // Besides checking, this narrows the string to the two folder names that PdfEntry allows.
    if (folder !== "manuals" && folder !== "marketing") {
      problems.add(PDFS_FILE, line, `"folder" must be manuals or marketing`);
      continue;
    }
    // The ending is case-sensitive and no path is allowed: "guide.pdf" passes, "Guide.PDF" and
    // "books/guide.pdf" do not. A missing file fails the first test.
    if (!file?.endsWith(".pdf") || file.includes("/")) {
      problems.add(PDFS_FILE, line, `"file" must be a file name ending in .pdf`);
      continue;
    }
    if (title === undefined) {
      problems.add(PDFS_FILE, line, `a PDF entry needs "title"`);
      continue;
    }
    // The two sides are equal when both fields are given or neither is, so exactly one must be
    // there.
    if ((from === undefined) === (description === undefined)) {
      problems.add(PDFS_FILE, line, `a PDF entry needs either "from" (a book title) or "text"`);
      continue;
    }
    // The spreads leave the unused one of `from` and `text` out of the entry altogether, so it is
    // not present as an undefined key.
    entries.push({
      folder,
      file,
      title,
      line,
      ...(from ? { from } : {}),
      ...(description ? { text: description } : {}),
    });
  }
  return entries;
}
