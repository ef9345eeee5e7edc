// The documentation results list: a summary row, then one row per topic found, and while more pages remain a
// "Load More..." row at the end. Each row is one table in a "bodytext" span.
import type { DataRecord } from "../../platform/data/record.ts";
import type { ListConfig } from "../../platform/ui/list.ts";
import { sanitizeMarkup } from "../../platform/ui/safe-markup.ts";
import type { LhSearchItem } from "../model/lhsearchitem.ts";

export const SEARCH_SUMMARY = "$$search_summary$$";
export const LOAD_MORE = "$$load_more$$";
export const LOAD_MORE_TEXT = "Load More...";
/** The topic type of a record whose topic type is not to be shown. */
export const ALL_TYPES_SEARCH = "ALL_TYPES_SEARCH";

/** Result texts may hold markup (a service's, or references of the index): tags pass the allow-list only. */
function markup(text: string): string {
  return text.includes("<") ? sanitizeMarkup(text) : text;
}

function line(cls: string, text: string): string {
  return `<tr><td><span class="${cls}">${markup(text)}</span></td></tr>`;
}

const EMPTY_LINE = "<tr><td>&nbsp;</td></tr>";

export function lhSearchRow(record: DataRecord<LhSearchItem>): string {
  const { book, sample_text, topic_title, topic_type } = record.data;
  let rows: string;
  if (book === SEARCH_SUMMARY) {
    rows =
      `<tr><td><span class="lh_results_summary">${markup(sample_text)}</span><br>` +
      `<span class="lh_results_count">${markup(topic_title)}</span></td></tr>${EMPTY_LINE}`;
  } else if (book === LOAD_MORE) {
    rows = `${line("loadmore", sample_text)}${EMPTY_LINE}`;
  } else {
    rows =
      line("lh_results_booktitle", book) +
      line("lh_results_topictitle", topic_title) +
      line("lh_results_context", sample_text) +
      (topic_type === ALL_TYPES_SEARCH ? "" : line("lh_results_topictype", `Topic type: ${topic_type}`));
  }
  return `<span class="bodytext"><table class="lhm-result-table" role="presentation">${rows}</table></span>`;
}

export function lhsearchresultslist(): ListConfig<DataRecord<LhSearchItem>> {
  return {
    type: "list",
    id: "lhsearchresultslist",
    itemId: "lhsearchresultslist",
    cls: "lhm-resultslist",
    hidden: true,
    selectable: false,
    keyboard: true,
    autoPaging: true,
    itemTpl: lhSearchRow,
    tapIgnored: (_row, index) => index === 0,
  };
}
