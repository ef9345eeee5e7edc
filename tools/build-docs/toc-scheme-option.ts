// The --toc-scheme option of the commands that write a package: "single" (the default) or "multiple".
import { TOC_SCHEMES, type TocScheme } from "./steps/write-toc.ts";

export function readTocScheme(args: string[]): { tocScheme: TocScheme; others: string[]; error?: string } {
  const others: string[] = [];
  let tocScheme: TocScheme = "single";
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== "--toc-scheme") {
      others.push(args[i]!);
      continue;
    }
    const value = args[++i];
    if (!TOC_SCHEMES.includes(value as TocScheme))
      return {
        tocScheme,
        others,
        error: `--toc-scheme takes "single" or "multiple", not ${value === undefined ? "nothing" : `"${value}"`}`,
      };
    tocScheme = value as TocScheme;
  }
  return { tocScheme, others };
}
