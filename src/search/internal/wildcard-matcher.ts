// Matching a wildcard search word against dictionary words without a regular expression: "*" takes any run of
// characters other than white space, "?" at most one character of any kind, and every other character itself,
// as the word's pattern (pattern2regexp) does, read by a step automaton that no word can make slow.

import { wildcardCount } from "../wildcard.ts";
import { CharacterClass, isWhiteSpace, Repeat, type Step, StepAutomaton, Take } from "./step-automaton.ts";

function wildcardSteps(word: string): Step[] {
  const steps: Step[] = [];
  for (let i = 0; i < word.length; i++) {
    const code = word.charCodeAt(i);
    if (code === 42 /* * */) {
      if (word[i - 1] !== "*")
        steps.push({ take: Take.Class, value: CharacterClass.NotWhiteSpace, repeat: Repeat.AnyNumber });
    } else if (code === 63 /* ? */)
      steps.push({ take: Take.Class, value: CharacterClass.Any, repeat: Repeat.AtMostOnce });
    else steps.push({ take: Take.Exactly, value: code, repeat: Repeat.Once });
  }
  return steps;
}

export class WildcardMatcher {
  /** Made when a word is first read step by step: most patterns are decided by their literal ends. */
  private stepwise: StepAutomaton | null = null;
  /** A word whose wildcards pass the limit matches nothing: see MAX_WILDCARDS_PER_WORD. */
  readonly matchesNothing: boolean;
  /** The literal text before the first wildcard and after the last: every word covered begins and ends so. */
  private readonly prefix: string;
  private readonly suffix: string;
  /** Whether the one wildcard is a run of "*": then the two texts, and no white space between, decide. */
  private readonly oneStar: boolean;
  private readonly word: string;

  constructor(word: string) {
    this.word = word;
    const { count, withinLimit } = wildcardCount(word);
    this.matchesNothing = !withinLimit;
    const first = word.search(/[*?]/);
    const last = Math.max(word.lastIndexOf("*"), word.lastIndexOf("?"));
    this.prefix = first === -1 ? word : word.slice(0, first);
    this.suffix = first === -1 ? "" : word.slice(last + 1);
    this.oneStar = count === 1 && !word.includes("?");
  }

  /** Whether the pattern covers the whole word: the text from `from` up to `to` (all of it unless given). */
  covers(text: string, from = 0, to = text.length): boolean {
    if (this.matchesNothing) return false;
    const { prefix, suffix } = this;
    if (
      to - from < prefix.length + suffix.length ||
      !text.startsWith(prefix, from) ||
      !text.startsWith(suffix, to - suffix.length)
    ) {
      return false;
    }
    if (this.oneStar) {
      for (let i = from + prefix.length; i < to - suffix.length; i++)
        if (isWhiteSpace(text.charCodeAt(i))) return false;
      return true;
    }
    const automaton = this.automaton();
    automaton.begin();
    for (let i = from; i < to; i++) if (!automaton.read(text.charCodeAt(i))) return false;
    return automaton.done;
  }

  /** Whether the pattern matches anywhere in the word: the text from `from` up to `to` (all of it unless given). */
  occursIn(text: string, from = 0, to = text.length): boolean {
    if (this.matchesNothing) return false;
    const automaton = this.automaton();
    automaton.begin();
    for (let i = from; i < to && !automaton.done; i++) {
      automaton.read(text.charCodeAt(i));
      automaton.restart();
    }
    return automaton.done;
  }

  private automaton(): StepAutomaton {
    this.stepwise ??= new StepAutomaton(wildcardSteps(this.word));
    return this.stepwise;
  }
}
