// The forum search in the search card: the keyword request, then the search-id request, then the results
// list, read a page of 10 posts at a time by the store's own paging. Tapping a post opens its thread.
import type { JsonpProxy } from "../../platform/data/jsonp-proxy.ts";
import type { DataRecord } from "../../platform/data/record.ts";
import { timers } from "../../platform/host/timers.ts";
import { escapeHtml } from "../../platform/ui/escape-html.ts";
import { List } from "../../platform/ui/list.ts";
import { alert } from "../../platform/ui/message-box.ts";
import { sanitizeMarkup } from "../../platform/ui/safe-markup.ts";
import { requestForumSearchHits, requestForumSearchId, searchIdRequestUrl } from "../../services/forum-search.ts";
import type { ForumSearchItem } from "../model/forumsearchitem.ts";
import { settings } from "../settings.ts";
import { phoneForumRow, SEARCH_SUMMARY, searchresultslist, tabletForumRow } from "../view/searchresultslist.ts";
import { markupRules } from "./forum-format.ts";
import type { Main } from "./Main.ts";
import { searchTitleBar } from "./search/results-list.ts";
import { serviceQueryText } from "./search/service-query.ts";
import { type CardRequest, startCardRequest } from "./search/service-requests.ts";

type Row = DataRecord<ForumSearchItem>;

export function forumSearchState() {
  return {
    /** The "hits" of the current forum search. */
    search_matches: 0,
    /** The words of the current forum search, as they were sent (the box may have changed since). */
    forum_query: "",
  };
}

/** How long "No results found" stands in place of the scope. */
export const FORUM_NO_RESULTS_MS = 3000;
const SEARCH_FAILED = "Search failed. Please check your internet connection.";

/** Where the services are: the build's settings, with the search type as the controller holds it. */
export function serviceSettings(main: Main) {
  return { lh_search_type: main.state.lh_search_type, web_server_address: settings.web_server_address };
}

/** The query in straight double quotes, once: a phrase typed in its own quotes is shown as it stands. */
function quoted(query: string): string {
  return /^".*"$/s.test(query) ? query : `"${query}"`;
}

/** The scroll offset of the forum list while a thread hides it: a hidden element forgets its own. */
const keptScroll = new WeakMap<Main, number>();

export const forumSearchOperations = {
  forumResultsList(this: Main): List<Row> | undefined {
    return this.ref<List<Row>>("searchresultslist");
  },

  submit_forum_search_form(this: Main): void {
    const query = serviceQueryText(this.searchBox().getValue());
    const request = startCardRequest(this, "Searching the forum…");
    requestForumSearchId(serviceSettings(this), query).then(
      (searchId) => {
        if (!request.wanted()) return;
        this.state.forum_query = query;
        if (searchId !== 0) this.submit_search_forum_search_id(searchId, request);
        else if (request.settle()) this.forum_no_results();
      },
      () => {
        if (!request.settle()) return;
        console.log("search id request failed");
        alert("Error", SEARCH_FAILED);
      },
    );
  },

  /** "No results found" for three seconds, the scope hidden and the search box disabled meanwhile. */
  forum_no_results(this: Main): void {
    const box = this.searchBox();
    this.ref("searchinoptions")?.hide();
    box.setDisabled(true);
    this.showTimedMessage("<br><br>&nbsp;&nbsp;&nbsp;No results found", FORUM_NO_RESULTS_MS, () => {
      this.ref("searchinoptions")?.show();
      box.setDisabled(false);
    });
  },

  /** `request` is the search this step belongs to, when it has a busy line out. */
  submit_search_forum_search_id(this: Main, searchId: number, request?: CardRequest): void {
    requestForumSearchHits(serviceSettings(this), searchId).then(
      (hits) => {
        if (request && !request.settle()) return;
        this.show_forum_results(searchId, hits);
      },
      () => {
        if (request && !request.settle()) return;
        console.log("Search query generation failed");
        alert("Error", SEARCH_FAILED);
      },
    );
  },

  show_forum_results(this: Main, searchId: number, hits: number): void {
    this.state.search_matches = hits;
    searchTitleBar(this)?.setTitle("Search Results");
    for (const id of ["searchboxandbutton", "searchinoptions", "searchmanualsfieldset", "searchtopictypesfieldset"]) {
      this.ref(id)?.hide();
    }
    this.ref("searchformresetbutton")?.hide();
    this.ref("newsearchbutton")?.show();
    const panel = this.searchPanel();
    const list = this.forumResultsList() ?? this.createForumResultsList();
    const format = {
      date: (seconds: number) => this.forumformatdate(seconds),
      subjectPrefix: (first: number, pid: number) => this.forumformatsubject(first, pid),
      message: (message: string) => this.forumformatmessage(message),
      clean: (html: string) => sanitizeMarkup(html, markupRules()),
    };
    list.setItemTpl(this.state.device_type === "small" ? phoneForumRow(format) : tabletForumRow(format));
    const store = this.context.stores.forumsearchstore;
    (store.proxy as JsonpProxy).url = searchIdRequestUrl(serviceSettings(this), searchId);
    store.currentPage = 1;
    store.removeAll();
    store.loadPage(1);
    list.show();
    panel.setScrollable(false);
  },

  /** Made on first use, with its handlers; a new search discards it. */
  createForumResultsList(this: Main): List<Row> {
    const list = this.searchPanel().add<List<Row>>(searchresultslist());
    list.bindStore(this.context.stores.forumsearchstore);
    list.on("itemtap", (_list, index, _el, record) => this.forum_result_tapped(index as number, record as Row));
    return list;
  },

  /** After each page: the summary row with the first page, and the opened rows dimmed again. */
  forum_results_page_loaded(this: Main): void {
    const store = this.context.stores.forumsearchstore;
    if (store.currentPage === 1 && !this.state.searchsummary_added) {
      store.insert(0, { pposter: SEARCH_SUMMARY, forum_name: this.forumSummaryText() });
      this.state.searchsummary_added = true;
    }
    const list = this.forumResultsList();
    for (const position of this.state.viewed_search_results) list?.addRowCls(position, List.DIMMED_CLS);
  },

  forumSummaryText(this: Main): string {
    const hits = this.state.search_matches;
    return (
      `${hits}${hits === 1 ? " post found containing " : " posts found containing "}` +
      `${escapeHtml(quoted(this.state.forum_query || this.searchBox().getValue()))}.<br><br>Tap a search result to view the thread.`
    );
  },

  forum_result_tapped(this: Main, index: number, record: Row): void {
    if (index === 0) return;
    this.forumResultsList()?.addRowCls(index, List.DIMMED_CLS);
    this.state.viewed_search_results.push(index);
    this.view_forum_thread(record.data.tid);
  },

  /** Hides the forum list behind a thread, keeping its scroll offset for the way back. */
  hideForumResults(this: Main): void {
    const list = this.forumResultsList();
    if (!list) return;
    keptScroll.set(this, list.getScrollTop());
    list.hide();
  },

  showForumResults(this: Main): void {
    const list = this.forumResultsList();
    if (!list) return;
    list.show();
    // The rows are laid out again once shown; the offset holds from the next frame on.
    const top = keptScroll.get(this) ?? 0;
    list.setScrollTop(top);
    timers.after(0, () => list.setScrollTop(top));
  },
};

export type ForumSearchOperations = typeof forumSearchOperations;

/** Connects the store's page event once; the list is connected when it is made. */
export function connectForumSearchStore(main: Main): void {
  main.context.stores.forumsearchstore.on("load", (_store, _records, success) => {
    if (success) main.forum_results_page_loaded();
  });
}
