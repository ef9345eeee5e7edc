// Where the links and pictures of a chunk lead in the documentation source: a link to another chunk becomes
// a link to that chunk's page, at the heading of the section that holds its target; a web address stays;
// a picture of the manual gets a path in the source's pictures folder. What cannot be followed is reported
// and keeps only its text.
import { classifyAddress } from "../build-docs/steps/classify-address.ts";
import { resolveAddress } from "./chunk-address.ts";
import type { ChunkSections } from "./chunk-sections.ts";
import type { FindingKind, ImportReport } from "./import-report.ts";
import type { LinkedFiles } from "./linked-files.ts";
import { manualFileKind } from "./manual-files.ts";
import { CHUNK_FILE } from "./manual-model.ts";
import type { LocateFile } from "./manual-paths.ts";

const PICTURE_TYPES = /\.(svg|png|gif|jpe?g)$/i;

export interface LinkTargets {
  manualDir: string;
  /** The sections of every chunk that has a page. */
  pages: Map<string, ChunkSections>;
  /** Chunk files of the manual, whether or not they have a page. */
  chunks: Set<string>;
  /** The other files of the manual that links lead to. */
  files: LinkedFiles;
  /** Links that lead out of the manual's folder, counted by the folder they lead to. */
  outside: Map<string, { links: number; first: { file: string; line?: number; address: string } }>;
  report: ImportReport;
  locate: LocateFile;
}

/**
 * The page of a chunk in the source. A chunk's name may hold what a page address cannot ("#" and "?" would
 * start a fragment or a query, ":" a scheme, "<" and ">" end the address): each becomes "~" and its code in
 * hexadecimal, and "~" itself too, so that two chunks never share a page.
 */
export function pagePathOf(file: string): string {
  return file
    .replace(CHUNK_FILE, ".md")
    .replace(/[~#?:<>\\]/g, (character) => `~${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** `line` is where the link stands in its chunk, for a finding. */
export function linkFor(targets: LinkTargets, fromFile: string, href: string, line?: number): string | undefined {
  const address = resolveAddress(fromFile, href, targets.locate);
  const report = (kind: FindingKind, message: string) => targets.report.add(kind, fromFile, message, line);
  if (address.kind === "web") {
    // Checked by the builder's own rule, so that a link the builder would refuse costs the link, not the import.
    const url = encodeStrayCharacters(address.url);
    if (classifyAddress(url).kind === "web") return url;
    report("link that cannot be mapped", `web address "${address.url}" is not well formed`);
    return undefined;
  }
  if (address.kind === "outside") {
    const counted = targets.outside.get(address.folder) ?? {
      links: 0,
      first: { file: fromFile, line, address: address.address },
    };
    counted.links++;
    targets.outside.set(address.folder, counted);
    return undefined;
  }
  if (address.kind === "other") {
    report("link that cannot be mapped", `"${address.address}" kept as text`);
    return undefined;
  }
  const page = targets.pages.get(address.file);
  if (!page) {
    if (targets.chunks.has(address.file))
      report("link to a page outside the contents", `"${address.file}" kept as text`);
    else {
      const kind = manualFileKind(targets.manualDir, address.file);
      if (kind === "file") return targets.files.pageFor(address.file, fromFile, line);
      if (kind === "outside")
        report(
          "link out of the manual",
          `"${address.file}" is a symbolic link that leads out of the manual, kept as text`,
        );
      else report("link to a missing file", `"${address.file}" does not exist`);
    }
    return undefined;
  }
  const path = pagePathOf(address.file);
  if (address.fragment === undefined) return path;
  if (!page.ids.has(address.fragment)) {
    report("link to a missing anchor", `"${address.file}" has no "${address.fragment}"`);
    return path;
  }
  const anchor = page.ids.get(address.fragment);
  return anchor === undefined ? path : `${path}#${anchor}`;
}

/** One finding for each folder outside the manual that links lead to, with the number of links. */
export function reportOutsideLinks(targets: LinkTargets): void {
  for (const [folder, { links, first }] of targets.outside)
    targets.report.add(
      "link out of the manual",
      first.file,
      `${links} link${links === 1 ? "" : "s"} into "${folder}/", such as "${first.address}", kept as text`,
      first.line,
    );
}

/** A web address as the manual wrote it, with the characters no address may hold percent-encoded. */
function encodeStrayCharacters(url: string): string {
  return url.replace(/[\s<>"{}|\\^`]/g, (character) => encodeURIComponent(character));
}

/** Gives each picture of the manual its path in the source, once; undefined when it cannot be had. */
export function createPictureFinder(
  targets: LinkTargets,
  pictures: Map<string, string>,
): (fromFile: string, src: string, line?: number) => string | undefined {
  const pathOf = new Map<string, string>();
  return (fromFile, src, line) => {
    const address = resolveAddress(fromFile, src, targets.locate);
    if (address.kind !== "manual" || !PICTURE_TYPES.test(address.file)) {
      targets.report.add(
        "missing picture",
        fromFile,
        `"${src}" is not an SVG, PNG, GIF or JPEG file of the manual`,
        line,
      );
      return undefined;
    }
    const known = pathOf.get(address.file);
    if (known !== undefined) return known;
    const kind = manualFileKind(targets.manualDir, address.file);
    if (kind !== "file") {
      const why = kind === "outside" ? "is a symbolic link that leads out of the manual" : "does not exist";
      targets.report.add("missing picture", fromFile, `"${address.file}" ${why}`, line);
      return undefined;
    }
    const flat = address.file.replace(/[^A-Za-z0-9._-]+/g, "-");
    let path = `images/${flat}`;
    for (let count = 2; pictures.has(path); count++) path = `images/${count}-${flat}`;
    pictures.set(path, address.file);
    pathOf.set(address.file, path);
    return path;
  };
}
