// A tree store read from a JSON file of the package whose name may change before every load; a node without
// children can have them read from the file named at that moment (one file per branch).
import { fetchPackageFile } from "../host/package-files.ts";
import type { RecordData } from "./model.ts";
import type { TreeNode } from "./tree-node.ts";
import { TreeStore, type TreeStoreConfig } from "./tree-store.ts";

export interface FileTreeStoreConfig<T extends RecordData> extends TreeStoreConfig<T> {
  /** The file read by the next load, relative to the start page. */
  url?: string;
  fetchFile?: (path: string) => Promise<string>;
  /** The nodes of a file's text, or undefined when it cannot be read; any JSON list by default. */
  readNodes?: (text: string) => readonly unknown[] | undefined;
}

export type TreeLoadCallback = (success: boolean) => void;

export class FileTreeStore<T extends RecordData = RecordData> extends TreeStore<T> {
  url: string;
  private readonly fetchFile: (path: string) => Promise<string>;
  private readonly readNodes: (text: string) => readonly unknown[] | undefined;

  constructor(config: FileTreeStoreConfig<T>) {
    super(config);
    this.url = config.url ?? "toc.json";
    this.fetchFile = config.fetchFile ?? ((path) => fetchPackageFile(path));
    this.readNodes = config.readNodes ?? parseNodes;
  }

  /** Reads the whole tree from `url` (beforeload handlers may change it first); false when refused. */
  load(callback?: TreeLoadCallback): boolean {
    return this.read(this.root, callback);
  }

  /**
   * Reads the children of a node that has none yet from `url` and hangs them under it; false when the node's
   * children are known already or a beforeload handler refused the load. An answer that arrives after a
   * whole-tree load has replaced the node's branch is dropped without a report.
   */
  loadChildren(node: TreeNode<T>, callback?: TreeLoadCallback): boolean {
    if (node.childrenLoaded || node === this.root) return false;
    return this.read(node, callback);
  }

  private read(node: TreeNode<T>, callback: TreeLoadCallback | undefined): boolean {
    let cancelled = false;
    this.emit("beforeload", this, { node, cancel: () => (cancelled = true) });
    if (cancelled) return false;
    const finish = (nodes: readonly unknown[] | undefined) => {
      // A whole-tree load that arrived first has replaced the branch; its answer no longer has a place.
      if (node !== this.root && !node.isIn(this.root)) return;
      if (nodes) this.replaceChildren(node, nodes);
      this.emit("load", this, node, nodes !== undefined);
      callback?.(nodes !== undefined);
    };
    this.fetchFile(this.url).then(
      (text) => finish(this.readNodes(text)),
      () => finish(undefined),
    );
    return true;
  }
}

function parseNodes(text: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
