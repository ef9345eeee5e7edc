import { Model } from "../../platform/data/model.ts";

/** A documentation search result. */
export const lhsearchitem = new Model({
  name: "lhsearchitem",
  fields: ["book", "sample_text", "topic_title", "topic_type", "url"].map((name) => ({
    name,
    type: "string" as const,
  })),
});
