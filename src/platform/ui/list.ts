// A scrolling list of rows drawn from a row template. Rows are built a chunk at a time as the user scrolls
// toward them, so a list of many hundred rows opens at once and scrolls smoothly on a phone; rows once built
// stay, so what a caller finds in the rendered rows does not vanish under it.
import type { RecordData } from "../data/model.ts";
import type { DataRecord } from "../data/record.ts";
import type { Store } from "../data/store.ts";
import { Component, type ComponentConfig } from "./component.ts";
import { onTap } from "./gestures.ts";
import { type ListChange, type ListSource, storeSource } from "./list-source.ts";

/** Rows built in one step unless a list says otherwise; enough to fill a tablet's screen with short rows. */
const CHUNK = 50;
/** How close to the end (pixels) a scroll must come to count as reaching it. */
const END_SLOP = 50;

export interface ListConfig<R = unknown> extends ComponentConfig {
  /** Markup of one row; the caller escapes or sanitises whatever text it puts in. */
  itemTpl?: (row: R, index: number) => string;
  /** False for a list whose rows are never selected. */
  selectable?: boolean;
  /** Rows for which this is true ignore taps (a summary row, for example). */
  tapIgnored?: (row: R, index: number) => boolean;
  /** Text shown when the list has no rows. */
  emptyText?: string;
  /** Reads the next page of a paged source when the user scrolls to the end. */
  autoPaging?: boolean;
  /** Text of the row shown while the next page is read. */
  loadingText?: string;
  /** Rows built in one step: fewer for a list that is built anew often and whose rows fill a screen sooner. */
  chunkSize?: number;
  /**
   * A row element to show instead of drawing the row from the template: a list built anew in place of another
   * takes over the rows that did not change. The element is used as it is, with the list's own classes added.
   */
  reuseRow?: (row: R, index: number) => HTMLElement | undefined;
  /** The roles of the list and its rows for assistive technology: a list of list items unless told. */
  roles?: { list: string; row: string };
  /** The list's name for assistive technology, given with its role while it has rows. */
  label?: string;
  /** Further attributes of a row's element, such as its level in a tree. */
  rowAttributes?: (row: R, index: number) => Record<string, string>;
  /**
   * Lets the keyboard reach the rows: the list is one stop of the Tab key, Up, Down, Home and End move between
   * its rows, and Enter or Space taps the row.
   */
  keyboard?: boolean;
}

/** Row roles that have a selected state; a list item has none. */
const SELECTABLE_ROLES: ReadonlySet<string> = new Set(["treeitem", "option", "row", "gridcell", "tab"]);

/**
 * Events: "itemtap" (list, index, row element, row, tap event) when a row that takes taps is tapped;
 * "select" (list, row, index); "deselect" (list); "scrolledtoend" (list) when the user scrolls to the end of
 * the rows, once until the rows change or the user scrolls away from the end.
 */
export class List<R = unknown> extends Component<ListConfig<R>> {
  /** The class of the selected row's element. */
  static readonly SELECTED_CLS = "lhm-selected";
  /** A row class that draws the row in light grey, as for rows the user has opened. */
  static readonly DIMMED_CLS = "lhm-dimmed";

  private readonly rowsEl: HTMLElement;
  private readonly emptyEl: HTMLElement;
  private readonly loadingEl: HTMLElement;
  private rowEls: HTMLElement[] = [];
  private source: ListSource<R> | undefined;
  private unsubscribe: (() => void) | undefined;
  private template: (row: R, index: number) => string;
  private selected: R | undefined;
  private readonly rowCls = new Map<R, Set<string>>();
  /** Cleared once the end has been reported, until the rows change or the user scrolls away from the end. */
  private endArmed = true;
  private readonly chunk: number;
  private readonly roles: { list: string; row: string };
  /** The row the Tab key comes to, when the keyboard reaches the rows. */
  private tabRow = 0;

  private everScrolled = false;
  /** True from `holdRows` to `releaseRows`. */
  private rowsHeld = false;

  constructor(config: ListConfig<R>) {
    super(config);
    this.chunk = config.chunkSize ?? CHUNK;
    this.el.classList.add("lhm-list");
    this.roles = config.roles ?? { list: "list", row: "listitem" };
    this.el.addEventListener("scroll", () => (this.everScrolled = true), { passive: true, once: true });
    this.rowsEl = document.createElement("div");
    this.rowsEl.className = "lhm-list-rows";
    this.emptyEl = document.createElement("div");
    this.emptyEl.className = "lhm-list-empty";
    this.emptyEl.textContent = config.emptyText ?? "";
    this.loadingEl = document.createElement("div");
    this.loadingEl.className = "lhm-list-loading";
    this.loadingEl.textContent = config.loadingText ?? "Loading...";
    this.loadingEl.hidden = true;
    this.el.append(this.rowsEl, this.emptyEl, this.loadingEl);
    this.template = config.itemTpl ?? ((row) => String(row));
    onTap(this.rowsEl, (event) => this.tapped(event));
    if (config.keyboard) this.rowsEl.addEventListener("keydown", (event) => this.keyPressed(event));
    this.el.addEventListener("scroll", () => this.scrolled(), { passive: true });
    this.showEmptyText();
  }

