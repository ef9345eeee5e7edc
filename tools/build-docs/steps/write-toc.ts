// Writes "toc.json": the contents tree, keys in the order the viewer's model lists them, ASCII only.
import { escapeText } from "../markup.ts";
import type { TocNode } from "./place-pages.ts";

type TocRecord = Record<string, unknown>;

function toRecord(node: TocNode): TocRecord {
  const record: TocRecord = {
    id: node.id,
    o: node.o,
    text: node.hidden ? "" : escapeText(node.text),
    url: node.url,
    node: node.node,
  };
  if (node.children.length === 0) record.leaf = true;
  else record.children = node.children.map(toRecord);
  if (node.hidden) record.hidden = true;
  return record;
}

export function tocJson(toc: TocNode[]): string {
  return JSON.stringify(toc.map(toRecord));
}
