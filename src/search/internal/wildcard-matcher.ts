// Matching a wildcard search word against dictionary words without a regular expression: "*" takes any run of
// characters other than white space, "?" at most one character of any kind, and every other character itself,
// as the word's pattern (pattern2regexp) does, read by a step automaton that no word can make slow.

import { wildcardCount } from "../wildcard.ts";
import { CharacterClass, Repeat, type Step, StepAutomaton, Take } from "./step-automaton.ts";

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
  private readonly automaton: StepAutomaton;
  /** A word whose wildcards pass the limit matches nothing: see MAX_WILDCARDS_PER_WORD. */
  readonly matchesNothing: boolean;

  constructor(word: string) {
    this.automaton = new StepAutomaton(wildcardSteps(word));
    this.matchesNothing = !wildcardCount(word).withinLimit;
  }

  /** Whether the pattern covers the whole word. */
  covers(word: string): boolean {
    if (this.matchesNothing) return false;
    const automaton = this.automaton;
    automaton.begin();
    for (let i = 0; i < word.length; i++) if (!automaton.read(word.charCodeAt(i))) return false;
    return automaton.done;
  }

  /** Whether the pattern matches anywhere in the word. */
  occursIn(word: string): boolean {
    if (this.matchesNothing) return false;
    const automaton = this.automaton;
    automaton.begin();
    for (let i = 0; i < word.length && !automaton.done; i++) {
      automaton.read(word.charCodeAt(i));
      automaton.restart();
    }
    return automaton.done;
  }
}
