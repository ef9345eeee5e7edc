// Stepping through the marked words of a page: a small bar "3 of 17" with previous, next and close buttons.
// Next and previous scroll the mark into the page's view and outline it; Enter and Shift+Enter or F3 and
// Shift+F3 do the same from the keyboard. Used for the search words of a topic and for finding in a page.
import { Button } from "./button.ts";

/** The class of the mark stepped to. */
export const CURRENT_MARK_CLS = "lhm-mark-current";
/** Where a mark stepped to stands in the view, as a share of the view's height from its top. */
const VIEW_POSITION = 1 / 3;

export interface MarkStepperOptions {
  /** The scrolling element that shows the page; the bar is put at its foot. */
  scroller: HTMLElement;
  /** Runs when the user closes the bar (with its button or Escape). */
  onClose: () => void;
}

/** Replaces each element by its first child (its word), from the last to the first. */
export function unwrapMarks(marks: readonly Element[]): void {
  for (let i = marks.length - 1; i >= 0; i--) {
    const mark = marks[i]!;
    const word = mark.firstChild;
    if (word) mark.replaceWith(word);
    else mark.remove();
  }
}

/** Whether the element scrolls its own content along this axis (a wide code listing or table does). */
function scrollsOwnContent(el: HTMLElement, axis: "x" | "y"): boolean {
  const overflow = getComputedStyle(el)[axis === "x" ? "overflowX" : "overflowY"];
  if (overflow !== "auto" && overflow !== "scroll") return false;
  return axis === "x" ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
}

/**
 * Scrolls every block between the mark and the page's view that scrolls on its own, such as a code listing
 * wider than a phone, so that the mark stands inside it; the page's view itself is left to the caller.
 */
function revealInScrollingBlocks(mark: HTMLElement, scroller: HTMLElement): void {
  for (let block = mark.parentElement; block && block !== scroller; block = block.parentElement) {
    const box = mark.getBoundingClientRect();
    const view = block.getBoundingClientRect();
    if (scrollsOwnContent(block, "x") && (box.left < view.left || box.right > view.right)) {
      block.scrollLeft += box.left - view.left - (block.clientWidth - box.width) / 2;
    }
    if (scrollsOwnContent(block, "y") && (box.top < view.top || box.bottom > view.bottom)) {
      block.scrollTop += box.top - view.top - (block.clientHeight - box.height) / 2;
    }
  }
}

/** Where the view's text comes out from under a bar held at its top (the find box), or the view's top. */
function coveredTop(scroller: HTMLElement, view: DOMRect): number {
  let top = view.top;
  for (const child of scroller.children) {
    if (getComputedStyle(child).position !== "sticky") continue;
    const box = child.getBoundingClientRect();
    if (box.height > 0 && box.top <= view.top + 1) top = Math.max(top, box.bottom);
  }
  return top;
}

export class MarkStepper {
  private readonly bar: HTMLElement;
  private readonly label: HTMLElement;
  private marks: readonly HTMLElement[] = [];
  private index = -1;
  private readonly keys = (event: KeyboardEvent) => this.keyPressed(event);

  constructor(private readonly options: MarkStepperOptions) {
    this.bar = document.createElement("div");
    this.bar.className = "lhm-markbar";
    this.bar.setAttribute("role", "toolbar");
    this.bar.setAttribute("aria-label", "Marked words");
    this.bar.hidden = true;
    this.label = document.createElement("span");
    this.label.className = "lhm-markbar-count";
    this.label.setAttribute("aria-live", "polite");
    const button = (cls: string, label: string, action: () => void) => {
      const b = new Button({ type: "button", cls: ["lhm-markbar-button", cls], label });
      b.on("tap", action);
      return b.el;
    };
    this.bar.append(
      this.label,
      button("lhm-markbar-previous", "Previous mark", () => this.previous()),
      button("lhm-markbar-next", "Next mark", () => this.next()),
      button("lhm-markbar-close", "Remove the marks", () => this.options.onClose()),
    );
  }

  /** Shows the bar for these marks, at the first one, without moving the view; no marks hide the bar. */
  show(marks: readonly HTMLElement[]): void {
    this.clearCurrent();
    this.marks = marks;
    if (marks.length === 0) {
      this.hide();
      return;
    }
    if (this.bar.parentElement !== this.options.scroller) this.options.scroller.append(this.bar);
    this.bar.hidden = false;
    document.addEventListener("keydown", this.keys);
    this.select(0, false);
  }

  hide(): void {
    this.clearCurrent();
    this.marks = [];
    this.index = -1;
    this.bar.hidden = true;
    document.removeEventListener("keydown", this.keys);
  }

  isShown(): boolean {
    return !this.bar.hidden;
  }

  /** Position of the mark stepped to, from 0; -1 when the bar is hidden. */
  getIndex(): number {
    return this.index;
  }

  getCount(): number {
    return this.marks.length;
  }

  next(): void {
    if (this.marks.length > 0) this.select((this.index + 1) % this.marks.length, true);
  }

  previous(): void {
    if (this.marks.length > 0) this.select((this.index - 1 + this.marks.length) % this.marks.length, true);
  }

  private select(index: number, scroll: boolean): void {
    this.clearCurrent();
    this.index = index;
    const mark = this.marks[index]!;
    mark.classList.add(CURRENT_MARK_CLS);
    this.label.textContent = `${index + 1} of ${this.marks.length}`;
    revealInScrollingBlocks(mark, this.options.scroller);
    if (scroll) this.bringIntoView(mark);
  }

  /** Scrolls only the page's own view (never the cards around it) so the mark stands in its upper third. */
  private bringIntoView(mark: HTMLElement): void {
    const scroller = this.options.scroller;
    const view = scroller.getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    const barTop = this.bar.getBoundingClientRect().top;
    const visibleBottom = Math.min(view.bottom, barTop > view.top ? barTop : view.bottom);
    if (box.top >= coveredTop(scroller, view) + 8 && box.bottom <= visibleBottom - 8) return;
    scroller.scrollTop += box.top - view.top - scroller.clientHeight * VIEW_POSITION;
  }

  private clearCurrent(): void {
    this.marks[this.index]?.classList.remove(CURRENT_MARK_CLS);
  }

  private keyPressed(event: KeyboardEvent): void {
    if (!this.bar.isConnected || this.bar.hidden) return;
    // A key that a list has handled already, or Enter on a control elsewhere in the app, is not for the bar.
    if (event.defaultPrevented) return;
    const target = event.target;
    const typing = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
    const onControl =
      target instanceof Element &&
      !this.bar.contains(target) &&
      target.closest("button, a[href], input, select, textarea") !== null;
    if (event.key === "F3" || (event.key === "Enter" && !onControl)) {
      // Enter on one of the bar's own buttons steps forward as anywhere else, and does not press the button too.
      event.preventDefault();
      if (event.shiftKey) this.previous();
      else this.next();
    } else if (event.key === "Escape" && !typing) {
      this.options.onClose();
    }
  }
}
