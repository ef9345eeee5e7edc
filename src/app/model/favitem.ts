import { Model } from "../../platform/data/model.ts";

/** A favourite topic: its file name, title, ancestors' titles and its place in the list (from 1). */
export const favitem = new Model({
  name: "favitem",
  fields: [
    { name: "topic_fname", type: "string" },
    { name: "fav_name", type: "string" },
    { name: "breadcrumb", type: "string" },
    { name: "position", type: "number" },
  ],
});
