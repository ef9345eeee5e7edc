// The remote documentation search: the same engine as the app's, over the index files of the package that is
// served, so a query string gets exactly the results and summaries that the local search gives.
import type { FastifyInstance } from "fastify";
import { escapeHtml } from "../../src/platform/ui/escape-html.ts";
import { SearchEngine } from "../../src/search/engine.ts";
import { decodeEscapeForm, encodeEscapeForm } from "../../src/search/escape.ts";
import type { SearchIndex } from "../../src/search/search-index.ts";
import { suggestionMarkup } from "./doc-suggestion.ts";
import { checkedCallback, sendJsonp } from "./jsonp.ts";
import { MAX_QUERY_LENGTH, QueryParams, rawQuery } from "./query.ts";
import { ServiceError } from "./service-error.ts";

export const DOC_SEARCH_PATHS = ["/search_lh.php", "/lhm/search_lh.php"];
/** The longest query text searched; a longer one is searched by the whole words that fit. */
const MAX_QUERY_TEXT = 200;
const MAX_PER_PAGE = 100;
const MAX_PAGE = 1000;
const MAX_SELECTIONS = 64;

/**
 * The query string with a long query text cut to its first words. A long text (an error message pasted whole,
 * say) is searched by them rather than refused, which the app could only call a lost connection; the cut still
 * bounds the engine's work.
 */
function withFirstWords(raw: string, text: string): string {
  if (text.length <= MAX_QUERY_TEXT) return raw;
  const space = text.lastIndexOf(" ", MAX_QUERY_TEXT);
  const first = `lhs_query=${encodeEscapeForm(text.slice(0, space > 0 ? space : MAX_QUERY_TEXT))}`;
  const isQuery = (part: string) => decodeEscapeForm(part.split("=", 1)[0]!) === "lhs_query";
  return raw
    .split("&")
    .map((part) => (isQuery(part) ? first : part))
    .join("&");
}

export function registerDocSearchRoutes(app: FastifyInstance, index: SearchIndex | undefined): void {
  const engine = index ? new SearchEngine(index) : undefined;
  for (const path of DOC_SEARCH_PATHS) {
    app.get(path, (request, reply) => {
      const query = new QueryParams(rawQuery(request.url));
      const callback = checkedCallback(query.single("callback"));
      if (!engine) throw new ServiceError(503, "no documentation package is served");
      const raw = withFirstWords(query.raw, query.text("lhs_query", MAX_QUERY_LENGTH) ?? "");
      const paged = query.single("lhs_page") !== undefined;
      if (paged) {
        query.whole("lhs_page", 1, MAX_PAGE);
        query.whole("lhs_per_page", 1, MAX_PER_PAGE, 10);
      }
      if (query.count("book_name[]") > MAX_SELECTIONS || query.count("TOPICTYPE[]") > MAX_SELECTIONS) {
        throw new ServiceError(400, "too many books or topic types");
      }
      // The form sends topic types only when "All Topic Types" is not ticked.
      engine.all_topic_types = query.count("TOPICTYPE[]") === 0;
      engine.sort_out_params(`search_lh.php?${raw}`);
      engine.InitSearch();
      engine.StoreResults();
      if (paged) {
        const results_page = engine.lh_search_results_page.flatMap((entry) => (entry ? [entry[0]] : []));
        return sendJsonp(reply, callback, { results_page, matches: engine.matches });
      }
      engine.ShowSummary();
      return sendJsonp(reply, callback, {
        matches: engine.matches,
        matches_summary: engine.matches_summary_info,
        output_heading: `${engine.index.messages.STR_RESULTS_FOR} ${escapeHtml(engine.query)}`,
        skipped_words_info: engine.skip_summary_info,
        suggestion: engine.matches === 0 ? suggestionMarkup(engine.index, engine.searchWords) : "",
      });
    });
  }
}
