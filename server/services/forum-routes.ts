// The forum search service (keyword request, search-id request, pages of 10 posts) and the thread service
// (post count, pages of the size the app asks for), at the addresses of both the app's address forms.
import type { FastifyInstance } from "fastify";
import type { ForumStore } from "../forum/forum-store.ts";
import { threadRecord } from "../forum/thread-answer.ts";
import { checkedCallback, sendJsonp } from "./jsonp.ts";
import { MAX_QUERY_LENGTH, QueryParams, rawQuery } from "./query.ts";
import { ServiceError } from "./service-error.ts";

export const FORUM_PAGE_SIZE = 10;
const MAX_WORDS = 10;
const MAX_WORD_LENGTH = 40;
const MAX_PAGE = 1000;
const MAX_ID = 2_147_483_647;
const MAX_THREAD_PAGE_SIZE = 50;

/** Keyword request, and search-id request and pages: the absolute forms and the form beside the app. */
export const SEARCH_PATHS = [
  "/lhm/lhm_search_forum.php",
  "/Documentation/lhm/lhm_search_forum.php",
  "/lhm_search_forum.php",
];
export const THREAD_PATHS = ["/Documentation/lhm/lhm_viewtopic.php", "/lhm/lhm_viewtopic.php", "/lhm_viewtopic.php"];

/** The words of a keyword text, lower case; a word may end in "*" to find every word it begins. */
export function keywordWords(keywords: string): string[] {
  const words = keywords.toLowerCase().match(/[\p{L}\p{N}]+\*?/gu) ?? [];
  return words.slice(0, MAX_WORDS).map((word) => word.slice(0, MAX_WORD_LENGTH));
}

export interface ForumRoutesOptions {
  store: ForumStore;
  /** Seconds since 1970; the clock of the machine unless given. */
  now?: () => number;
}

const expired = () => new ServiceError(404, "the search has expired or never was; search again");

export function registerForumRoutes(app: FastifyInstance, options: ForumRoutesOptions): void {
  const { store } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));

  for (const path of SEARCH_PATHS) {
    app.get(path, (request, reply) => {
      const query = new QueryParams(rawQuery(request.url));
      const callback = checkedCallback(query.single("callback"));
      if (query.single("action") !== undefined) {
        if (query.single("action") !== "search") throw new ServiceError(400, 'the only action is "search"');
        // A long text (an error message pasted whole, say) is searched by its first words, as keywordWords
        // takes them, rather than refused: the app could only call a refusal a lost connection.
        const keywords = query.text("keywords", MAX_QUERY_LENGTH);
        if (!keywords?.trim()) throw new ServiceError(400, 'the parameter "keywords" is empty');
        return sendJsonp(reply, callback, store.createSearch(keywordWords(keywords), now()));
      }
      const searchId = query.whole("search_id", 1, MAX_ID);
      if (query.single("p") === undefined) {
        const hits = store.searchHits(searchId, now());
        if (hits === undefined) throw expired();
        return sendJsonp(reply, callback, { hits });
      }
      const page = query.whole("p", 1, MAX_PAGE);
      const hits = store.searchHits(searchId, now());
      const posts = store.searchPage(searchId, page, FORUM_PAGE_SIZE, now());
      if (hits === undefined || posts === undefined) throw expired();
      return sendJsonp(reply, callback, { results_page: posts, hits });
    });
  }

  for (const path of THREAD_PATHS) {
    app.get(path, (request, reply) => {
      const query = new QueryParams(rawQuery(request.url));
      const callback = checkedCallback(query.single("callback"));
      const threadId = query.whole("id", 1, MAX_ID);
      const pageSize = query.whole("lhm_results_per_page", 1, MAX_THREAD_PAGE_SIZE, 10);
      const posts = store.threadPostCount(threadId);
      if (posts === undefined) throw new ServiceError(404, "there is no such thread");
      if (query.single("p") === undefined) return sendJsonp(reply, callback, { posts });
      const page = query.whole("p", 1, MAX_PAGE);
      return sendJsonp(reply, callback, {
        results_page: store.threadPage(threadId, page, pageSize).map(threadRecord),
        posts,
      });
    });
  }
}
