import { Model } from "../../platform/data/model.ts";

/** A documentation search result, or the summary or load-more row of the results list. */
export interface LhSearchItem {
  [field: string]: string;
  id: string;
  book: string;
  sample_text: string;
  topic_title: string;
  topic_type: string;
  /** The topic file, "?", the parameter name, "=" and the search words. */
  url: string;
}

export const lhsearchitem = new Model<LhSearchItem>({
  name: "lhsearchitem",
  fields: ["book", "sample_text", "topic_title", "topic_type", "url"].map((name) => ({
    name,
    type: "string" as const,
  })),
});
