// The contents list and the topic panel kept in step: taps in the list open topics, and the list follows the
// topic on screen. In the "multiple" scheme the list also switches between the top-level file and the books.
import type { TreeNode } from "../../platform/data/tree-node.ts";
import type { TreeStore } from "../../platform/data/tree-store.ts";
import { requestPackageFile } from "../../platform/host/package-files.ts";
import { timers } from "../../platform/host/timers.ts";
import type { NestedList } from "../../platform/ui/nested-list.ts";
import { textMarkup } from "../../platform/ui/text-markup.ts";
import type { TocItem } from "../model/tocitem.ts";
import type { Main } from "./Main.ts";

export type TocNode = TreeNode<TocItem>;

/** found, id, is branch, parent id (NaN under the root), position among all siblings (0 for a branch). */
export type NodeInfo = [found: boolean, id: string | number, isBranch: boolean, parentId: number, position: number];

const NOT_FOUND: NodeInfo = [false, 1, false, -1, 0];
const TOP_FILE = "toc_top.json";
const HEADING_DELAY_MS = 500;

export function contentsState() {
  return {
    /** "multiple" scheme: the file the next load of the contents store reads. */
    new_toc_file: "",
    goto_home_topic: true,
    toc_highlight: false,
  };
}

/** Address and text lookups, built once per tree; later nodes overwrite earlier ones, so the last match wins. */
const lookups = new WeakMap<object, { byUrl: Map<string, TocNode>; byText: Map<string, TocNode> }>();

function lookup(store: TreeStore<TocItem>, key: string, value: string): TocNode | undefined {
  let maps = lookups.get(store.root);
  if (!maps) {
    maps = { byUrl: new Map(), byText: new Map() };
    for (const node of store.walk()) {
      maps.byUrl.set(node.get("url"), node);
      maps.byText.set(node.get("text"), node);
    }
    lookups.set(store.root, maps);
  }
  return (key === "url" ? maps.byUrl : maps.byText).get(value);
}

/** The heading shows a title as the list rows do: its character references read, nothing in it acting. */
function setHeading(title: string): void {
  const heading = document.getElementById("contents_heading");
  if (heading) heading.innerHTML = textMarkup(title);
}

/** A file name up to its first ".": the book's name for "Console Guide.json". */
function fileTitle(file: string): string {
  return file.split(".")[0]!;
}

function isShown(node: TocNode): boolean {
  const hidden = node.get("hidden");
  return hidden === null || hidden === undefined;
}

