// Shows a topic page inside the app's own document and hands its taps to the app as page hooks. The element
// scrolls; the page sits in an inner element that is the offset parent of its top-level elements, so offsets
// are measured from the top of the page.
import { Component, type ComponentConfig, type Size } from "./component.ts";
import { onTap } from "./gestures.ts";
import type { HookName, PageHook } from "./hook-grammar.ts";
import { readPage } from "./page-markup.ts";

/** Receives each hook of a tap: its name, its argument (the quoted text, or the element for `this`), the element. */
export type HookHandler = (name: HookName, arg: string | Element | undefined, element: Element) => void;

function cssString(value: string): string {
  return `"${value.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ")}"`;
}

/** Hooks that a tap on their element asks for: the element is a link or a button to whoever cannot tap it. */
const OPERATED_BY_TAP: ReadonlySet<HookName> = new Set([
  "update_topic",
  "toggleBlock",
  "search_using_suggestion",
  "zoom_image",
  "open_web_link",
  "open_embedded_pdf",
  "send_email",
]);

/** Elements that the keyboard reaches and works by themselves. */
const NATIVELY_OPERATED = "a[href], area[href], button, input, select, textarea, summary";

/** Hooks that act on the page where they are rather than lead somewhere: their elements are buttons. */
const ACTS_IN_PLACE: ReadonlySet<HookName> = new Set(["toggleBlock", "zoom_image"]);

/**
 * A page links topics by hooks on anchors without an address, and enlarges pictures and opens blocks by hooks
 * on the elements themselves: none of them would be a link or a button to a screen reader, nor reached by Tab.
 * An anchor that leads somewhere becomes a link, anything else a button, and both take the focus. One inside
 * another is left as it is (a picture in a link): a control in a control is read and reached as one.
 * The hooks come in the order of the page, so an outer element is seen before the ones inside it.
 */
function makeOperable(element: Element, hook: HookName): void {
  if (!(element instanceof HTMLElement) || element.matches(NATIVELY_OPERATED)) return;
  if (element.parentElement?.closest(`${NATIVELY_OPERATED}, [role="link"], [role="button"]`)) return;
  const link = element.localName === "a" && !ACTS_IN_PLACE.has(hook);
  if (!element.hasAttribute("role")) element.setAttribute("role", link ? "link" : "button");
  if (!element.hasAttribute("tabindex")) element.tabIndex = 0;
}

export class PageDisplay extends Component {
  private readonly page: HTMLElement;
  private hooks: ReadonlyMap<Element, PageHook> = new Map();
  private source = "";
  private handler: HookHandler | undefined;
  private everScrolled = false;

