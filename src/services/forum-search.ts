// The forum search service: a keyword request that gives a search id (0 when nothing was found), and the
// search-id request that gives the number of posts found. The pages come through the results store.
import { jsonpRequest } from "../platform/host/jsonp.ts";
import { encodeEscapeForm } from "../search/escape.ts";
import { countAnswer } from "./answers.ts";
import { forumKeywordAddress, forumSearchIdAddress, type ServiceSettings } from "./service-addresses.ts";

export type Send = typeof jsonpRequest;

/**
 * A post as a page of the forum search lists it: the record the service sends and the results list shows. A type,
 * not an interface, so that it stays a plain record the app's stores can hold.
 */
export type FoundPost = {
  pposter: string;
  /** Seconds since 1970-01-01 00:00 UTC. */
  pposted: number;
  first_post_id: number;
  pid: number;
  subject: string;
  num_replies: string;
  forum_name: string;
  message: string;
  tid: number;
};

/** The keyword address with the keywords in the escape form. */
export function keywordRequestUrl(settings: ServiceSettings, keywords: string): string {
  return `${forumKeywordAddress(settings)}?action=search&keywords=${encodeEscapeForm(keywords)}`;
}

export function searchIdRequestUrl(settings: ServiceSettings, searchId: number): string {
  return `${forumSearchIdAddress(settings)}?search_id=${searchId}`;
}

/** Resolves with the search id, 0 when nothing was found. */
export async function requestForumSearchId(
  settings: ServiceSettings,
  keywords: string,
  send: Send = jsonpRequest,
): Promise<number> {
  return countAnswer(await send({ url: keywordRequestUrl(settings, keywords) }), "forum search");
}

/** Resolves with the number of posts the search found. */
export async function requestForumSearchHits(
  settings: ServiceSettings,
  searchId: number,
  send: Send = jsonpRequest,
): Promise<number> {
  return countAnswer(await send({ url: searchIdRequestUrl(settings, searchId) }), "forum search", "hits");
}