export const contentsOperations = {
  /** The store the contents list is bound to in this scheme. */
  contentsStore(this: Main): TreeStore<TocItem> {
    return this.state.toc_scheme === "multiple" ? this.context.stores.tocstore : this.context.stores.toclocalstore;
  },

  contentsList(this: Main): NestedList | undefined {
    return this.ref<NestedList>("tocnestedlist");
  },

  /** The file the contents store read last ("multiple" scheme). */
  contentsFile(this: Main): string {
    return this.context.stores.tocstore.url;
  },

  /** Address of the first entry of the level the contents list shows (at start, the home topic). */
  firstShownContentsAddress(this: Main): string {
    const list = this.contentsList();
    const first = (list?.levelItems()[0] ?? this.contentsStore().root.childNodes.find(isShown)) as TocNode | undefined;
    return first?.get("url") ?? "";
  },

  /** Before every load of the contents store in the "multiple" scheme: read the file named by `new_toc_file`. */
  toc_before_load(this: Main): void {
    if (this.state.toc_scheme === "multiple") this.context.stores.tocstore.url = this.state.new_toc_file;
  },

  /** The contents store has loaded (the whole tree or, in the "multiple" scheme, a book's children). */
  toc_loaded(this: Main, store: TreeStore<TocItem>, node: TocNode = store.root, success = true): void {
    lookups.delete(store.root);
    if (this.state.toc_scheme === "single") {
      if (store.root.childNodes.length === 0) return;
      if (!this.state.current_topic) {
        this.load_home_topic();
        return;
      }
      // Contents read again while a topic is on screen (a retry after they could not be read): the reader
      // stays where they are, and the list follows them.
      this.state.home_topic = this.firstShownContentsAddress();
      if (this.state.device_type === "large") this.do_highlight();
      return;
    }
    const file = this.contentsFile();
    if (node === store.root) {
      if (!success && file === TOP_FILE) {
        this.contentsUnavailable(`"${TOP_FILE}" could not be read`);
        return;
      }
      if (success) this.contentsList()?.hideNotice();
    }
    if (file === TOP_FILE) {
      // Back up from a book's own file, the list shows the top level, which no level change announces: the
      // heading would keep the book's name.
      if (node === store.root) setHeading("Contents");
      if (this.state.goto_home_topic) this.load_home_topic();
    } else setHeading(fileTitle(file));
    if (this.state.toc_highlight) timers.after(HEADING_DELAY_MS, () => this.jump_to_node_and_highlight());
  },

  /** The list shows another level: 500 ms later, when the list has settled, the heading names it. */
  toc_level_changed(this: Main): void {
    timers.after(HEADING_DELAY_MS, () => {
      const list = this.contentsList();
      if (!list) return;
      const first = list.levelItems()[0] as TocNode | undefined;
      const shown = list.shownNode() as TocNode;
      if (first && first.get("url") === this.state.home_topic) setHeading("Contents");
      else if (this.state.toc_scheme === "multiple" && shown.isRoot) {
        const file = this.contentsFile();
        setHeading(file === TOP_FILE ? "Contents" : fileTitle(file));
      } else setHeading(shown.get("text") as string);
    });
  },

  list_item_tapped(this: Main, _list: unknown, _level: unknown, index: number): void {
    const node = this.contentsList()?.levelItems()[index] as TocNode | undefined;
    if (!node) return;
    if (node.leaf) this.show_topic();
    else if (this.state.toc_scheme === "multiple") this.state.new_toc_file = `${node.get("text")}.json`;
    this.load_topic(this.topicPanel(), node.get("url"), this.state.home_topic, false, false);
  },

  get_node_info(this: Main, value: string, key: string): NodeInfo {
    const node = lookup(this.contentsStore(), key, value);
    if (!node) return [...NOT_FOUND];
    const parent = node.parentNode!;
    const position = node.leaf ? Number(node.get("node").split("+").at(-1)) : 0;
    return [true, node.id, !node.leaf, parent.isRoot ? Number.NaN : Number(parent.id), position];
  },

  /**
   * The contents address of the topic on screen: its own, or, for a section of a page that has no entry of its
   * own (a link to an anchor of the page), the page's. Without it the "multiple" scheme reloaded the book and
   * left the list at the book's top, away from the page being read.
   */
  currentContentsAddress(this: Main): string {
    const topic = this.state.current_topic;
    const page = topic.split("#")[0]!;
    const store = this.contentsStore();
    return lookup(store, "url", topic) || !lookup(store, "url", page) ? topic : page;
  },

  /** Makes the contents list follow the topic on screen. */
  do_highlight(this: Main): void {
    const [found, , isBranch] = this.get_node_info(this.currentContentsAddress(), "url");
    const multiple = this.state.toc_scheme === "multiple";
    if (found) {
      if (multiple && isBranch && this.contentsFile() === TOP_FILE) {
        this.state.toc_highlight = false;
        this.load_toc_section();
      } else this.jump_to_node_and_highlight();
    } else if (multiple) this.load_toc_section();
  },

  /** Shows the level of the current topic's entry, selects it and scrolls it into view when it is not. */
  jump_to_node_and_highlight(this: Main): void {
    const list = this.contentsList();
    const address = this.currentContentsAddress();
    const [found, , isBranch, parentId, position] = this.get_node_info(address, "url");
    if (!found || !list) return;
    // The node itself is shown rather than looked up again by id: in the "multiple" scheme a book's entries
    // hung under the top-level file reuse the ids of that file.
    const node = lookup(this.contentsStore(), "url", address)!;
    if (isBranch) {
      list.deselectAll();
      list.showNode(node);
      this.state.toc_highlight = false;
      return;
    }
    if (Number.isNaN(parentId)) list.go_home();
    else list.showNode(node.parentNode!);
    if (!isShown(node)) {
      // A hidden entry has no row: the level's earlier selection would point at another topic.
      list.deselectAll();
      return;
    }
    const siblings = node.parentNode!.childNodes as TocNode[];
    const hiddenBefore = siblings.slice(0, position).filter((sibling) => !isShown(sibling)).length;
    const index = position - hiddenBefore;
    list.select(index);
    // The level keeps the scroll position it had: the entry may lie above or below the part on screen. Only
    // then does the list move, the entry to its top, or to the end when it lies in the last screenful.
    const height = list.levelHeight();
    const top = list.itemTop(index);
    const scrolled = list.getLevelScrollTop();
    if (top < scrolled || top + list.itemHeight(index) > scrolled + height) {
      // Measuring the whole level builds every row of it: a level of hundreds of entries pays for that only
      // when the entry needs the scroll.
      const content = list.levelContentHeight();
      if (top >= content - height) list.scrollLevelToEnd();
      else list.setLevelScrollTop(top);
    }
    this.state.toc_highlight = false;
  },

  /** "multiple" scheme: switches the contents to the book of the topic on screen. */
  load_toc_section(this: Main): void {
    const panel = this.topicPanel();
    const breadcrumb = panel.byClass("breadcrumbactive")[0]?.innerHTML ?? "";
    const loadedBook = this.contentsFile().slice(0, -5);
    const list = this.contentsList();
    if (breadcrumb.includes(loadedBook)) {
      list?.go_home();
      list?.deselectAll();
      return;
    }
    const metas = panel.queryAll<HTMLMetaElement>('meta[name="book_name"]');
    const book = metas.at(-1)?.getAttribute("content") ?? "";
    const reload = (file: string, highlight: boolean) => {
      this.state.toc_highlight = highlight;
      this.state.new_toc_file = file;
      this.state.goto_home_topic = false;
      this.context.stores.tocstore.load();
    };
    requestPackageFile(`${book}.json`, {
      success: () => reload(`${book}.json`, !breadcrumb.includes(book)),
      failure: () => reload(TOP_FILE, true),
    });
  },

  /** The contents home button: back up to the level that starts with the home topic. */
  toc_to_top(this: Main): void {
    const list = this.contentsList();
    if (!list) return;
    const startsWithHome = () => (list.levelItems()[0] as TocNode | undefined)?.get("url") === this.state.home_topic;
    if (startsWithHome()) {
      list.go_home();
      setHeading("Contents");
      return;
    }
    while (!startsWithHome()) {
      if (list.shownNode().isRoot) {
        if (this.state.toc_scheme === "multiple" && this.contentsFile() !== TOP_FILE) {
          console.log("setting new toc file etc.");
          this.switchToTopFile();
        }
        break;
      }
      list.go_back();
    }
    setHeading("Contents");
  },

  /** The contents back button: one level up; at a book's root in the "multiple" scheme, back to the top file. */
  toc_one_level_up(this: Main, writeConsoleLine: boolean): void {
    const list = this.contentsList();
    if (!list) return;
    if (!list.shownNode().isRoot) {
      list.go_back();
      return;
    }
    if (this.state.toc_scheme !== "multiple" || this.contentsFile() === TOP_FILE) return;
    if (writeConsoleLine) console.log("setting new toc file etc.");
    this.switchToTopFile();
  },

  /** Whether toc_one_level_up has a level to go up to. */
  contents_level_above(this: Main): boolean {
    const list = this.contentsList();
    if (!list) return false;
    if (!list.shownNode().isRoot) return true;
    return this.state.toc_scheme === "multiple" && this.contentsFile() !== TOP_FILE;
  },

  switchToTopFile(this: Main): void {
    this.state.new_toc_file = TOP_FILE;
    this.state.toc_highlight = false;
    this.state.goto_home_topic = false;
    this.context.stores.tocstore.load();
  },
};

export type ContentsOperations = typeof contentsOperations;
