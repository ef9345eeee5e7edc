// The documentation results list in the search card: shown in place of the form, a page at a time. Local
// results are computed page by page by the engine when the user scrolls to the end; remote ones are read by
// the store's own paging. Opened rows stay dimmed until the next new search.
import type { JsonpProxy } from "../../../platform/data/jsonp-proxy.ts";
import type { DataRecord } from "../../../platform/data/record.ts";
import { List } from "../../../platform/ui/list.ts";
import type { Toolbar } from "../../../platform/ui/toolbar.ts";
import type { LhSearchItem } from "../../model/lhsearchitem.ts";
import {
  ALL_TYPES_SEARCH,
  LOAD_MORE,
  LOAD_MORE_TEXT,
  lhsearchresultslist,
  SEARCH_SUMMARY,
} from "../../view/lhsearchresultslist.ts";
import type { Main } from "../Main.ts";
import { resultsPerPage } from "./query-string.ts";
import { dropCardRequest } from "./service-requests.ts";

export function resultsListState() {
  return {
    /** Whether the summary row of the remote list has been put in by its first page. */
    searchsummary_added: false,
    /** Positions of the rows the user opened, in tap order; may repeat. */
    viewed_search_results: [] as number[],
  };
}

/** The address the store is given for local results; every load of it is refused. */
const NO_ADDRESS = "nowhere";
const FORM_PARTS = ["searchboxandbutton", "searchinoptions", "searchmanualsfieldset", "searchtopictypesfieldset"];

type Row = DataRecord<LhSearchItem>;

function loadMoreRecord() {
  return { book: LOAD_MORE, sample_text: LOAD_MORE_TEXT, topic_title: "", topic_type: ALL_TYPES_SEARCH, url: "" };
}

/** The search card's toolbar: the top toolbar on phones, the search toolbar on tablets. */
export function searchTitleBar(main: Main): Toolbar | undefined {
  return main.ref<Toolbar>(main.state.device_type === "small" ? "topbar" : "searchtoolbar");
}

/** The records of the engine's result page from `first` on, up to its first empty position. */
function engineRecords(main: Main, first: number) {
  const page = main.searchEngine!.lh_search_results_page;
  const records = [];
  for (let n = first; page[n] !== undefined; n++) records.push({ ...page[n]![0] });
  return records;
}

