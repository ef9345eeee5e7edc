// Expandable blocks of a page: a division "d" + number that opens and closes, with its arrow picture
// "i" + number showing which.
import type { Main } from "./Main.ts";

const OPEN_ARROW = "doc/arrowdown.gif";
const CLOSED_ARROW = "doc/arrowright.gif";

function setArrow(main: Main, id: string, src: string, alt: string): void {
  const arrow = main.topicPanel().byId<HTMLImageElement>(`i${id}`);
  if (!arrow) return;
  arrow.setAttribute("src", src);
  arrow.alt = alt;
}

/** The elements whose tap opens and closes block `id` (all of them when no id is given), with its number. */
function openers(main: Main, id?: string): [HTMLElement, string][] {
  const panel = main.topicPanel();
  const found: [HTMLElement, string][] = [];
  for (const element of panel.queryAll<HTMLElement>('[role="button"]')) {
    const hook = panel.hookOf(element);
    if (hook?.name === "toggleBlock" && (id === undefined || hook.arg === id)) found.push([element, hook.arg]);
  }
  return found;
}

/** The openers of a block say whether it is open, as its arrow picture shows. */
function tellOpen(main: Main, id: string, open: boolean): void {
  for (const [element] of openers(main, id)) element.setAttribute("aria-expanded", String(open));
}

/** A page just shown: each opener says whether its block is open, as the page came. */
export function tellBlocksOpen(main: Main): void {
  const panel = main.topicPanel();
  for (const [element, id] of openers(main)) {
    const block = panel.byId(`d${id}`);
    if (block) element.setAttribute("aria-expanded", String(block.style.display !== "none"));
  }
}

export const blockOperations = {
  toggleBlock(this: Main, id: string): void {
    const block = this.topicPanel().byId(`d${id}`);
    if (!block) return;
    if (block.style.display === "none") this.showBlock(id);
    else this.hideBlock(id);
  },

  showBlock(this: Main, id: string): void {
    const block = this.topicPanel().byId(`d${id}`);
    if (block) block.style.display = "block";
    setArrow(this, id, OPEN_ARROW, "Hide");
    tellOpen(this, id, true);
  },

  hideBlock(this: Main, id: string): void {
    const block = this.topicPanel().byId(`d${id}`);
    if (block) block.style.display = "none";
    setArrow(this, id, CLOSED_ARROW, "Show");
    tellOpen(this, id, false);
  },

  toggleAll(this: Main, style_class: string, update_link: boolean): void {
    for (const link of this.topicPanel().queryAll<HTMLAnchorElement>("a")) {
      if (!(link.getAttribute("href") ?? "").includes(`toggleAll('${style_class}`)) continue;
      const opening = link.textContent === "Show All";
      if (opening) this.showAll(style_class);
      else this.hideAll(style_class);
      if (!update_link) continue;
      link.textContent = opening ? "Hide All" : "Show All";
      link.title = link.textContent;
      const picture = link.previousSibling;
      if (picture instanceof HTMLImageElement) {
        picture.setAttribute("src", opening ? OPEN_ARROW : CLOSED_ARROW);
        picture.alt = opening ? "Hide" : "Show";
      }
    }
  },

  showAll(this: Main, style_class: string): void {
    const panel = this.topicPanel();
    this.setDisplay(style_class, panel.queryAll("div"), "show", "Block");
    this.setDisplay(style_class, panel.queryAll("span"), "show", "Inline");
  },

  hideAll(this: Main, style_class: string): void {
    const panel = this.topicPanel();
    this.setDisplay(style_class, panel.queryAll("div"), "hide", "Block");
    this.setDisplay(style_class, panel.queryAll("span"), "hide", "Inline");
  },

  /** Calls showBlock or hideBlock for each element of exactly this class; inline blocks have no operation. */
  setDisplay(this: Main, style_class: string, elements: Element[], action: "show" | "hide", kind: string): void {
    const operation = (this as unknown as Record<string, unknown>)[`${action}${kind}`];
    if (typeof operation !== "function") return;
    for (const element of elements) {
      if (element.getAttribute("class") === style_class) operation.call(this, element.id.slice(1));
    }
  },
};

export type BlockOperations = typeof blockOperations;
