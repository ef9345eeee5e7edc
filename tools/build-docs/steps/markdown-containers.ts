// The ":::" containers of the source: "::: block <title>" (an expandable block) and "::: layout tablet|phone"
// (the home topic's two layouts), each closed by a line holding ":::" alone. Containers nest; their content
// is ordinary Markdown.
import type { MarkdownIt, StateBlock, Token } from "markdown-it";

export interface ContainerMeta {
  kind: string;
  argument: string;
  closed: boolean;
}

/** The meta of a container token; the opening and closing token share one object. */
export function containerMeta(token: Token): ContainerMeta {
  return token.meta as unknown as ContainerMeta;
}

const OPENING = /^:::[ \t]+(\S+)(?:[ \t]+(.*?))?[ \t]*$/;
const CLOSING = /^:::[ \t]*$/;

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line]! + state.tShift[line]!, state.eMarks[line]);
}

function container(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine]! - state.blkIndent >= 4) return false;
  const opening = OPENING.exec(lineText(state, startLine));
  if (!opening) return false;
  if (silent) return true;
  let depth = 1;
  let next = startLine + 1;
  for (; next < endLine; next++) {
    if (state.sCount[next]! < state.blkIndent) break;
    const text = lineText(state, next);
    if (CLOSING.test(text)) depth--;
    else if (OPENING.test(text)) depth++;
    if (depth === 0) break;
  }
  const closed = depth === 0;
  const meta: ContainerMeta = { kind: opening[1]!, argument: opening[2] ?? "", closed };
  const parentType = state.parentType;
  const lineMax = state.lineMax;
  state.parentType = "container" as typeof state.parentType;
  state.lineMax = next;
  const open = state.push("container_open", "div", 1);
  open.block = true;
  open.map = [startLine, next];
  open.meta = meta as unknown as Record<string, unknown>;
  state.md.block.tokenize(state, startLine + 1, next);
  const close = state.push("container_close", "div", -1);
  close.block = true;
  close.meta = meta as unknown as Record<string, unknown>;
  state.parentType = parentType;
  state.lineMax = lineMax;
  state.line = closed ? next + 1 : next;
  return true;
}

export function markdownContainers(md: MarkdownIt): void {
  md.block.ruler.before("fence", "lorehall_container", container, {
    alt: ["paragraph", "reference", "blockquote", "list"],
  });
}