export const resultsListOperations = {
  lhResultsList(this: Main): List<Row> | undefined {
    return this.ref<List<Row>>("lhsearchresultslist");
  },

  display_lh_results(this: Main, address: string): void {
    searchTitleBar(this)?.setTitle("Search Results");
    for (const id of FORM_PARTS) this.ref(id)?.hide();
    this.ref("searchformresetbutton")?.hide();
    this.ref("newsearchbutton")?.show();

    const panel = this.searchPanel();
    const list = this.lhResultsList() ?? this.createLhResultsList();
    const store = this.context.stores.lhsearchstore;
    const perPage = resultsPerPage(this.state.device_type);
    store.pageSize = perPage;
    store.currentPage = 1;
    const proxy = store.proxy as JsonpProxy;
    if (this.state.lh_search_type === "php") {
      proxy.url = `${address}&lhs_per_page=${perPage}`;
      store.removeAll();
      store.loadPage(1);
    } else {
      proxy.url = NO_ADDRESS;
      store.totalCount = 0;
      const engine = this.searchEngine!;
      const rows = [this.summaryRecord(), ...engineRecords(this, 0)];
      if (1 < engine.num_pages) rows.push(loadMoreRecord());
      store.removeAll();
      store.add(...rows);
    }
    if (list.parent !== panel) panel.add(list);
    list.show();
    panel.setScrollable(false);
  },

  summaryRecord(this: Main) {
    return {
      book: SEARCH_SUMMARY,
      sample_text: this.state.lh_output_heading,
      topic_title: this.state.lh_matches_summary,
      topic_type: ALL_TYPES_SEARCH,
      url: "",
    };
  },

  /** The list is made on first use, with its handlers, and discarded by a new search. */
  createLhResultsList(this: Main): List<Row> {
    const list = this.searchPanel().add<List<Row>>(lhsearchresultslist());
    list.bindStore(this.context.stores.lhsearchstore);
    list.on("scrolledtoend", () => this.lh_results_scrolled_to_end());
    list.on("itemtap", (_list, index, _el, record) => this.lh_result_tapped(index as number, record as Row));
    return list;
  },

  /** Local results: the next page from the engine, when the user has scrolled to the end. */
  lh_results_scrolled_to_end(this: Main): void {
    const engine = this.searchEngine;
    const store = this.context.stores.lhsearchstore;
    const shown = store.currentPage;
    if (this.state.lh_search_type !== "js" || !engine || shown >= engine.num_pages) return;
    const k = shown + 1;
    store.removeAt(store.getCount() - 1);
    this.sort_out_params(`${this.state.search_url}&lhs_page=${k}`);
    this.InitSearch();
    this.StoreResults();
    const rows = engineRecords(this, engine.per_page * (k - 1));
    store.currentPage = k;
    if (k < engine.num_pages) rows.push(loadMoreRecord());
    store.add(...rows);
    this.dimViewedResults();
  },

  /** Remote results: the summary row comes with the first page; opened rows are dimmed again. */
  lh_results_page_loaded(this: Main): void {
    const store = this.context.stores.lhsearchstore;
    if (store.currentPage === 1 && !this.state.searchsummary_added) {
      store.insert(0, this.summaryRecord());
      this.state.searchsummary_added = true;
    }
    this.dimViewedResults();
  },

  /** Local results are never requested by the list's own paging. */
  lh_results_before_load(this: Main, operation: { cancel(): void }): void {
    if (this.state.lh_search_type === "js") operation.cancel();
  },

  dimViewedResults(this: Main): void {
    const list = this.lhResultsList();
    for (const position of this.state.viewed_search_results) list?.addRowCls(position, List.DIMMED_CLS);
  },

  lh_result_tapped(this: Main, index: number, record: Row): void {
    if (index === 0) return;
    if (record.data.book === LOAD_MORE) {
      this.lh_results_scrolled_to_end();
      return;
    }
    this.lhResultsList()?.addRowCls(index, List.DIMMED_CLS);
    this.state.viewed_search_results.push(index);
    const url = record.data.url;
    const question = url.indexOf("?");
    const topic = question < 0 ? url : url.slice(0, question);
    const equals = url.indexOf("=");
    const words = equals < 0 ? "" : url.slice(equals + 1);
    this.load_topic(this.topicPanel(), topic, this.state.home_topic, true, words);
    this.show_topic();
  },

  /** Leaves any results list for the form, the query and choices kept. */
  newsearch(this: Main): void {
    dropCardRequest(this);
    const { forumsearchstore, lhsearchstore } = this.context.stores;
    const panel = this.searchPanel();
    forumsearchstore.removeAll();
    const forumList = this.ref("searchresultslist");
    if (forumList) panel.remove(forumList);
    lhsearchstore.removeAll();
    const list = this.lhResultsList();
    if (list) panel.remove(list);
    this.ref("searchboxandbutton")?.show();
    this.showSearchFieldsets();
    this.ref("newsearchbutton")?.hide();
    this.ref("searchformresetbutton")?.show();
    searchTitleBar(this)?.setTitle("Search");
    panel.setScrollable(true);
    this.state.searchsummary_added = false;
    this.state.viewed_search_results = [];
  },
};

export type ResultsListOperations = typeof resultsListOperations;

/** Connects the store's page events once; the list itself is connected when it is made. */
export function connectResultsStore(main: Main): void {
  const store = main.context.stores.lhsearchstore;
  store.on("beforeload", (_store, operation) => main.lh_results_before_load(operation));
  store.on("load", () => main.lh_results_page_loaded());
}
