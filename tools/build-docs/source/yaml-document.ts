// YAML with line numbers: the source files are read as YAML documents so that a problem can name the line
// of the entry that causes it.
import { isMap, isScalar, isSeq, LineCounter, type Node, parseDocument, type YAMLMap } from "yaml";
import type { ProblemList } from "../build-error.ts";

export interface LinedYaml {
  root: Node | null;
  lineOf(node: Node | null | undefined): number;
  /** A scalar as the author wrote it, so that "3.0" in a list of texts stays "3.0"; undefined if not a scalar. */
  textOf(node: Node | null | undefined): string | undefined;
}

/** Parses YAML text; syntax errors go to `problems` with their line and give a null root. */
export function readYaml(text: string, file: string, problems: ProblemList, firstLine = 1): LinedYaml {
  const lineCounter = new LineCounter();
  const document = parseDocument(text, { lineCounter, uniqueKeys: true });
  const lineOf = (node: Node | null | undefined) =>
    node?.range ? lineCounter.linePos(node.range[0]).line + firstLine - 1 : firstLine;
  const textOf = (node: Node | null | undefined) => {
    if (!isScalar(node) || node.value === null) return undefined;
    if (typeof node.value === "string") return node.value;
    return node.range ? text.slice(node.range[0], node.range[1]).trim() : String(node.value);
  };
  for (const error of document.errors) {
    const line = error.linePos ? error.linePos[0].line + firstLine - 1 : firstLine;
    // The parser's message names its own line and column, counted within the YAML text; the problem names
    // the file's line, so the parser's is cut off.
    const message = error.message.split("\n")[0]!.replace(/ at line \d+, column \d+:?$/, "");
    problems.add(file, line, `invalid YAML: ${message}`);
  }
  if (document.errors.length > 0) return { root: null, lineOf, textOf };
  return { root: document.contents as Node | null, lineOf, textOf };
}

export function isMapping(node: unknown): node is YAMLMap {
  return isMap(node);
}

export { isScalar, isSeq };

/** The keys of a mapping with their value nodes, in file order. */
export function mappingEntries(map: YAMLMap): Array<{ key: string; value: Node | null; keyNode: Node }> {
  return map.items.map((pair) => {
    const keyNode = pair.key as Node;
    return { key: String(isScalar(keyNode) ? keyNode.value : keyNode), value: pair.value as Node | null, keyNode };
  });
}
