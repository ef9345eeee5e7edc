// A tree shown one level at a time, each level a list of its own. The model keeps which level is shown and
// each level's selection and scroll position; this view draws the shown level, slides between levels, and
// reports taps and level changes.
import type { RecordData } from "../data/model.ts";
import type { TreeNode } from "../data/tree-node.ts";
import { type TimerHandle, timers } from "../host/timers.ts";
import { Component, type ComponentConfig } from "./component.ts";
import { List } from "./list.ts";
import { arraySource } from "./list-source.ts";
import { NestedListModel, type NestedTreeStore } from "./nested-list-model.ts";
import { textMarkup } from "./text-markup.ts";

export const DISCLOSURE_PICTURE = "resources/images/disclose small.png";
const SLIDE_MS = 250;

export interface NestedListConfig extends ComponentConfig {
  /** The field whose text an item shows. */
  displayField?: string;
  /** Text of a level without items. */
  emptyText?: string;
  /** The name of the tree for assistive technology. */
  title?: string;
}

/**
 * Events: "itemtap" (nested list, the level's list, the item's index, the node, the tap event), emitted before
 * a tapped branch opens; "levelchange" (nested list, the node now shown); "rootback" (nested list) when the
 * keyboard asks for the level above the top one, which an app may hold elsewhere.
 *
 * To assistive technology each level is a tree whose items know their depth, and whose branches are closed
 * (opening one shows its children in place of the level). Up, Down, Home and End move between the items;
 * Enter and Space tap the item, as does Right on a branch; Left goes up a level. The focus stays in the list
 * as levels change, on the branch just left when going up.
 */
export class NestedList<T extends RecordData = RecordData> extends Component<NestedListConfig> {
  readonly model: NestedListModel<T>;
  private levelList: List<TreeNode<T>> | undefined;
  private sliding: { old: List<TreeNode<T>>; list: List<TreeNode<T>>; timer: TimerHandle } | undefined;
  private readonly reducedMotion: boolean;
  private notice: HTMLElement | undefined;
  private rowsHeld = false;

  constructor(config: NestedListConfig, model: NestedListModel<T> = new NestedListModel<T>()) {
    super(config);
    this.el.classList.add("lhm-nestedlist");
    this.model = model;
    this.reducedMotion = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    model.on("levelchange", (shown, previous) => {
      this.showLevel(shown, previous);
      this.emit("levelchange", this, shown);
    });
    model.on("levelupdate", () => this.showLevel());
    this.el.addEventListener("keydown", (event) => this.keyPressed(event));
    this.showLevel();
  }

  bindStore(store: NestedTreeStore<T> | undefined): void {
    this.model.bindStore(store);
    this.showLevel();
  }

  /** The node whose children are shown. */
  shownNode(): TreeNode<T> {
    const shown = this.model.shownNode();
    if (!shown) throw new Error("nested-list: no store is bound");
    return shown;
  }

  /** The items of the level shown, in list order. */
  levelItems(): readonly TreeNode<T>[] {
    return this.model.levelItems();
  }

  /** The list that draws the level shown. */
  getLevelList(): List<TreeNode<T>> | undefined {
    return this.levelList;
  }

  /** Shows the children of the node with this id (or of this node); false when it is not in the tree. */
  showNode(node: string | TreeNode<T>): boolean {
    return typeof node === "string" ? this.model.showById(node) : this.model.show(node);
  }

  go_back(): void {
    this.model.back();
  }

  go_home(): void {
    this.model.home();
  }

  select(index: number): void {
    this.model.select(index);
    this.levelList?.select(index);
  }

  deselectAll(): void {
    this.model.deselectAll();
    this.levelList?.deselectAll();
  }

  getSelectedIndex(): number {
    return this.model.selectedIndex();
  }

  getLevelScrollTop(): number {
    return this.levelList?.getScrollTop() ?? 0;
  }

  setLevelScrollTop(top: number): void {
    this.levelList?.setScrollTop(top);
    this.model.setScrollTop(this.getLevelScrollTop());
  }

  scrollLevelToEnd(): void {
    this.levelList?.scrollToEnd();
    this.model.setScrollTop(this.getLevelScrollTop());
  }

  /** Height of the level's list on screen. */
  levelHeight(): number {
    return this.levelList?.getViewHeight() ?? 0;
  }

  /** Height of all the items of the level together. */
  levelContentHeight(): number {
    return this.levelList?.getContentHeight() ?? 0;
  }

  /** Distance of an item from the top of the level's content; -1 outside the level. */
  itemTop(index: number): number {
    return this.levelList?.getRowTop(index) ?? -1;
  }

  /** Height of an item's row; 0 outside the level. */
  itemHeight(index: number): number {
    return this.levelList?.getRowElement(index)?.offsetHeight ?? 0;
  }

  /** Builds the levels' rows only as they are looked up, until `releaseRows` (see List.holdRows). */
  holdRows(): void {
    this.rowsHeld = true;
    this.levelList?.holdRows();
  }

  releaseRows(): void {
    this.rowsHeld = false;
    this.levelList?.releaseRows();
  }

