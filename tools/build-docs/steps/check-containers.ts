// Checks the ":::" containers: blocks have a title, layouts stand only on the home page, which holds exactly
// the tablet layout and then the phone layout and no other table, so that the viewer can tell its two
// layout tables apart by counting.
import { ProblemList } from "../build-error.ts";
import type { ParsedPage } from "./parse-markdown.ts";

export function checkContainers(parsed: Map<string, ParsedPage>, homePage: string): void {
  const problems = new ProblemList();
  for (const { page, containers, tokens } of parsed.values()) {
    const isHome = page.path === homePage;
    for (const container of containers) {
      if (!container.closed)
        problems.add(page.file, container.line, `"::: ${container.kind}" is never closed by ":::"`);
      if (container.kind === "block") {
        if (container.argument === "") problems.add(page.file, container.line, `"::: block" needs a title`);
      } else if (container.kind === "layout") {
        if (!isHome) problems.add(page.file, container.line, `"::: layout" belongs on the home page only`);
        else if (container.argument !== "tablet" && container.argument !== "phone")
          problems.add(page.file, container.line, `a layout is "tablet" or "phone", not "${container.argument}"`);
      } else problems.add(page.file, container.line, `unknown container "::: ${container.kind}" (use block or layout)`);
    }
    if (!isHome) continue;
    const layouts = containers.filter((c) => c.kind === "layout").map((c) => c.argument);
    if (layouts.join(",") !== "tablet,phone")
      problems.add(page.file, undefined, `the home page needs "::: layout tablet" and then "::: layout phone"`);
    let depth = 0;
    for (const token of tokens) {
      if (token.type === "container_open") depth++;
      else if (token.type === "container_close") depth--;
      else if (token.type === "table_open" && depth === 0)
        problems.add(
          page.file,
          page.bodyLine + (token.map?.[0] ?? 0),
          "the home page holds tables only inside its layouts",
        );
    }
  }
  problems.throwIfAny();
}
