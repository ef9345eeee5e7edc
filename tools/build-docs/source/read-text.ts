// Reads one text file of a source as UTF-8. Editors on some systems open a UTF-8 file with a byte-order mark,
// which is no part of the text (a page would no longer begin with its "---"); a file saved in another
// encoding would lose its accented letters without a word, so it stops the build at its first such line.
import { readFileSync } from "node:fs";
import type { ProblemList } from "../build-error.ts";

// The decoder takes a leading byte-order mark away itself.
export function readSourceText(path: string, file: string, problems: ProblemList): string {
  const bytes = readFileSync(path);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    const text = new TextDecoder("utf-8").decode(bytes);
    const line = text.slice(0, text.indexOf("\ufffd")).split("\n").length;
    problems.add(file, line, "is not UTF-8 text (an editor saved it in another encoding): save it as UTF-8");
    return text;
  }
}
