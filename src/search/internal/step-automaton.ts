// A small pattern of steps (a character, or a class of characters, taken once, at most once or any number of
// times) read one character at a time with the set of steps reached so far. Reading a text costs its length
// times the number of steps that can be live at once, whatever the pattern and the text, so no input can make
// it retry every split of a long word as a backtracking regular expression does. Wildcard search words and
// highlight terms are such patterns.

/** What a step takes: one character exactly, one character in either ASCII case, or a class of characters. */
export enum Take {
  Exactly = 0,
  /** The step's value is a lower-case ASCII character; the text may hold it in upper case. */
  EitherCase = 1,
  Class = 2,
}

export enum CharacterClass {
  /** Everything a regular expression's \S takes. */
  NotWhiteSpace = 0,
  Any = 1,
  /** An ASCII letter, digit or "_". */
  Word = 2,
  /** Any character but a tag's brackets. */
  Text = 3,
}

export enum Repeat {
  Once = 0,
  AtMostOnce = 1,
  AnyNumber = 2,
}

export interface Step {
  readonly take: Take;
  /** A character code, or a CharacterClass. */
  readonly value: number;
  readonly repeat: Repeat;
}

export function isWhiteSpace(code: number): boolean {
  return (
    (code >= 9 && code <= 13) ||
    code === 32 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function isWordCode(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95;
}

function inClass(value: number, code: number): boolean {
  switch (value) {
    case CharacterClass.NotWhiteSpace:
      return !isWhiteSpace(code);
    case CharacterClass.Word:
      return isWordCode(code);
    case CharacterClass.Text:
      return code !== 60 && code !== 62;
    default:
      return true;
  }
}

export class StepAutomaton {
  private readonly takes: Int32Array;
  private readonly values: Int32Array;
  private readonly repeats: Int32Array;
  /** The number of steps; reaching state `final` means every step is done. */
  readonly final: number;
  private current: Int32Array;
  private next: Int32Array;
  private count = 0;
  /** seen[state] === stamp when the state is already in the set being built. */
  private readonly seen: Uint32Array;
  private stamp = 0;
  private finalReached = false;

  constructor(steps: readonly Step[]) {
    this.takes = Int32Array.from(steps, (s) => s.take);
    this.values = Int32Array.from(steps, (s) => s.value);
    this.repeats = Int32Array.from(steps, (s) => s.repeat);
    this.final = steps.length;
    this.current = new Int32Array(steps.length + 1);
    this.next = new Int32Array(steps.length + 1);
    this.seen = new Uint32Array(steps.length + 1);
  }

  /** Starts reading afresh: only the first step (and what can be skipped after it) is live. */
  begin(): void {
    this.nextStamp();
    this.finalReached = false;
    this.count = this.add(this.current, 0, 0);
  }

  /** Lets a match also start at the next character (for matching anywhere in a text). */
  restart(): void {
    this.count = this.add(this.current, this.count, 0);
  }

  /** Whether the characters read so far can be the whole pattern. */
  get done(): boolean {
    return this.finalReached;
  }

  /** Reads one character; returns whether any step is still live. */
  read(code: number): boolean {
    const { takes, values, repeats, current } = this;
    const next = this.next;
    this.nextStamp();
    this.finalReached = false;
    let count = 0;
    for (let i = 0; i < this.count; i++) {
      const s = current[i]!;
      if (s === this.final) continue;
      const take = takes[s]!;
      const value = values[s]!;
      const taken =
        take === Take.Exactly
          ? code === value
          : take === Take.EitherCase
            ? code === value || (code >= 65 && code <= 90 && code + 32 === value)
            : inClass(value, code);
      if (taken) count = this.add(next, count, repeats[s] === Repeat.AnyNumber ? s : s + 1);
    }
    this.next = current;
    this.current = next;
    this.count = count;
    return count > 0;
  }

  /** Adds a state and the states after any steps that may be skipped; returns the new count. */
  private add(set: Int32Array, count: number, state: number): number {
    const { repeats, seen, stamp } = this;
    for (let s = state; ; s++) {
      if (seen[s] === stamp) return count;
      seen[s] = stamp;
      set[count++] = s;
      if (s === this.final) {
        this.finalReached = true;
        return count;
      }
      if (repeats[s] === Repeat.Once) return count;
    }
  }

  private nextStamp(): void {
    if (this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 0;
    }
    this.stamp++;
  }
}
