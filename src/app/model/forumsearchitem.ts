import { Model } from "../../platform/data/model.ts";
import type { FoundPost } from "../../services/forum-search.ts";

/** A post found by the forum search, or the summary row of the forum results list. */
export type ForumSearchItem = FoundPost & { id: string };

export const forumsearchitem = new Model<ForumSearchItem>({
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