  /** Shows the rows of another source; the selection and the row classes start afresh. */
  bind(source: ListSource<R> | undefined): void {
    this.unsubscribe?.();
    this.source = source;
    this.unsubscribe = source?.subscribe((change) => this.changed(change));
    this.selected = undefined;
    this.rowCls.clear();
    this.loadingEl.hidden = true;
    this.refresh();
  }

  /** Shows the records of a store, with its paging. */
  bindStore<T extends RecordData>(this: List<DataRecord<T>>, store: Store<T> | undefined): void {
    this.bind(store ? storeSource(store) : undefined);
  }

  getSource(): ListSource<R> | undefined {
    return this.source;
  }

  setItemTpl(template: (row: R, index: number) => string): void {
    this.template = template;
    this.refresh();
  }

  getCount(): number {
    return this.source?.getCount() ?? 0;
  }

  getAt(index: number): R | undefined {
    return this.source?.getAt(index);
  }

  /** Builds the rows again from the source, as many as were built before. */
  refresh(): void {
    this.rebuild();
    this.showEmptyText();
    this.endArmed = true;
  }

  /**
   * Builds no rows ahead until `releaseRows`: a list off the screen at the start then costs the first frame
   * nothing. Rows that are looked up, selected or scrolled to are built all the same.
   */
  holdRows(): void {
    this.rowsHeld = true;
  }

  releaseRows(): void {
    if (!this.rowsHeld) return;
    this.rowsHeld = false;
    this.renderTo(Math.max(this.chunk, this.rowEls.length));
  }

  /** The element of a row, building the rows up to it; undefined outside the rows. */
  getRowElement(index: number): HTMLElement | undefined {
    this.renderTo(index + 1);
    return this.rowEls[index];
  }

  /** Moves the keyboard's focus to a row, building the rows up to it and scrolling it into view. */
  focusRow(index: number): void {
    const el = this.getRowElement(index);
    if (!el) return;
    this.setTabRow(index);
    // Only the list scrolls: the browser's own scrolling into view would also move the cards around it.
    el.focus({ preventScroll: true });
    const { scrollTop, clientHeight } = this.el;
    const top = el.offsetTop;
    const bottom = top + el.offsetHeight;
    if (top < scrollTop) this.setScrollTop(top);
    else if (bottom > scrollTop + clientHeight) this.setScrollTop(bottom - clientHeight);
  }

  /** Index of the row that has the keyboard's focus, or -1. */
  getFocusedIndex(): number {
    const active = document.activeElement;
    return active instanceof HTMLElement ? this.rowEls.indexOf(active) : -1;
  }

  /** The rows built so far, in order. */
  getRenderedRows(): readonly HTMLElement[] {
    return this.rowEls;
  }

  // Selection

  select(index: number): void {
    const row = this.getAt(index);
    if (row === undefined || this.config.selectable === false) return;
    if (this.selected !== undefined) this.markSelected(this.getSelectedElement(), false);
    this.selected = row;
    this.markSelected(this.getRowElement(index), true);
    this.setTabRow(index);
    this.emit("select", this, row, index);
  }

  deselectAll(): void {
    if (this.selected === undefined) return;
    this.markSelected(this.getSelectedElement(), false);
    this.selected = undefined;
    this.emit("deselect", this);
  }

  /** The selection is drawn, and said where the row's role has a selected state (a tree's entry). */
  private markSelected(el: HTMLElement | undefined, selected: boolean): void {
    if (!el) return;
    el.classList.toggle(List.SELECTED_CLS, selected);
    if (SELECTABLE_ROLES.has(this.roles.row)) el.setAttribute("aria-selected", String(selected));
  }

  /** Index of the selected row, or -1. */
  getSelectedIndex(): number {
    return this.selected === undefined ? -1 : (this.source?.indexOf(this.selected) ?? -1);
  }

  getSelection(): R | undefined {
    return this.selected;
  }

  // Per-row style classes; kept with the row's data, so they survive the row being built again.

  addRowCls(index: number, cls: string): void {
    const row = this.getAt(index);
    if (row === undefined) return;
    const set = this.rowCls.get(row) ?? new Set();
    set.add(cls);
    this.rowCls.set(row, set);
    this.rowEls[index]?.classList.add(cls);
  }

