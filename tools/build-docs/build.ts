// The documentation build: a pipeline of small steps from a source folder to a package folder. Each step
// does one job and either hands its result on or stops the build with the problems it found.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { COMPACT_INDEX_FILE, compactIndexFromFiles } from "../../src/search/compact-index.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../../src/search/search-index.ts";
import { MAX_WORD_LENGTH } from "../../src/search/words.ts";
import { addCompressedCopies } from "../compressed-copies.ts";
import { DEFAULT_LIST_LIMIT, INDEX_FILE_NAMES, indexPackage } from "../indexer/index-package.ts";
import { checkOutputFolder } from "../owned-folder.ts";
import { ProblemList } from "./build-error.ts";
import { interfacePictures } from "./pictures/interface-pictures.ts";
import { readSource } from "./source/read-source.ts";
import { assignNumbers, NUMBER_MAP_FILE, readNumberMap, writeNumberMap } from "./steps/assign-numbers.ts";
import { checkContainers } from "./steps/check-containers.ts";
import { checkLinks } from "./steps/check-links.ts";
import { convertPictures } from "./steps/convert-pictures.ts";
import { parsePages } from "./steps/parse-markdown.ts";
import { checkPlacement, pagesInContentsOrder, placePages } from "./steps/place-pages.ts";
import { createContentRenderer } from "./steps/render-content.ts";
import { PACKAGE_INFO_FILE, packageInfoJson } from "./steps/write-package-info.ts";
import { pageMarkup } from "./steps/write-pages.ts";
import { writePdfs } from "./steps/write-pdfs.ts";
import { multipleSchemeFiles, type TocScheme, tocJson } from "./steps/write-toc.ts";
import { type PackageFiles, writePackage } from "./write-package.ts";

/** Folders every package has, even when empty. */
const PACKAGE_FOLDERS = ["doc", "pdfs/manuals", "pdfs/marketing"];

export interface BuildOptions {
  /** Receives one progress line per step. */
  log?: (line: string) => void;
  /** Size past which an index list continues in a further list. */
  listLimit?: number;
  /** Folders besides the source that the package is made from, which it may neither replace nor lie in. */
  inputs?: string[];
  /** "multiple" adds the top-level contents file and one per book beside doc/; toc.json is always written. */
  tocScheme?: TocScheme;
}

export interface BuildSummary {
  pages: number;
  pageFiles: number;
  tocNodes: number;
  keywords: number;
  pictures: number;
  pdfs: number;
}

