// Converts one chunk into the body of a source page: everything of the chunk's root division (and the notes
// written after it) but its title page (the builder writes the title), its table of contents (the builder
// lists the subtopics) and the chunk's navigation (the builder draws its own from the contents).
import { blocksOf } from "./block-markdown.ts";
import { divisionContent, notesAfter } from "./chunk-sections.ts";
import type { ConvertContext } from "./convert-context.ts";
import { joinBlocks } from "./markdown-text.ts";

export function convertChunk(context: ConvertContext): string {
  const { root } = context.sections;
  const content = [...divisionContent(root), ...notesAfter(root)];
  return joinBlocks(blocksOf(content, { context, depth: 0, inTable: false })).join("\n");
}
