// The remote documentation search: the summary request for a documentation query string, which the search
// form reads. Its pages come through the results store.
import { jsonpRequest } from "../platform/host/jsonp.ts";
import type { Send } from "./forum-search.ts";

/** `queryString` is the documentation query string without a page size, relative to the app. */
export function requestDocSearchSummary(queryString: string, send: Send = jsonpRequest): Promise<unknown> {
  return send({ url: queryString, callbackParam: "callback" });
}
