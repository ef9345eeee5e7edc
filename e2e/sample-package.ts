// Finds pages of the built sample package that show a given feature, so the browser tests follow the
// content instead of hard-coding topic numbers.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inject } from "vitest";

export interface TocNode {
  id: number;
  text: string;
  url: string;
  node: string;
  leaf?: true;
  hidden?: true;
  children?: TocNode[];
}

function docDir(): string {
  return join(inject("packageDir"), "doc");
}

export function page(file: string): string {
  return readFileSync(join(docDir(), file.split("#")[0]!), "latin1");
}

export function toc(): TocNode[] {
  return JSON.parse(readFileSync(join(docDir(), "toc.json"), "utf8"));
}

export function tocText(): string {
  return readFileSync(join(docDir(), "toc.json"), "utf8");
}

/** Every node in document order, with its depth (top level 1). */
export function tocNodes(): (TocNode & { depth: number })[] {
  const out: (TocNode & { depth: number })[] = [];
  const walk = (nodes: TocNode[], depth: number) => {
    for (const node of nodes) {
      out.push({ ...node, depth });
      if (node.children) walk(node.children, depth + 1);
    }
  };
  walk(toc(), 1);
  return out;
}

export function pageFiles(): string[] {
  return readdirSync(docDir())
    .filter((name) => name.endsWith(".htm"))
    .sort();
}

/** The first page file whose text passes the test. */
export function findPage(test: (text: string, file: string) => boolean): string {
  const found = pageFiles().find((file) => test(page(file), file));
  if (!found) throw new Error("sample-package: no page has the feature the test needs");
  return found;
}

/** The topics a page's hooks name (links, breadcrumbs, navigation, related topics). */
export function linkedTopics(text: string, context: RegExp): string[] {
  return [...text.matchAll(context)].map((m) => m[1]!);
}
