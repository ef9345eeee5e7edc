// Where the links and pictures of a chunk lead in the documentation source: a link to another chunk becomes
// a link to that chunk's page, at the heading of the section that holds its target; a web address stays;
// a picture of the manual gets a path in the source's pictures folder. What cannot be followed is reported
// and keeps only its text.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { resolveAddress } from "./chunk-address.ts";
import type { ChunkSections } from "./chunk-sections.ts";
import type { ImportReport } from "./import-report.ts";

const PICTURE_TYPES = /\.(svg|png|gif|jpe?g)$/i;
const WEB_ADDRESS = /^https?:\/\/[^\s<>"]+$/;

export interface LinkTargets {
  manualDir: string;
  /** The sections of every chunk that has a page. */
  pages: Map<string, ChunkSections>;
  /** Chunk files of the manual, whether or not they have a page. */
  chunks: Set<string>;
  report: ImportReport;
}

export function pagePathOf(file: string): string {
  return file.replace(/\.html?$/i, ".md");
}

export function linkFor(targets: LinkTargets, fromFile: string, href: string): string | undefined {
  const address = resolveAddress(fromFile, href);
  const { report } = targets;
  if (address.kind === "web") {
    if (WEB_ADDRESS.test(address.url)) return address.url;
    report.add("link that cannot be mapped", fromFile, `web address "${address.url}" is not well formed`);
    return undefined;
  }
  if (address.kind === "other") {
    report.add("link that cannot be mapped", fromFile, `"${address.address}" kept as text`);
    return undefined;
  }
  const page = targets.pages.get(address.file);
  if (!page) {
    if (targets.chunks.has(address.file))
      report.add("link to a page outside the contents", fromFile, `"${address.file}" kept as text`);
    else if (isFile(join(targets.manualDir, address.file)))
      report.add("link that cannot be mapped", fromFile, `"${address.file}" is no page of the manual`);
    else report.add("link to a missing file", fromFile, `"${address.file}" does not exist`);
    return undefined;
  }
  const path = pagePathOf(address.file);
  if (address.fragment === undefined) return path;
  if (!page.ids.has(address.fragment)) {
    report.add("link to a missing anchor", fromFile, `"${address.file}" has no "${address.fragment}"`);
    return path;
  }
  const anchor = page.ids.get(address.fragment);
  return anchor === undefined ? path : `${path}#${anchor}`;
}

/** Gives each picture of the manual its path in the source, once; undefined when it cannot be had. */
export function createPictureFinder(
  targets: LinkTargets,
  pictures: Map<string, string>,
): (fromFile: string, src: string) => string | undefined {
  const pathOf = new Map<string, string>();
  return (fromFile, src) => {
    const address = resolveAddress(fromFile, src);
    if (address.kind !== "manual" || !PICTURE_TYPES.test(address.file)) {
      targets.report.add("missing picture", fromFile, `"${src}" is not an SVG, PNG, GIF or JPEG file of the manual`);
      return undefined;
    }
    const known = pathOf.get(address.file);
    if (known !== undefined) return known;
    if (!isFile(join(targets.manualDir, address.file))) {
      targets.report.add("missing picture", fromFile, `"${address.file}" does not exist`);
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

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}
