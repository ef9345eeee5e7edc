// A record that sits in a tree: it knows its parent, its children and whether they have been read yet.
import type { Model, RecordData } from "./model.ts";
import { DataRecord } from "./record.ts";

export class TreeNode<T extends RecordData = RecordData> extends DataRecord<T> {
  parentNode: TreeNode<T> | undefined;
  private built: TreeNode<T>[] = [];
  /**
   * Children given with the node that are not nodes yet: a level is built when something first reads it, so a
   * large tree shows its top level without building the thousands of nodes below.
   */
  private unbuilt: readonly unknown[] | undefined;
  /** The node can never have children. */
  readonly leaf: boolean;
  /** The children are known: given with the node, or read later by the store. */
  childrenLoaded: boolean;

  constructor(model: Model<T>, raw: { readonly [key: string]: unknown }) {
    super(model, raw);
    this.leaf = raw.leaf === true;
    this.childrenLoaded = this.leaf || Array.isArray(raw.children);
  }

  get childNodes(): TreeNode<T>[] {
    if (this.unbuilt) {
      const raws = this.unbuilt;
      this.unbuilt = undefined;
      this.built = this.buildLevel(raws);
    }
    return this.built;
  }

  set childNodes(nodes: TreeNode<T>[]) {
    this.unbuilt = undefined;
    this.built = nodes;
  }

  /** Takes children as the file gives them (entries that are not objects are skipped), to be built when read. */
  holdChildren(raws: readonly unknown[]): void {
    for (const child of this.built) child.parentNode = undefined;
    this.built = [];
    this.unbuilt = raws;
  }

  /** One level only: each child holds its own children unbuilt, so no nesting reaches the call stack. */
  private buildLevel(raws: readonly unknown[]): TreeNode<T>[] {
    const level: TreeNode<T>[] = [];
    for (const raw of raws) {
      if (typeof raw !== "object" || raw === null || Array.isArray(raw)) continue;
      const fields = raw as { readonly [key: string]: unknown };
      const node = new TreeNode(this.model, fields);
      node.parentNode = this;
      node.owner = this.owner;
      if (Array.isArray(fields.children)) node.unbuilt = fields.children;
      level.push(node);
    }
    return level;
  }

  get parentId(): string | undefined {
    return this.parentNode?.id;
  }

  get isRoot(): boolean {
    return this.parentNode === undefined;
  }

  /** True while the node hangs in the tree of `root` (a reload may have replaced its branch). */
  isIn(root: TreeNode<T>): boolean {
    let node: TreeNode<T> | undefined = this;
    while (node.parentNode) node = node.parentNode;
    return node === root;
  }

  /**
   * The node and everything below it, a node before its children, children in order. Iterative: a tree read
   * from a file may be far deeper than the call stack.
   */
  *walk(): Generator<TreeNode<T>> {
    const pending: TreeNode<T>[] = [this];
    for (let node = pending.pop(); node; node = pending.pop()) {
      yield node;
      for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]!);
    }
  }
}
