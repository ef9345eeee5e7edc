// The documentation query string that a search form makes, the same for the local engine and the remote
// service: the query in the escape form, then the ticked books and topic types by their positions.
import { encodeEscapeForm } from "../../../search/escape.ts";

/** What the form holds for a documentation search. */
export interface SearchChoices {
  query: string;
  allManuals: boolean;
  /** Positions of the ticked book boxes, ascending. */
  books: readonly number[];
  allTopicTypes: boolean;
  /** Positions of the ticked topic-type boxes, ascending. */
  topicTypes: readonly number[];
}

/** Names of the two search fields in the query string, as the index names them. */
export interface FieldNames {
  books: string;
  topicTypes: string;
}

export const DEFAULT_FIELD_NAMES: FieldNames = { books: "book_name", topicTypes: "TOPICTYPE" };

/** The query string without a page size: the address of the remote service, and the local search's start. */
export function documentationQueryString(choices: SearchChoices, names: FieldNames = DEFAULT_FIELD_NAMES): string {
  let url = `search_lh.php?lhs_query=${encodeEscapeForm(choices.query)}`;
  if (!choices.allManuals) for (const i of choices.books) url += `&${names.books}[]=${i}`;
  if (!choices.allTopicTypes) for (const j of choices.topicTypes) url += `&${names.topicTypes}[]=${j}`;
  return url;
}

/** Results per page: 20 on tablets, 10 on phones. */
export function resultsPerPage(deviceType: string): number {
  return deviceType === "large" ? 20 : 10;
}
