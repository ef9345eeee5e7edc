// The search words marked in the topic shown: the page is shown afresh from its own text with the words
// wrapped, every collapsed block opened, and the first mark scrolled to as an anchor would be. A bar steps
// through the marks; a tap on any mark, or closing the bar, takes every mark away.
import { MarkStepper, unwrapMarks } from "../../../platform/ui/mark-stepper.ts";
import type { PageDisplay } from "../../../platform/ui/page-display.ts";
import type { Main } from "../Main.ts";
import { hideOtherLayoutTable, scrollAsAnchor } from "../topics.ts";

/** The class of a marked word, for the search words and for text found in the topic. */
export const HIGHLIGHT_CLS = "highlight";
const steppers = new WeakMap<Main, MarkStepper>();

/** Opens every collapsed block of the page, so that no mark stays out of sight. */
export function openClosedBlocks(panel: PageDisplay): void {
  for (const heading of panel.byClass("expanderblock")) {
    if (heading.innerHTML.includes("arrowright")) panel.simulateClick(heading);
  }
}

function stepperOf(main: Main): MarkStepper {
  let stepper = steppers.get(main);
  if (!stepper) {
    const panel = main.topicPanel();
    stepper = new MarkStepper({ scroller: panel.el, onClose: () => main.dont_highlight() });
    // Another page in the panel brings its own marks or none.
    panel.on("pageset", () => stepper!.hide());
    steppers.set(main, stepper);
  }
  return stepper;
}

export const highlightingOperations = {
  highlight_kwords(this: Main, words: string, home: string): void {
    const panel = this.topicPanel();
    panel.setPage(this.search_highlight(panel.getSource(), words));
    hideOtherLayoutTable(this, this.state.current_topic, home);
    openClosedBlocks(panel);
    const marks = panel.byClass(HIGHLIGHT_CLS);
    stepperOf(this).show(marks);
    panel.scrollToTop();
    if (marks[0]) scrollAsAnchor(panel, marks[0]);
  },

  dont_highlight(this: Main): void {
    unwrapMarks(this.topicPanel().byClass(HIGHLIGHT_CLS));
    steppers.get(this)?.hide();
  },

  /** The bar that steps through the marks of the topic shown. */
  markStepper(this: Main): MarkStepper {
    return stepperOf(this);
  },
};

export type HighlightingOperations = typeof highlightingOperations;
