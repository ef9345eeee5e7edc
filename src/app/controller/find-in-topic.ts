// Finding a text in the topic shown, as it is typed: every occurrence is marked as the search words are (the
// same marks, the same bar that steps through them and the same clearing), without regard to case or accents.
// The find box stands at the top of the topic; closing the bar, Escape or another page end the finding.
import { timers } from "../../platform/host/timers.ts";
import { Button } from "../../platform/ui/button.ts";
import { unwrapMarks } from "../../platform/ui/mark-stepper.ts";
import { markText } from "../../platform/ui/text-finder.ts";
import type { Main } from "./Main.ts";
import { HIGHLIGHT_CLS, openClosedBlocks } from "./search/highlighting.ts";
import { scrollAsAnchor } from "./topics.ts";

/** Told on the window whenever the find bar comes or goes, for what depends on it being shown. */
export const FIND_BAR_CHANGED = "lhm-findbarchanged";

/** Typing is followed a moment after the last key, so a long page is marked once per pause, not per key. */
const TYPING_MS = 150;

const finders = new WeakMap<Main, { bar: HTMLElement; input: HTMLInputElement }>();

function finderOf(main: Main) {
  let finder = finders.get(main);
  if (finder) return finder;
  const bar = document.createElement("div");
  bar.className = "lhm-findbar";
  bar.setAttribute("role", "search");
  const input = document.createElement("input");
  input.type = "search";
  input.id = "findintopic";
  input.placeholder = "Find in this topic";
  input.setAttribute("aria-label", "Find in this topic");
  input.enterKeyHint = "search";
  const done = new Button({ type: "button", id: "findintopicdone", text: "Done", cls: "lhm-findbar-done" });
  done.on("tap", () => main.close_find_in_topic());
  bar.append(input, done.el);
  const follow = timers.buffered(TYPING_MS, () => main.find_in_topic(input.value));
  input.addEventListener("input", () => follow());
  input.addEventListener("keydown", (event) => {
    const stepper = main.markStepper();
    if (event.key === "Enter") {
      event.preventDefault();
      if (event.shiftKey) stepper.previous();
      else stepper.next();
    } else if (event.key === "Escape") {
      main.close_find_in_topic();
    }
  });
  finder = { bar, input };
  finders.set(main, finder);
  main.topicPanel().on("pageset", () => removeBar(bar));
  return finder;
}

function removeBar(bar: HTMLElement): void {
  if (!bar.isConnected) return;
  bar.remove();
  window.dispatchEvent(new Event(FIND_BAR_CHANGED));
}

/** Ctrl+F (or Cmd+F) finds in the topic, as a reader of any page would expect. */
export function listenForFindKey(main: Main): void {
  document.addEventListener("keydown", (event) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "f" && !event.altKey) {
      event.preventDefault();
      main.display_find_in_topic();
    }
  });
}

export const findInTopicOperations = {
  /** Puts the find box at the top of the topic and gives it the focus. */
  display_find_in_topic(this: Main): void {
    this.close_view_panel();
    this.show_topic();
    const { bar, input } = finderOf(this);
    const scroller = this.topicPanel().el;
    if (bar.parentElement !== scroller) {
      scroller.prepend(bar);
      window.dispatchEvent(new Event(FIND_BAR_CHANGED));
    }
    input.focus();
    input.select();
    // Once more after the tap that asked for it has ended: its click would otherwise take the focus back.
    timers.after(0, () => {
      if (document.activeElement !== input) input.focus();
    });
  },

  /** Marks every occurrence of the text in the topic shown and steps to the first. */
  find_in_topic(this: Main, text: string): void {
    const panel = this.topicPanel();
    unwrapMarks(panel.byClass(HIGHLIGHT_CLS));
    panel.body.normalize();
    const marks = markText(panel.body, text, HIGHLIGHT_CLS);
    // Text in a closed block is found too; its block opens, as it does for the search words.
    if (marks.some((mark) => mark.offsetParent === null)) openClosedBlocks(panel);
    this.markStepper().show(marks);
    if (marks[0]) scrollAsAnchor(panel, marks[0]);
  },

  close_find_in_topic(this: Main): void {
    const finder = finders.get(this);
    if (finder) removeBar(finder.bar);
    this.dont_highlight();
  },

  find_in_topic_shown(this: Main): boolean {
    return finders.get(this)?.bar.isConnected === true;
  },
};

export type FindInTopicOperations = typeof findInTopicOperations;
