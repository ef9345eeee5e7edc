import { Model } from "../../platform/data/model.ts";

/** A post found by the forum search. */
export const forumsearchitem = new Model({
  name: "forumsearchitem",
  fields: [
    { name: "pposter", type: "string" },
    { name: "pposted", type: "int" },
    { name: "first_post_id", type: "int" },
    { name: "pid", type: "int" },
    { name: "subject", type: "string" },
    { name: "num_replies", type: "string" },
    { name: "forum_name", type: "string" },
    { name: "message", type: "string" },
    { name: "tid", type: "int" },
  ],
});