  removeRowCls(index: number, cls: string): void {
    const row = this.getAt(index);
    if (row === undefined) return;
    this.rowCls.get(row)?.delete(cls);
    this.rowEls[index]?.classList.remove(cls);
  }

  // Scrolling and sizes

  getScrollTop(): number {
    return this.el.scrollTop;
  }

  setScrollTop(top: number): void {
    // Reading sizes lays the list out at once; a list never scrolled stands at the top already, and a new
    // level is then laid out once, in the frame that shows it.
    if (top <= 0 && !this.everScrolled) return;
    this.everScrolled = true;
    // Rows not built yet would leave the content too short to reach the position.
    while (this.rowEls.length < this.getCount() && this.el.scrollHeight < top + this.el.clientHeight) {
      this.renderTo(this.rowEls.length + this.chunk);
    }
    this.el.scrollTop = top;
  }

  scrollToTop(): void {
    this.setScrollTop(0);
  }

  scrollToEnd(): void {
    this.renderTo(this.getCount());
    this.setScrollTop(Math.max(0, this.el.scrollHeight - this.el.clientHeight));
  }

  /** Scrolls so that the row stands at the top, as far as the content allows. */
  scrollToRow(index: number): void {
    const el = this.getRowElement(index);
    if (el) this.setScrollTop(Math.min(el.offsetTop, Math.max(0, this.el.scrollHeight - this.el.clientHeight)));
  }

  /** Height of the list on screen. */
  getViewHeight(): number {
    return this.el.clientHeight;
  }

  /** Height of all the rows together. */
  getContentHeight(): number {
    this.renderTo(this.getCount());
    return this.rowsEl.offsetHeight;
  }

  /** Distance of a row from the top of the content; -1 outside the rows. */
  getRowTop(index: number): number {
    return this.getRowElement(index)?.offsetTop ?? -1;
  }