  constructor(config: ComponentConfig) {
    // Markup given in the record goes through the same path as every page, after the fields exist.
    super({ ...config, html: undefined });
    this.el.classList.add("lhm-pagedisplay");
    // The page scrolls: the keyboard reaches it, and its arrow and page keys then scroll it.
    this.el.tabIndex = 0;
    this.page = document.createElement("div");
    this.page.className = "lhm-page";
    this.el.append(this.page);
    this.el.addEventListener("scroll", () => (this.everScrolled = true), { passive: true, once: true });
    onTap(this.page, (event) => {
      // A tap puts the focus on the page, as a mouse press does, so that a panel that the tap opens (a picture
      // enlarged) gives it back here.
      if (event.type === "pointerup" && !this.el.contains(document.activeElement))
        this.el.focus({ preventScroll: true });
      if (event.target instanceof Element) this.dispatch(event.target);
    });
    // Enter on an element that acts by its hook taps it, as it does a link with an address; Space a button.
    this.page.addEventListener("keydown", (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !this.hooks.has(target) || target.matches(NATIVELY_OPERATED)) return;
      if (event.key !== "Enter" && !(event.key === " " && target.getAttribute("role") === "button")) return;
      event.preventDefault();
      target.click();
    });
    if (config.html !== undefined) this.setPage(config.html);
  }

  /** The element that holds the page. */
  override get body(): HTMLElement {
    return this.page;
  }

  setHookHandler(handler: HookHandler | undefined): void {
    this.handler = handler;
  }

  /** Replaces the page with the complete text of another; nothing in the text runs. Emits "pageset" (display). */
  setPage(text: string): void {
    const { nodes, hooks } = readPage(text);
    this.source = text;
    this.hooks = hooks;
    this.page.replaceChildren(...nodes);
    for (const link of this.page.querySelectorAll("a[href], area[href]")) {
      // A hook that ends in "return false" keeps the link from being followed. The listener sits on the link
      // itself and keeps this page's hooks, so it still acts when a hook has taken the link out of the page.
      link.addEventListener("click", (event) => {
        const target = event.target instanceof Element ? event.target : link;
        if (this.hookedPath(hooks, target, link).some(([, hook]) => hook.cancelsDefault)) event.preventDefault();
      });
    }
    for (const [element, hook] of hooks) if (OPERATED_BY_TAP.has(hook.name)) makeOperable(element, hook.name);
    this.emit("pageset", this);
  }

  /** Every page shown goes through `setPage`, so markup set on this component is never inserted raw. */
  override setHtml(html: string): void {
    this.setPage(html);
  }

  /** The text last given to `setPage`, as it was given. */
  getSource(): string {
    return this.source;
  }

  query<E extends Element = Element>(selector: string): E | null {
    return this.page.querySelector<E>(selector);
  }

  queryAll<E extends Element = Element>(selector: string): E[] {
    return [...this.page.querySelectorAll<E>(selector)];
  }

  byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
    return this.query<E>(`[id=${cssString(id)}]`);
  }

  byClass<E extends HTMLElement = HTMLElement>(cls: string): E[] {
    return [...this.page.getElementsByClassName(cls)] as E[];
  }

  byName<E extends HTMLElement = HTMLElement>(name: string): E[] {
    return this.queryAll<E>(`[name=${cssString(name)}]`);
  }

  /**
   * Top offset of an element from the top of the page. An element's own offset counts from its offset parent,
   * which for a word in a table cell is the cell: taken alone, a word far down the page in a table would be
   * placed near the page's top, and scrolling to it would leave it out of sight.
   */
  offsetTop(element: HTMLElement): number {
    let top = 0;
    let at: HTMLElement | null = element;
    while (at && at !== this.page && this.page.contains(at)) {
      top += at.offsetTop;
      at = at.offsetParent as HTMLElement | null;
    }
    return top;
  }

  getScrollTop(): number {
    return this.el.scrollTop;
  }

  scrollTo(top: number): void {
    // Setting the offset lays the page out at once; a display never scrolled is at the top already, and its
    // first page is then laid out once, in the frame that shows it.
    if (top <= 0 && !this.everScrolled) return;
    this.everScrolled = true;
    this.el.scrollTop = top;
  }

  scrollToTop(): void {
    this.scrollTo(0);
  }

  scrollToEnd(): void {
    this.scrollTo(Math.max(0, this.el.scrollHeight - this.el.clientHeight));
  }

  /**
   * A new width reflows the page, and the browser does not keep a scrolled element's place when the element itself
   * changes size: the reader would find other text at the top. The line that was at the top stays there.
   */
  override setWidth(width: Size): void {
    const place = this.placeAtTop();
    super.setWidth(width);
    if (!place) return;
    const { top, height } = place.element.getBoundingClientRect();
    const below = place.offset === undefined ? place.share * height : place.offset;
    this.scrollTo(this.el.scrollTop + top + below - this.el.getBoundingClientRect().top);
  }

  /**
   * The innermost element across the top of the view, found by descending while a child reaches across it, and
   * where the top falls in it: a share of its height, since its text reflows too. When the top falls between
   * elements, the first element below it and the distance to it.
   */
  private placeAtTop(): { element: Element; share: number; offset?: number } | undefined {
    // A page never scrolled is at its top: nothing to keep, and no layout forced to find that out (the tablet
    // gives the topic its width while it starts).
    if (!this.everScrolled || this.el.scrollTop <= 0) return undefined;
    const viewTop = this.el.getBoundingClientRect().top;
    let element: Element | undefined;
    for (let children = this.page.children; ; ) {
      const next = [...children].find((child) => child.getBoundingClientRect().bottom > viewTop);
      // Below the top inside an element that reaches across it, the top falls on that element's own text.
      if (!next || (element && next.getBoundingClientRect().top > viewTop)) break;
      element = next;
      children = next.children;
    }
    if (!element) return undefined;
    const { top, height } = element.getBoundingClientRect();
    if (top > viewTop) return { element, share: 0, offset: viewTop - top };
    return { element, share: height > 0 ? (viewTop - top) / height : 0 };
  }

  /** The hook an element of the page bears, if any. */
  hookOf(element: Element): PageHook | undefined {
    return this.hooks.get(element);
  }

  /** Handles a tap on the element as if the user had made it: its hooks, then those of its ancestors. */
  simulateClick(element: Element): void {
    this.dispatch(element);
  }

  private dispatch(target: Element): void {
    for (const [element, hook] of this.hookedPath(this.hooks, target)) {
      this.handler?.(hook.name, hook.arg === "this" ? element : hook.arg, element);
    }
  }

  /**
   * The hooked elements from `from` outward, up to `last` or to the page, fixed before any hook runs, because a
   * hook may change the page (taking out a highlight, showing another page).
   */
  private hookedPath(hooks: ReadonlyMap<Element, PageHook>, from: Element, last?: Element): [Element, PageHook][] {
    const path: [Element, PageHook][] = [];
    for (let el: Element | null = from; el && el !== this.page; el = el.parentElement) {
      const hook = hooks.get(el);
      if (hook) path.push([el, hook]);
      if (el === last) break;
    }
    return path;
  }
}
