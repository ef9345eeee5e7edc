// Records in a tree under one root that is not part of the data; filled from nested arrays of nodes.
import { Emitter } from "./emitter.ts";
import type { Model, RecordData } from "./model.ts";
import type { RecordOwner } from "./record.ts";
import { TreeNode } from "./tree-node.ts";

export interface TreeStoreConfig<T extends RecordData> {
  storeId?: string;
  model: Model<T>;
  /** Fields of the root node; its id must never clash with a node id of the data. */
  rootData?: { readonly [key: string]: unknown };
}

/** A load about to start, of the whole tree (node is the root) or of one node's children. */
export interface TreeLoadOperation<T extends RecordData> {
  readonly node: TreeNode<T>;
  cancel(): void;
}

export type TreeStoreEvents<T extends RecordData> = {
  beforeload: [store: TreeStore<T>, operation: TreeLoadOperation<T>];
  /** A load completed: of the whole tree (node is the root) or of one node's children. */
  load: [store: TreeStore<T>, node: TreeNode<T>, success: boolean];
  update: [store: TreeStore<T>, node: TreeNode<T>, fields: readonly string[]];
};

export const ROOT_ID = "root";

export class TreeStore<T extends RecordData = RecordData>
  extends Emitter<TreeStoreEvents<T>>
  implements RecordOwner<T>
{
  readonly storeId: string | undefined;
  readonly model: Model<T>;
  readonly root: TreeNode<T>;
  /** Built at the first lookup after a change: the start shows the contents without waiting for it. */
  private byId: Map<string, TreeNode<T>> | undefined;

  constructor(config: TreeStoreConfig<T>) {
    super();
    this.storeId = config.storeId;
    this.model = config.model;
    const rootData = config.rootData ?? { [config.model.idProperty]: ROOT_ID, text: "Root" };
    this.root = new TreeNode(config.model, { ...rootData, children: [] });
    this.root.owner = this;
  }

  /** Replaces the root's children with the given top-level nodes and reports a load of the root. */
  setRootData(nodes: readonly unknown[]): void {
    this.replaceChildren(this.root, nodes);
    this.emit("load", this, this.root, true);
  }

  /** Empties the tree without reporting a load. */
  clear(): void {
    this.replaceChildren(this.root, []);
  }

  /** The first node in document order with this id. */
  getNodeById(id: string): TreeNode<T> | undefined {
    this.byId ??= this.indexById();
    return this.byId.get(id);
  }

  /** Every node below the root in document order. */
  *walk(): Generator<TreeNode<T>> {
    for (const child of this.root.childNodes) yield* child.walk();
  }

  afterEdit(record: TreeNode<T>, fields: readonly (keyof T & string)[]): void {
    this.emit("update", this, record, fields);
  }

  /** Hangs the nodes under `parent`, replacing what it held. */
  protected replaceChildren(parent: TreeNode<T>, nodes: readonly unknown[]): void {
    parent.holdChildren(nodes);
    parent.childrenLoaded = true;
    this.byId = undefined;
  }

  /** Every node by its id, the first in document order winning; walked with a stack of its own, not generators. */
  private indexById(): Map<string, TreeNode<T>> {
    const byId = new Map<string, TreeNode<T>>();
    const pending = this.root.childNodes.slice().reverse();
    for (let node = pending.pop(); node; node = pending.pop()) {
      const id = node.id;
      if (!byId.has(id)) byId.set(id, node);
      for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]!);
    }
    return byId;
  }
}