  override destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.destroy();
  }

  // Rendering

  private renderTo(count: number): void {
    const start = this.rowEls.length;
    const end = Math.min(count, this.getCount());
    if (end <= start) return;
    const rows = this.buildRows(start, end);
    this.rowEls.push(...rows);
    this.rowsEl.append(...rows);
  }

  /**
   * The rows from `start` up to `end`: those the caller hands over, and the others drawn with their markup
   * parsed in one go: one parse of many rows costs a phone far less than one parse per row. Markup that leaves
   * an element open (or closes one too many) would run into the rows after it; then each row is parsed on its own.
   */
  private buildRows(start: number, end: number): HTMLElement[] {
    const rows: (HTMLElement | undefined)[] = [];
    for (let index = start; index < end; index++) rows.push(this.config.reuseRow?.(this.rowAt(index), index));
    const drawn = this.drawRows(rows.flatMap((row, k) => (row ? [] : [start + k])));
    return rows.map((row, k) => this.decorate(row ?? drawn.shift()!, start + k));
  }

  /** Rows drawn from the template, their markup parsed in one go (see buildRows). */
  private drawRows(indexes: readonly number[]): HTMLElement[] {
    if (indexes.length === 0) return [];
    const open = `<div class="lhm-list-row" role="${this.roles.row}">`;
    const markup = indexes.map((index) => `${open}${this.template(this.rowAt(index), index)}</div>`);
    const parsed = document.createElement("template");
    parsed.innerHTML = markup.join("");
    const rows = [...parsed.content.childNodes];
    const whole =
      rows.length === indexes.length &&
      rows.every(
        (node) =>
          node instanceof HTMLDivElement &&
          node.classList.contains("lhm-list-row") &&
          node.getAttribute("role") === this.roles.row,
      );
    if (!whole) return indexes.map((index) => this.rowElement(index));
    return rows as HTMLElement[];
  }

  private buildRow(index: number): HTMLElement {
    return this.decorate(this.rowElement(index), index);
  }

  private rowElement(index: number): HTMLElement {
    const el = document.createElement("div");
    el.className = "lhm-list-row";
    el.setAttribute("role", this.roles.row);
    el.innerHTML = this.template(this.rowAt(index), index);
    return el;
  }

  private rowAt(index: number): R {
    return this.getAt(index) as R;
  }

  /** The row's own classes: those the caller gave it, its selection, and whether it takes taps. */
  private decorate(el: HTMLElement, index: number): HTMLElement {
    const row = this.rowAt(index);
    for (const cls of this.rowCls.get(row) ?? []) el.classList.add(cls);
    if (row === this.selected || SELECTABLE_ROLES.has(this.roles.row)) this.markSelected(el, row === this.selected);
    if (this.config.tapIgnored?.(row, index)) el.classList.add("lhm-list-row-inert");
    for (const [name, value] of Object.entries(this.config.rowAttributes?.(row, index) ?? {}))
      el.setAttribute(name, value);
    if (this.config.keyboard) el.tabIndex = index === this.tabRow ? 0 : -1;
    return el;
  }

  private changed(change: ListChange): void {
    switch (change.kind) {
      case "reset":
        this.pruneRowCls();
        this.rebuild();
        break;
      case "insert": {
        const built = this.rowEls.length;
        if (change.index > built) break;
        // Rows after the insertion point are built again (a template may show the index), and a chunk of the
        // new ones with them, so that rows appended at the end give the user something to scroll to.
        this.truncate(change.index);
        this.renderTo(Math.max(this.chunk, built + Math.min(change.count, this.chunk)));
        break;
      }
      case "remove": {
        if (change.index >= this.rowEls.length) break;
        const built = this.rowEls.length;
        this.truncate(change.index);
        this.renderTo(built - 1);
        break;
      }
      case "update": {
        const old = this.rowEls[change.index];
        if (!old) break;
        const el = this.buildRow(change.index);
        old.replaceWith(el);
        this.rowEls[change.index] = el;
        break;
      }
    }
    this.pruneRowCls();
    this.showEmptyText();
    this.endArmed = true;
  }

  private rebuild(): void {
    const built = this.rowEls.length;
    this.truncate(0);
    this.renderTo(this.rowsHeld ? built : Math.max(this.chunk, built));
  }

  private truncate(count: number): void {
    for (const el of this.rowEls.splice(count)) el.remove();
  }

  /** Forgets the classes of rows that have left the source. */
  private pruneRowCls(): void {
    for (const row of this.rowCls.keys()) if (this.source?.indexOf(row) === -1) this.rowCls.delete(row);
    if (this.selected !== undefined && this.source?.indexOf(this.selected) === -1) this.selected = undefined;
  }

  private showEmptyText(): void {
    this.emptyEl.hidden = this.getCount() > 0 || this.emptyEl.textContent === "";
    // A list role without rows is an empty promise to a screen reader; the empty text is read as it is.
    // A name is not allowed on an element without a role, so the two come and go together.
    const { label } = this.config;
    if (this.getCount() > 0) {
      this.el.setAttribute("role", this.roles.list);
      if (label) this.el.setAttribute("aria-label", label);
    } else {
      this.el.removeAttribute("role");
      if (label) this.el.removeAttribute("aria-label");
    }
    if (this.config.keyboard && this.tabRow >= this.getCount()) this.setTabRow(0);
  }

  private getSelectedElement(): HTMLElement | undefined {
    const index = this.getSelectedIndex();
    return index < 0 ? undefined : this.rowEls[index];
  }

  // Input

  private tapped(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest(".lhm-list-row") : null;
    this.tapRow(target ? this.rowEls.indexOf(target as HTMLElement) : -1, event);
  }

  /** Handles a row as tapped (selects it and reports the tap), as the keyboard does with Enter. */
  tapRow(index: number, event: Event): void {
    const row = this.getAt(index);
    if (index < 0 || row === undefined || this.config.tapIgnored?.(row, index)) return;
    this.setTabRow(index);
    this.select(index);
    this.emit("itemtap", this, index, this.rowEls[index]!, row, event);
  }

  private setTabRow(index: number): void {
    if (!this.config.keyboard) return;
    if (this.rowEls[this.tabRow]) this.rowEls[this.tabRow]!.tabIndex = -1;
    this.tabRow = index;
    if (this.rowEls[index]) this.rowEls[index]!.tabIndex = 0;
  }

  private keyPressed(event: KeyboardEvent): void {
    const index = this.getFocusedIndex();
    if (index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const last = this.getCount() - 1;
    const target = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: last }[event.key];
    if (target !== undefined) {
      event.preventDefault();
      this.focusRow(Math.max(0, Math.min(target, last)));
      return;
    }
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    this.tapRow(index, event);
  }

  private scrolled(): void {
    const { scrollTop, clientHeight, scrollHeight } = this.el;
    const remaining = scrollHeight - scrollTop - clientHeight;
    if (this.rowEls.length < this.getCount()) {
      // Build the next chunk while a screenful of built rows still lies ahead.
      if (remaining < clientHeight) this.renderTo(this.rowEls.length + this.chunk);
      return;
    }
    if (remaining > END_SLOP) {
      this.endArmed = true;
      return;
    }
    if (!this.endArmed) return;
    this.endArmed = false;
    this.emit("scrolledtoend", this);
    if (this.config.autoPaging) this.loadNextPage();
  }

  private loadNextPage(): void {
    const source = this.source;
    if (!source?.loadMore || !source.hasMore?.() || !this.loadingEl.hidden) return;
    this.loadingEl.hidden = false;
    const started = source.loadMore(() => {
      if (this.source === source) this.loadingEl.hidden = true;
    });
    if (!started) this.loadingEl.hidden = true;
  }
}
