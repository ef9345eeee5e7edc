// Checks every address of every page before anything is written: topic links and see-also entries name
// existing pages and named anchors, pictures exist in the source, PDF links name a file of the PDF list.
// Returns the pictures in order of first use.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ProblemList } from "../build-error.ts";
import type { PdfEntry } from "../source/source-model.ts";
import { classifyAddress } from "./classify-address.ts";
import type { ParsedPage } from "./parse-markdown.ts";

/**
 * Goes through the parsed pages once, first a page's see-also entries and then the addresses of
 * its text, and gathers faults in one list that is raised after the last page. Both sorts of topic
 * link share one check against the parsed map. Rendering builds on this pass: it throws on an
 * address of unknown kind instead of reporting page and line.
 */
export const PICTURE_TYPES = /\.(svg|png|gif|jpe?g)$/i;

export function checkLinks(sourceDir: string, parsed: Map<string, ParsedPage>, pdfs: PdfEntry[]): string[] {
  const problems = new ProblemList();
  const pictures: string[] = [];
  // Keyed as "folder/file", the form the PDF branch below rebuilds: "pdf:manuals/A.pdf" is looked
  // up as "manuals/A.pdf".
  const pdfNames = new Set(pdfs.map((pdf) => `${pdf.folder}/${pdf.file}`));
  // An anchor counts only if a heading names it; a key made from heading text is refused, since
  // rewording the heading would change it.
  const checkTopic = (file: string, line: number, page: string, anchor: string | undefined) => {
    const target = parsed.get(page);
    if (!target) problems.add(file, line, `link to unknown page "${page}" (page paths are relative to pages/)`);
    else if (anchor !== undefined && !target.sections.some((s) => s.named && s.key === anchor))
      problems.add(file, line, `link to unknown anchor "${anchor}" of page "${page}"`);
  };
  for (const { page, addresses } of parsed.values()) {
    if (page.type === undefined && page.seeAlso.length > 0)
      problems.add(
        page.file,
        page.seeAlso[0]!.line,
        "a section page (no type) lists only its subtopics: drop see_also or give a type",
      );
    for (const { target, line } of page.seeAlso) {
      // "a.md" leaves the anchor undefined, so the page alone is checked.
      const [path, anchor] = target.split("#");
      checkTopic(page.file, line, path!, anchor);
    }
    for (const use of addresses) {
      if (use.kind === "picture") {
        // Refuses a leading slash, a scheme and any ".." step: "a/../b.png" fails, "a..b.png"
        // passes. It comes first so that the disk is asked only about paths that passed.
        if (/^\/|^[a-z]+:|(^|\/)\.\.(\/|$)/i.test(use.address))
          problems.add(page.file, use.line, `picture "${use.address}" must lie inside the source folder`);
        else if (!PICTURE_TYPES.test(use.address))
          problems.add(page.file, use.line, `picture "${use.address}" is not SVG, PNG, GIF or JPEG`);
        else if (!existsSync(join(sourceDir, use.address)))
          problems.add(page.file, use.line, `picture "${use.address}" does not exist`);
        else if (!pictures.includes(use.address)) pictures.push(use.address);
        // Without this, a picture would reach classifyAddress, which knows no picture paths and
        // would call it unknown.
        continue;
      }
      const target = classifyAddress(use.address);
      if (target.kind === "topic") checkTopic(page.file, use.line, target.page, target.anchor);
      else if (target.kind === "pdf" && !pdfNames.has(`${target.folder}/${target.file}`))
        problems.add(page.file, use.line, `PDF "${target.folder}/${target.file}" is not in pdfs.yaml`);
      else if (target.kind === "unknown")
        problems.add(
          page.file,
          use.line,
          `link address "${use.address}" is neither a page, a web address, a PDF nor mailto:support`,
        );
    }
  }
  problems.throwIfAny();
  return pictures;
}