export async function buildPackage(
  sourceDir: string,
  packageDir: string,
  options: BuildOptions = {},
): Promise<BuildSummary> {
  const log = options.log ?? (() => {});
  const inputs = [sourceDir, ...(options.inputs ?? [])];
  const source = readSource(sourceDir);
  checkOutputFolder(packageDir, inputs);
  log(`read source: ${source.pages.size} pages, ${source.pdfs.length} PDF entries`);

  const parsed = parsePages(source.pages.values());
  checkPlacement(source.contents, parsed);
  const picturePaths = checkLinks(sourceDir, parsed, source.pdfs);
  checkContainers(parsed, source.contents[0]!.page);
  log(`checked pages: ${[...parsed.values()].reduce((n, p) => n + p.addresses.length, 0)} links and pictures`);

  const numberMapPath = join(sourceDir, NUMBER_MAP_FILE);
  const previousNumbers = readNumberMap(existsSync(numberMapPath) ? readFileSync(numberMapPath, "utf8") : undefined);
  const pageOrder = pagesInContentsOrder(source.contents);
  const { numbers, map } = assignNumbers(previousNumbers, {
    pages: pageOrder,
    sections: new Map(pageOrder.map((page) => [page, parsed.get(page)!.sections.map((s) => s.key)])),
    pictures: picturePaths,
  });
  log(`assigned numbers: next free number ${map.next}`);

  const site = placePages(source.contents, parsed, numbers);
  log(`placed pages: ${site.placements.length} page files, ${site.books.length} books`);

  const pictures = convertPictures(sourceDir, picturePaths);
  log(`converted pictures: ${pictures.size}`);

  const files: PackageFiles = new Map();
  const render = createContentRenderer({ site, numbers, pictures });
  for (const placement of site.placements)
    files.set(`doc/${placement.file}`, pageMarkup(placement, render(placement), site, numbers));
  for (const picture of pictures.values()) files.set(`doc/${picture.file}`, picture.data);
  for (const [name, data] of interfacePictures()) files.set(`doc/${name}`, data);
  log(`wrote pages: ${site.placements.length}`);

  const toc = tocJson(site.toc);
  files.set("doc/toc.json", toc);
  files.set(PACKAGE_INFO_FILE, packageInfoJson(source.about, site.toc[0]?.text ?? "", new Date()));
  if (options.tocScheme === "multiple") {
    const problems = new ProblemList();
    const schemeFiles = multipleSchemeFiles(site.toc, source.contents, problems);
    problems.throwIfAny();
    for (const [name, text] of schemeFiles) files.set(name, text);
    log(`wrote contents: ${countNodes(site.toc)} nodes, and ${schemeFiles.size} files of the multiple scheme`);
  } else log(`wrote contents: ${countNodes(site.toc)} nodes`);

  const markupOf = (file: string) => files.get(`doc/${file}`) as string;
  const index = indexPackage(
    site.placements.map((p) => ({ url: p.file, markup: markupOf(p.file) })),
    site.books,
    options.listLimit ?? DEFAULT_LIST_LIMIT,
  );
  files.set(`doc/${INDEX_FILE_NAMES.settings}`, index.settings);
  files.set(`doc/${INDEX_FILE_NAMES.searchIndex}`, index.searchIndex);
  files.set(`doc/${INDEX_FILE_NAMES.pageInfo}`, index.pageInfo);
  // The same index in the form the app reads without parsing; it holds exactly the values of the three files.
  files.set(
    `doc/${COMPACT_INDEX_FILE}`,
    compactIndexFromFiles({
      [SETTINGS_FILE]: index.settings,
      [WORD_INDEX_FILE]: index.searchIndex,
      [PAGE_INFO_FILE]: index.pageInfo,
    }),
  );
  log(`indexed: ${index.keywords} words on ${site.placements.length} pages`);
  if (index.longWords.length > 0) log(longWordsNote(index.longWords));

  const pdfs = await writePdfs(source.pdfs, site.placements, markupOf);
  for (const [path, data] of pdfs) files.set(`pdfs/${path}`, data);
  log(`wrote PDFs: ${pdfs.size}`);

  // Brotli and gzip copies beside every text file, for the server to send by the request's Accept-Encoding.
  const fileCount = files.size;
  await addCompressedCopies(files);
  log("compressed text files");
  writePackage(packageDir, inputs, files, PACKAGE_FOLDERS);
  writeFileSync(numberMapPath, writeNumberMap(map));
  log(`package complete: ${fileCount} files in ${packageDir}`);
  return {
    pages: source.pages.size,
    pageFiles: site.placements.length,
    tocNodes: countNodes(site.toc),
    keywords: index.keywords,
    pictures: pictures.size,
    pdfs: pdfs.size,
  };
}

/** Names the words the index left out, the first few of them cut short, as one line. */
function longWordsNote(words: readonly string[]): string {
  const shown = words.slice(0, 3).map((word) => `"${word.slice(0, 24)}..."`);
  const more = words.length > shown.length ? ` and ${words.length - shown.length} more` : "";
  return `indexed: left out ${words.length} words longer than ${MAX_WORD_LENGTH} characters: ${shown.join(", ")}${more}`;
}

function countNodes(nodes: Array<{ children: unknown[] }>): number {
  return nodes.reduce((n, node) => n + 1 + countNodes(node.children as Array<{ children: unknown[] }>), 0);
}
