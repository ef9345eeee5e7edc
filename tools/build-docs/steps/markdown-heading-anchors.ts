// A heading may end in "{#anchor-name}": the suffix is taken off the heading text and kept on the heading's
// opening token, where the numbering and rendering steps find it.
import type { MarkdownIt, StateCore, Token } from "markdown-it";

export interface HeadingMeta {
  /** The anchor name as written, possibly malformed (the parse step checks it). */
  anchor?: string;
  /** The section's key in the number map: the anchor name, or a name made from the heading text. */
  sectionKey?: string;
}

export function headingMeta(token: Token): HeadingMeta {
  return (token.meta ?? {}) as HeadingMeta;
}

const SUFFIX = /[ \t]*\{#([^}]*)\}[ \t]*$/;

function headingAnchors(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 0; i < tokens.length - 1; i++) {
    if (tokens[i]!.type !== "heading_open") continue;
    const inline = tokens[i + 1]!;
    const match = SUFFIX.exec(inline.content);
    const meta: HeadingMeta = {};
    if (match) {
      inline.content = inline.content.slice(0, match.index);
      meta.anchor = match[1]!;
    }
    tokens[i]!.meta = meta as Record<string, unknown>;
  }
}

export function markdownHeadingAnchors(md: MarkdownIt): void {
  md.core.ruler.after("block", "lorehall_heading_anchors", headingAnchors);
}
