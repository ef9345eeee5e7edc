// What a nested list shows, without drawing it: a tree one level at a time (the shown node's children that
// are not hidden), and, for each level, its selected item and its scroll position, kept while the user visits
// other levels. The view draws the shown level and turns taps into calls here.
import { Emitter } from "../data/emitter.ts";
import type { RecordData } from "../data/model.ts";
import type { TreeNode } from "../data/tree-node.ts";
import type { TreeStore } from "../data/tree-store.ts";

/** A tree store; stores that read a branch's children on demand offer `loadChildren`. */
export type NestedTreeStore<T extends RecordData> = TreeStore<T> & {
  loadChildren?(node: TreeNode<T>, callback?: (success: boolean) => void): boolean;
};

/** A node is shown only while its `hidden` value is empty; any value, true or false, hides it. */
export function isShownNode(node: TreeNode): boolean {
  const hidden: unknown = node.get("hidden");
  return hidden === undefined || hidden === null || hidden === "";
}

interface LevelState<T extends RecordData> {
  selected: TreeNode<T> | undefined;
  scrollTop: number;
}

export type NestedListModelEvents<T extends RecordData> = {
  /** Another node is shown. */
  levelchange: [shown: TreeNode<T>, previous: TreeNode<T>];
  /** The shown node is the same, but its items changed (its children were read or the tree was read again). */
  levelupdate: [shown: TreeNode<T>];
};

/** What a tap on an item did. */
export type OpenResult = "leaf" | "opened" | "loading" | "none";

export class NestedListModel<T extends RecordData = RecordData> extends Emitter<NestedListModelEvents<T>> {
  private store: NestedTreeStore<T> | undefined;
  private shown: TreeNode<T> | undefined;
  private items: readonly TreeNode<T>[] = [];
  // Keyed by node, so that a tree read again (new nodes) starts with fresh levels.
  private levels = new WeakMap<TreeNode<T>, LevelState<T>>();
  /** The branch whose children are being read, to be opened when they arrive. */
  private pending: TreeNode<T> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(store?: NestedTreeStore<T>) {
    super();
    if (store) this.bindStore(store);
  }

  bindStore(store: NestedTreeStore<T> | undefined): void {
    this.stopListening?.();
    this.store = store;
    this.levels = new WeakMap();
    this.pending = undefined;
    const stops = store
      ? [store.on("load", (_, node, success) => this.loaded(node, success)), store.on("update", () => this.refresh())]
      : [];
    this.stopListening = () => {
      for (const stop of stops) stop();
    };
    this.shown = store?.root;
    this.items = this.shown ? this.visibleChildren(this.shown) : [];
  }

  getStore(): NestedTreeStore<T> | undefined {
    return this.store;
  }

  /** The node whose children are shown; the root until another is shown. */
  shownNode(): TreeNode<T> | undefined {
    return this.shown;
  }

  /** The items of the level shown, hidden nodes left out. The array stays the same while the level does. */
  levelItems(): readonly TreeNode<T>[] {
    return this.items;
  }

  /** Shows the children of a node of the bound tree; false when the node is not in it. */
  show(node: TreeNode<T>): boolean {
    const store = this.store;
    if (!store || !node.isIn(store.root)) return false;
    const previous = this.shown;
    if (node === previous) return true;
    this.shown = node;
    this.items = this.visibleChildren(node);
    this.pending = undefined;
    if (previous) this.emit("levelchange", node, previous);
    return true;
  }

  /** Shows the node with this id; the root for the root's own id. False when no node has it. */
  showById(id: string): boolean {
    const store = this.store;
    if (!store) return false;
    const node = id === store.root.id ? store.root : store.getNodeById(id);
    return node ? this.show(node) : false;
  }

  /** Shows the parent of the shown node; false at the root. */
  back(): boolean {
    const parent = this.shown?.parentNode;
    return parent ? this.show(parent) : false;
  }

  home(): void {
    if (this.store) this.show(this.store.root);
  }

  /**
   * Acts on a tap on an item of the level shown: the item becomes the level's selection and a branch opens,
   * at once when its children are known, or when the store has read them.
   */
  open(index: number): OpenResult {
    const node = this.items[index];
    if (!node) return "none";
    this.select(index);
    if (node.leaf) return "leaf";
    if (node.childrenLoaded || !this.store?.loadChildren) {
      this.show(node);
      return "opened";
    }
    this.pending = node;
    if (this.store.loadChildren(node)) return "loading";
    this.pending = undefined;
    return "none";
  }

  select(index: number): void {
    const node = this.items[index];
    if (node && this.shown) this.level(this.shown).selected = node;
  }

  deselectAll(): void {
    if (this.shown) this.level(this.shown).selected = undefined;
  }

  /** Index of the selected item of the level shown, or -1 (also when it has left the level). */
  selectedIndex(): number {
    const selected = this.shown ? this.levels.get(this.shown)?.selected : undefined;
    return selected ? this.items.indexOf(selected) : -1;
  }

  scrollTopOf(node: TreeNode<T> | undefined = this.shown): number {
    return (node && this.levels.get(node)?.scrollTop) || 0;
  }

  setScrollTop(top: number, node: TreeNode<T> | undefined = this.shown): void {
    if (node) this.level(node).scrollTop = top;
  }

  private level(node: TreeNode<T>): LevelState<T> {
    let state = this.levels.get(node);
    if (!state) {
      state = { selected: undefined, scrollTop: 0 };
      this.levels.set(node, state);
    }
    return state;
  }

  private visibleChildren(node: TreeNode<T>): readonly TreeNode<T>[] {
    return node.childNodes.filter(isShownNode);
  }

  private loaded(node: TreeNode<T>, success: boolean): void {
    const store = this.store!;
    if (node === store.root) {
      // A new tree: its levels start afresh, and a shown node that is no longer in it gives way to the root.
      this.levels = new WeakMap();
      this.pending = undefined;
      if (this.shown && !this.shown.isIn(store.root)) {
        this.show(store.root);
        return;
      }
      this.refresh();
      return;
    }
    if (node === this.pending) {
      this.pending = undefined;
      if (success && node.parentNode === this.shown) {
        this.show(node);
        return;
      }
    }
    if (node === this.shown) this.refresh();
  }

  /** Takes the shown level's items again; the selection and the scroll position stay with the level. */
  private refresh(): void {
    if (!this.shown) return;
    const items = this.visibleChildren(this.shown);
    if (items.length === this.items.length && items.every((item, i) => item === this.items[i])) return;
    this.items = items;
    this.emit("levelupdate", this.shown);
  }
}
