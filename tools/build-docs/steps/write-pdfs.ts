// Generates the package's PDF files: a manual holds a title page and then each page of its book (title and
// text, in reading order); a spec sheet holds its title and its short description.
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts } from "pdf-lib";
import { extractText } from "../../indexer/extract-text.ts";
import { ProblemList } from "../build-error.ts";
import { PDFS_FILE, type PdfEntry } from "../source/source-model.ts";
import type { Placement } from "./place-pages.ts";

/**
 * Sizes are in PDF points, with y counted from the bottom edge. The margins leave lines a width of
 * 595 - 2 * 56 = 483.
 */
const PAGE = { width: 595, height: 842, margin: 56 } as const;
const SIZE = { cover: 26, title: 16, text: 10.5 } as const;

interface Section {
  title: string;
  paragraphs: string[];
}

/**
 * Checks the "from" of every entry before rendering any, so all wrong book names are reported
 * together. The result is keyed by "folder/file"; of two entries with the same key the later one
 * wins.
 */
export async function writePdfs(
  entries: PdfEntry[],
  placements: Placement[],
  markupOf: (file: string) => string,
): Promise<Map<string, Uint8Array>> {
  const problems = new ProblemList();
  const books = new Set(placements.flatMap((p) => (p.book ? [p.book] : [])));
  for (const entry of entries)
    if (entry.from !== undefined && !books.has(entry.from))
      problems.add(PDFS_FILE, entry.line, `"from" names no book of the contents: "${entry.from}"`);
  problems.throwIfAny();
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) {
    const sections: Section[] =
      entry.from === undefined
        ? [{ title: entry.title, paragraphs: [entry.text ?? ""] }]
        : bookSections(entry.from, placements, markupOf);
    files.set(`${entry.folder}/${entry.file}`, await renderPdf(entry, sections));
  }
  return files;
}

/**
 * Takes the text from the finished page markup, in the order of the placements. The title segments
 * are left out of the paragraphs because renderPdf draws the title itself.
 */
function bookSections(book: string, placements: Placement[], markupOf: (file: string) => string): Section[] {
  const seen = new Set<string>();
  // A page placed more than once in the book is kept only at its first place. Set.add returns the
  // set, which is truthy, so the last operand records the path without affecting the test.
  return placements
    .filter((p) => p.book === book && !seen.has(p.parsed.page.path) && seen.add(p.parsed.page.path))
    .map((p) => {
      const page = extractText(markupOf(p.file));
      return { title: page.title, paragraphs: page.segments.filter((s) => s.kind !== "title").map((s) => s.text) };
    });
}

async function renderPdf(entry: PdfEntry, sections: Section[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(entry.title);
  pdf.setCreator("Lorehall documentation builder");
  pdf.setProducer("Lorehall documentation builder");
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const writer = new TextWriter(pdf, regular);
  if (entry.from !== undefined) {
    const cover = pdf.addPage([PAGE.width, PAGE.height]);
    // drawText throws on a character the font cannot encode, so the title passes through printable
    // with the same font it is drawn in.
    cover.drawText(writer.printable(entry.title, bold), {
      x: PAGE.margin,
      y: PAGE.height / 2,
      size: SIZE.cover,
      font: bold,
    });
    cover.drawText("Lorehall", { x: PAGE.margin, y: PAGE.height / 2 - 40, size: SIZE.title, font: regular });
  }
  for (const section of sections) {
    // Each section starts on a fresh page, which also keeps the text off the cover, a page the
    // writer does not know about.
    writer.newPage();
    writer.paragraph(section.title, bold, SIZE.title);
    for (const paragraph of section.paragraphs) writer.paragraph(paragraph, regular, SIZE.text);
  }
  return pdf.save();
}

/** Lays paragraphs out in lines, starting a new page when one is full. */
class TextWriter {
  private page: PDFPage | undefined;
  private y = 0;
  /**
   * Character sets by font, kept so that the set is built once and not for each paragraph.
   */
  private readonly printableCodes = new Map<PDFFont, Set<number>>();

  constructor(
    private readonly pdf: PDFDocument,
    private readonly font: PDFFont,
  ) {}

  newPage(): void {
    this.page = this.pdf.addPage([PAGE.width, PAGE.height]);
    // The writing position starts at 842 - 56 = 786 and falls as lines are drawn.
    this.y = PAGE.height - PAGE.margin;
  }

  /** The standard fonts know only Latin-1 and a few signs; anything else prints as "?". */
  printable(text: string, font: PDFFont = this.font): string {
    let codes = this.printableCodes.get(font);
    if (!codes) {
      codes = new Set(font.getCharacterSet());
      this.printableCodes.set(font, codes);
    }
    // Spreading splits by code point, so a character outside the basic plane becomes one "?" and
    // not two.
    return [...text].map((ch) => (codes.has(ch.codePointAt(0)!) ? ch : "?")).join("");
  }

  /**
   * Fills lines greedily, measuring in the font and size they are drawn with. Replacing
   * unprintable characters comes first, since measuring needs encodable text too.
   */
  paragraph(text: string, font: PDFFont, size: number): void {
    const width = PAGE.width - 2 * PAGE.margin;
    let line = "";
    const lines: string[] = [];
    for (const word of this.printable(text, font).split(" ")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      // A single word wider than the line is not broken: it stays whole on a line of its own.
      if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    if (line !== "") lines.push(line);
    for (const text of lines) {
      // Tested for each line, so a long paragraph runs on over as many pages as it needs.
      if (!this.page || this.y < PAGE.margin + size) this.newPage();
      // Moves down before drawing because y is the baseline: body text of 10.5 steps 14.7, so its
      // first line on a new page sits at 771.3.
      this.y -= size * 1.4;
      this.page!.drawText(text, { x: PAGE.margin, y: this.y, size, font });
    }
    // The gap after a paragraph, 6.3 for body text, is added even when the text is empty and no
    // line was drawn.
    this.y -= size * 0.6;
  }
}
