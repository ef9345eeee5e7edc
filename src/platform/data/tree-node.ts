// A record that sits in a tree: it knows its parent, its children and whether they have been read yet.
import type { Model, RecordData } from "./model.ts";
import { DataRecord } from "./record.ts";

export class TreeNode<T extends RecordData = RecordData> extends DataRecord<T> {
  parentNode: TreeNode<T> | undefined;
  childNodes: TreeNode<T>[] = [];
  /** The node can never have children. */
  readonly leaf: boolean;
  /** The children are known: given with the node, or read later by the store. */
  childrenLoaded: boolean;

  constructor(model: Model<T>, raw: { readonly [key: string]: unknown }) {
    super(model, raw);
    this.leaf = raw.leaf === true;
    this.childrenLoaded = this.leaf || Array.isArray(raw.children);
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
