// A table's header row may be left empty ("|  |  |" above the "|---|---|" line) for a table of data rows
// alone, which Markdown has no other way to write: such a row is taken out, so no blank header bar shows.
import type { MarkdownIt, StateCore } from "markdown-it";

function dropEmptyHeads(state: StateCore): void {
  const tokens = state.tokens;
  for (let open = 0; open < tokens.length; open++) {
    if (tokens[open]!.type !== "thead_open") continue;
    let close = open + 1;
    while (tokens[close]!.type !== "thead_close") close++;
    const cells = tokens.slice(open, close).filter((token) => token.type === "inline");
    if (cells.every((cell) => cell.content.trim() === "")) tokens.splice(open, close - open + 1);
  }
}

export function markdownTableHead(md: MarkdownIt): void {
  md.core.ruler.after("block", "lorehall_table_head", dropEmptyHeads);
}
