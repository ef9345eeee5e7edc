// Imports a hand-made chunked manual of the fixtures into a temporary package and reads it back.
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type ImportSummary, importDocbook } from "../../../tools/import-docbook/import-docbook.ts";

export const FIXTURE = "test/fixtures/docbook-mini";
/** The same kind of manual as the older stylesheets write it: upper-case markup, tables for navigation. */
export const OLDER_STYLESHEET_FIXTURE = "test/fixtures/docbook-dsssl";

export interface ImportedFixture {
  packageDir: string;
  summary: ImportSummary;
  read(path: string): string;
  /** The page file whose title is `title`. */
  pageTitled(title: string): string;
}

export async function importFixture(manual = FIXTURE): Promise<ImportedFixture> {
  const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
  const summary = await importDocbook(manual, packageDir);
  const read = (path: string) => readFileSync(join(packageDir, path), "latin1");
  const pages = readdirSync(join(packageDir, "doc")).filter((name) => name.endsWith(".htm"));
  const pageTitled = (title: string) => {
    const found = pages.find((file) => read(`doc/${file}`).includes(`<title> ${title} </title>`));
    if (!found) throw new Error(`import-fixture: no page is titled "${title}"`);
    return read(`doc/${found}`);
  };
  return { packageDir, summary, read, pageTitled };
}

/** A node of an imported package's contents file. */
export interface TocNode {
  text: string;
  url: string;
  hidden?: true;
  children?: TocNode[];
}

/** The contents as nested titles: a branch as [title, children], a hidden entry as "(hidden)". */
export const outline = (nodes: TocNode[]): unknown[] =>
  nodes.map((node) => (node.children ? [node.text, outline(node.children)] : node.hidden ? "(hidden)" : node.text));
