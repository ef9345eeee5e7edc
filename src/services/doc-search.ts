// The remote documentation search: the summary request for a documentation query string. Its pages come
// through the results store.
import { jsonpRequest } from "../platform/host/jsonp.ts";
import { countAnswer, objectAnswer, textField } from "./answers.ts";
import type { Send } from "./forum-search.ts";

export interface DocSearchSummary {
  matches: number;
  matches_summary: string;
  output_heading: string;
  skipped_words_info: string;
  suggestion: string;
}

/** `queryString` is the documentation query string without a page size, relative to the app. */
export async function requestDocSearchSummary(
  queryString: string,
  send: Send = jsonpRequest,
): Promise<DocSearchSummary> {
  const answer = objectAnswer(await send({ url: queryString }), "documentation search");
  return {
    matches: countAnswer(answer, "documentation search", "matches"),
    matches_summary: textField(answer, "matches_summary"),
    output_heading: textField(answer, "output_heading"),
    skipped_words_info: textField(answer, "skipped_words_info"),
    suggestion: textField(answer, "suggestion"),
  };
}
