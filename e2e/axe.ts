// Runs axe-core inside the page and sums up what it finds by impact. The script is evaluated by the test
// tool, so the start page's Content-Security-Policy (no inline scripts) does not stand in its way.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeReport {
  counts: Record<"critical" | "serious" | "moderate" | "minor", number>;
  findings: AxeFinding[];
}

/** Checks the whole page as it stands, every rule of the WCAG 2.x A and AA sets and the best practices. */
export async function runAxe(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeRun> } }).axe;
    interface AxeRun {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    }
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "minor",
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(" ")),
      nodes: v.nodes.length,
    }));
  });
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const f of findings) counts[f.impact as keyof typeof counts] += f.nodes;
  return { counts, findings };
}

/** One line of figures for the test output. */
export function axeLine(screen: string, report: AxeReport): string {
  const { critical, serious, moderate, minor } = report.counts;
  return `axe ${screen}: ${critical} critical, ${serious} serious, ${moderate} moderate, ${minor} minor`;
}
