// What the import could not take over as it stands. Each finding names the chunk file and what was wrong;
// the import goes on with what it can keep, and the summary counts the findings by kind at the end.

export type FindingKind =
  | "chunk without a title"
  | "link to a missing file"
  | "link to a missing anchor"
  | "link to a page outside the contents"
  | "link that cannot be mapped"
  | "missing picture"
  | "markup that cannot be mapped"
  | "chunk outside the contents"
  | "link to a file that cannot be carried"
  | "link out of the manual"
  | "text in another encoding than declared"
  | "book renamed for its contents file";

export interface Finding {
  kind: FindingKind;
  file: string;
  /** The line of the chunk where the fault stands, when it is one element's. */
  line?: number;
  message: string;
}

export function formatFinding(finding: Finding): string {
  const where = finding.line === undefined ? finding.file : `${finding.file}:${finding.line}`;
  return `${where}: ${finding.kind}: ${finding.message}`;
}

export class ImportReport {
  readonly findings: Finding[] = [];
  private readonly seen = new Set<string>();

  constructor(private readonly onFinding: (finding: Finding) => void = () => {}) {}

  /** Records a finding once, at its first line: the same fault repeated in one file is one finding. */
  add(kind: FindingKind, file: string, message: string, line?: number): void {
    const key = `${kind}\u0000${file}\u0000${message}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    const finding: Finding = line === undefined ? { kind, file, message } : { kind, file, line, message };
    this.findings.push(finding);
    this.onFinding(finding);
  }

  /** One line per kind that occurred, largest first. */
  summary(): string[] {
    const counts = new Map<FindingKind, number>();
    for (const { kind } of this.findings) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    return [...counts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([kind, count]) => `${count} x ${kind}`);
  }
}

/** The manual cannot become a usable package: the import stops and writes nothing. */
export class ImportFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImportFailure";
  }
}