  /**
   * Shows a message over the levels, with a button when an action is given (such as trying again); it stays
   * until `hideNotice`. The message is text, never markup.
   */
  showNotice(message: string, action?: { text: string; handler: () => void }): void {
    this.hideNotice();
    const notice = document.createElement("div");
    notice.className = "lhm-nestedlist-notice";
    notice.setAttribute("role", "alert");
    const text = document.createElement("p");
    text.textContent = message;
    notice.append(text);
    if (action) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "lhm-nestedlist-notice-button";
      button.textContent = action.text;
      button.addEventListener("click", () => action.handler());
      notice.append(button);
    }
    this.notice = notice;
    this.el.append(notice);
  }

  hideNotice(): void {
    this.notice?.remove();
    this.notice = undefined;
  }

  private itemMarkup(node: TreeNode<T>): string {
    const text = textMarkup(String(node.get(this.config.displayField ?? "text") ?? ""));
    const disclosure = node.leaf
      ? ""
      : `<td class="lhm-nestedlist-disclosure" width="50" align="right"><img src="${DISCLOSURE_PICTURE}" alt=""></td>`;
    // The table only lays the entry out: a screen reader reads the entry, not a table in it.
    return `<table class="lhm-nestedlist-item" width="100%" role="presentation"><tr><td class="lhm-nestedlist-text">${text}</td>${disclosure}</tr></table>`;
  }

  private itemAttributes(node: TreeNode<T>, index: number): Record<string, string> {
    const attributes: Record<string, string> = {
      "aria-level": String(depth(node)),
      "aria-posinset": String(index + 1),
      "aria-setsize": String(this.model.levelItems().length),
    };
    if (!node.leaf) attributes["aria-expanded"] = "false";
    return attributes;
  }

  /** Draws the level shown; with the level it replaces, slides the new one in from the side it lies on. */
  private showLevel(shown = this.model.shownNode(), previous?: TreeNode<T>): void {
    const old = this.levelList;
    const focused = this.el.contains(document.activeElement);
    if (old && previous) this.model.setScrollTop(old.getScrollTop(), previous);
    const list = new List<TreeNode<T>>({
      type: "list",
      cls: "lhm-nestedlist-level",
      itemTpl: (node) => this.itemMarkup(node),
      emptyText: this.config.emptyText ?? "",
      roles: { list: "tree", row: "treeitem" },
      rowAttributes: (node, index) => this.itemAttributes(node, index),
      keyboard: true,
      label: this.config.title,
    });
    if (this.rowsHeld) list.holdRows();
    list.bind(arraySource(this.model.levelItems()));
    list.on("itemtap", (_list, index, _el, node, event) => this.tapped(list, index as number, node, event));
    list.el.addEventListener("scroll", () => this.model.setScrollTop(list.getScrollTop(), shown), { passive: true });
    this.levelList = list;
    this.el.append(list.el);
    const selected = this.model.selectedIndex();
    if (selected >= 0) list.select(selected);
    list.setScrollTop(this.model.scrollTopOf(shown));
    if (focused) list.focusRow(this.focusTarget(previous, selected));
    if (!old) return;
    // Going up slides back; going down, or to a level elsewhere in the tree, slides forward.
    const direction = !previous || !shown ? undefined : isBelow(previous, shown) ? "back" : "forward";
    this.slide(old, list, direction);
  }

  private slide(old: List<TreeNode<T>>, list: List<TreeNode<T>>, direction: "forward" | "back" | undefined): void {
    // A level still sliding out when the next change comes has done its part.
    this.endSlide();
    if (!direction || this.reducedMotion) {
      old.destroy();
      return;
    }
    old.el.classList.remove("lhm-level-in-forward", "lhm-level-in-back");
    old.el.classList.add(`lhm-level-out-${direction}`);
    list.el.classList.add(`lhm-level-in-${direction}`);
    const timer = timers.after(SLIDE_MS, () => this.endSlide());
    this.sliding = { old, list, timer };
  }

  private endSlide(): void {
    const sliding = this.sliding;
    if (!sliding) return;
    this.sliding = undefined;
    timers.cancel(sliding.timer);
    sliding.old.destroy();
    sliding.list.el.classList.remove("lhm-level-in-forward", "lhm-level-in-back");
  }

  override destroy(): void {
    this.endSlide();
    this.levelList?.destroy();
    this.model.bindStore(undefined);
    super.destroy();
  }

  /** The item to focus in a level just drawn: the branch just left when going up, else the selected or first. */
  private focusTarget(previous: TreeNode<T> | undefined, selected: number): number {
    const items = this.model.levelItems();
    for (let up = previous; up; up = up.parentNode as TreeNode<T> | undefined) {
      const index = items.indexOf(up);
      if (index >= 0) return index;
    }
    return Math.max(0, selected);
  }

  private keyPressed(event: KeyboardEvent): void {
    const list = this.levelList;
    const index = list?.getFocusedIndex() ?? -1;
    if (!list || index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "ArrowRight") {
      event.preventDefault();
      if (!this.model.levelItems()[index]?.leaf) list.tapRow(index, event);
    } else if (event.key === "ArrowLeft") {
      event.preventDefault();
      if (this.model.shownNode()?.isRoot) this.emit("rootback", this);
      else this.go_back();
    }
  }

  private tapped(list: List<TreeNode<T>>, index: number, node: unknown, event: unknown): void {
    this.emit("itemtap", this, list, index, node, event);
    // A handler may have moved the list to another level; the tap then opens nothing.
    if (this.levelList === list) this.model.open(index);
  }
}

/** How deep a node lies: 1 for the children of the root. */
function depth(node: TreeNode): number {
  let levels = 0;
  for (let up = node.parentNode; up; up = up.parentNode) levels++;
  return levels;
}

/** True when `node` lies below `other` in the tree. */
function isBelow(node: TreeNode, other: TreeNode): boolean {
  for (let up = node.parentNode; up; up = up.parentNode) if (up === other) return true;
  return false;
}
