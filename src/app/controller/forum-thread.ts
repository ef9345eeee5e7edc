// The thread view in the search card: the posts of one thread, a page at a time (5 on phones, 10 on tablets),
// in place of the forum results, which stay hidden behind it and come back as they were.
import type { JsonpProxy } from "../../platform/data/jsonp-proxy.ts";
import type { DataRecord } from "../../platform/data/record.ts";
import type { List } from "../../platform/ui/list.ts";
import { alert } from "../../platform/ui/message-box.ts";
import { sanitizeMarkup } from "../../platform/ui/safe-markup.ts";
import { requestThreadPosts, threadRequestUrl } from "../../services/forum-thread.ts";
import type { ForumThreadItem } from "../model/forumthreaditem.ts";
import { SEARCH_SUMMARY } from "../view/searchresultslist.ts";
import { phoneThreadRow, tabletThreadRow, viewthreadlist } from "../view/viewthreadlist.ts";
import { markupRules } from "./forum-format.ts";
import { serviceSettings } from "./forum-search.ts";
import type { Main } from "./Main.ts";
import { searchTitleBar } from "./search/results-list.ts";
import { dropCardRequest, startCardRequest } from "./search/service-requests.ts";

type Row = DataRecord<ForumThreadItem>;

/**
 * Builds a fresh object on each call. The count is set before the first page is loaded, and the
 * flag is cleared on the way back to the results.
 */
export function forumThreadState() {
  return {
    /** The "posts" of the thread shown. */
    thread_posts: 0,
    /** Whether the summary row of the thread shown has been put in. */
    viewthreadsummary_added: false,
  };
}

export const THREAD_POSTS_PER_PAGE = { small: 5, large: 10 } as const;

export const forumThreadOperations = {
  threadList(this: Main): List<Row> | undefined {
    // Undefined while no thread list exists, which is what makes show_forum_thread create one and
    // back_to_forum_search_results skip the removal.
    return this.ref<List<Row>>("viewthreadlist");
  },

  // Asks for the number of posts first; the list is built and its first page loaded only once that
  // answer is in. Until then the forum results stay on show, and a failure leaves them there with
  // an alert.
  view_forum_thread(this: Main, threadId: number): void {
    const perPage = THREAD_POSTS_PER_PAGE[this.state.device_type === "small" ? "small" : "large"];
    // Read once, so the count request and the page address built after it use the same settings
    // even if the state changes in between.
    const services = serviceSettings(this);
    const request = startCardRequest(this, "Opening the thread…");
    requestThreadPosts(services, threadId, perPage).then(
      (posts) => {
        // A request that no longer settles is dropped without a trace: neither its answer nor its
        // failure may change the card.
        if (!request.settle()) return;
        this.show_forum_thread(threadRequestUrl(services, threadId, perPage), posts, perPage);
      },
      () => {
        if (!request.settle()) return;
        console.log("Cannot display forum thread");
        alert("Error", "Forum thread display failed. Please check your internet connection.");
      },
    );
  },

  show_forum_thread(this: Main, address: string, posts: number, perPage: number): void {
    this.state.thread_posts = posts;
    searchTitleBar(this)?.setTitle("View Thread");
    this.ref("newsearchbutton")?.hide();
    this.ref("backtosearchresultsbutton")?.show();
    const list = this.threadList() ?? this.createThreadList();
    const rules = markupRules();
    const format = {
      // A missing field becomes an empty string here, where String alone would print "null" or
      // "undefined" in the row.
      markup: (html: unknown) => sanitizeMarkup(String(html ?? ""), rules),
      date: (link: unknown) => sanitizeMarkup(this.threadformatdate(String(link ?? "")), rules),
      message: (html: unknown) => this.threadformatforummessage(String(html ?? "")),
    };
    list.setItemTpl(this.state.device_type === "small" ? phoneThreadRow(format) : tabletThreadRow(format));
    const store = this.context.stores.forumthreadstore;
    // The address, page size and page number must be in place before loadPage, since the store is
    // shared by all threads and would otherwise still hold the previous one's.
    (store.proxy as JsonpProxy).url = address;
    store.pageSize = perPage;
    store.currentPage = 1;
    store.removeAll();
    store.loadPage(1);
    // Must run while the results are still visible, because it reads their scroll offset before
    // hiding them.
    this.hideForumResults();
    const panel = this.searchPanel();
    list.setWidth(panel.body.clientWidth);
    list.show();
  },

  /** Made for each thread shown, and discarded on the way back to the results. */
  createThreadList(this: Main): List<Row> {
    const list = this.searchPanel().add<List<Row>>(viewthreadlist());
    list.bindStore(this.context.stores.forumthreadstore);
    // Links in a post open in the in-app browser, and only web, mail and telephone addresses.
    list.el.addEventListener("click", (event) => {
      const link = event.target instanceof Element ? event.target.closest("a") : null;
      if (!link) return;
      event.preventDefault();
      if (link.hasAttribute("href")) this.open_web_link(link);
    });
    return list;
  },

  // Runs after every successful page, but adds the summary only with page 1 and only once per
  // thread. A count of 1 gives "1 post in this thread.", while 0 gives "0 posts in this thread."
  forum_thread_page_loaded(this: Main): void {
    const store = this.context.stores.forumthreadstore;
    if (store.currentPage !== 1 || this.state.viewthreadsummary_added) return;
    const posts = this.state.thread_posts;
    const text = `${posts}${posts === 1 ? " post in this thread." : " posts in this thread."}`;
    // The summary is an ordinary record at index 0, told apart by the marker in avatar_markup, so
    // the posts start at index 1.
    store.insert(0, { avatar_markup: SEARCH_SUMMARY, item_subject: text });
    this.state.viewthreadsummary_added = true;
  },

  back_to_forum_search_results(this: Main): void {
    dropCardRequest(this);
    this.context.stores.forumthreadstore.removeAll();
    const list = this.threadList();
    if (list) this.searchPanel().remove(list);
    this.showForumResults();
    this.ref("backtosearchresultsbutton")?.hide();
    this.ref("newsearchbutton")?.show();
    searchTitleBar(this)?.setTitle("Search Results");
    // Without this reset the next thread opened would get no summary row.
    this.state.viewthreadsummary_added = false;
  },
};

export type ForumThreadOperations = typeof forumThreadOperations;

/**
 * Call once per controller, as each call adds another listener. A failed load is ignored and
 * leaves the flag unset, so a later successful load of page 1 still adds the summary.
 */
export function connectForumThreadStore(main: Main): void {
  main.context.stores.forumthreadstore.on("load", (_store, _records, success) => {
    if (success) main.forum_thread_page_loaded();
  });
}
