import { Model } from "../../platform/data/model.ts";

/** A post of a forum thread; the four part lists hold records of their part models as plain objects. */
export const forumthreaditem = new Model({
  name: "forumthreaditem",
  fields: [
    { name: "avatar_markup", type: "string" },
    { name: "item_subject", type: "string" },
    { name: "author_ident", type: "auto", defaultValue: [] },
    { name: "author_info", type: "auto", defaultValue: [] },
    { name: "message", type: "auto", defaultValue: [] },
    { name: "post_ident", type: "auto", defaultValue: [] },
  ],
});
