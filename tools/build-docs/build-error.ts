// A broken source stops the build with messages that an author can act on: each names the source file, the
// line when there is one, and what is wrong. Steps collect every problem they find before stopping, so one
// run reports all broken links of a set instead of one per run.

export interface SourceProblem {
  file: string;
  line?: number;
  message: string;
}

export function formatProblem(problem: SourceProblem): string {
  const where = problem.line === undefined ? problem.file : `${problem.file}:${problem.line}`;
  return `${where}: ${problem.message}`;
}

export class BuildError extends Error {
  readonly problems: SourceProblem[];

  constructor(problems: SourceProblem[]) {
    super(problems.map(formatProblem).join("\n"));
    this.name = "BuildError";
    this.problems = problems;
  }
}

/** Gathers the problems of one step; `throwIfAny` ends the step when something was wrong. */
export class ProblemList {
  private readonly problems: SourceProblem[] = [];

  add(file: string, line: number | undefined, message: string): void {
    this.problems.push(line === undefined ? { file, message } : { file, line, message });
  }

  throwIfAny(): void {
    if (this.problems.length > 0) throw new BuildError(this.problems);
  }
}
