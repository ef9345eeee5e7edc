// The forum thread service: the thread request gives the number of posts; the pages come through the thread
// store, in pages of the size asked for.
import { jsonpRequest } from "../platform/host/jsonp.ts";
import { countAnswer } from "./answers.ts";
import type { Send } from "./forum-search.ts";
import { forumThreadAddress, type ServiceSettings } from "./service-addresses.ts";

export function threadRequestUrl(settings: ServiceSettings, threadId: number, perPage: number): string {
  return `${forumThreadAddress(settings)}?id=${threadId}&lhm_results_per_page=${perPage}`;
}

/** Resolves with the number of posts of the thread. */
export async function requestThreadPosts(
  settings: ServiceSettings,
  threadId: number,
  perPage: number,
  send: Send = jsonpRequest,
): Promise<number> {
  return countAnswer(await send({ url: threadRequestUrl(settings, threadId, perPage) }), "forum thread", "posts");
}
