// The history of topics shown on the topic card, oldest first; the last entry is the topic on screen.
import type { Main } from "./Main.ts";

export function historyState() {
  return {
    history_stack: [] as string[],
    history_size_max: 100,
  };
}

export const historyOperations = {
  pushStack(this: Main, topic: string): void {
    const stack = this.state.history_stack;
    if (stack.length >= this.state.history_size_max) stack.shift();
    if (stack.at(-1) !== topic) stack.push(topic);
  },

  /**
   * Removes the topic on screen and returns the one before it, or "none" when there is none. A topic shown
   * without being recorded (a branch opened from the phone's contents card) is on screen while the last entry
   * is the topic before it: that entry is the one to return.
   */
  popStack(this: Main): string {
    const stack = this.state.history_stack;
    if (stack.length > 0 && stack.at(-1) !== this.state.current_topic) return stack.pop()!;
    if (stack.length < 2) return "none";
    stack.pop();
    return stack.pop()!;
  },

  /** Whether back_in_history has a topic to go to: the test of popStack, without taking anything off. */
  can_go_back_in_history(this: Main): boolean {
    const stack = this.state.history_stack;
    return stack.length >= 2 || (stack.length === 1 && stack[0] !== this.state.current_topic);
  },

  back_in_history(this: Main): void {
    const topic = this.popStack();
    if (topic === "none") return;
    this.return_to_place(topic);
    this.load_topic(this.topicPanel(), topic, this.state.home_topic, true, false);
  },
};

export type HistoryOperations = typeof historyOperations;
