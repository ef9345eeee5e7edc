import { Model } from "../../platform/data/model.ts";

/** A post of a forum thread, or the summary row; the four part lists hold records of their part models. */
export type ForumThreadItem = {
  id: string;
  avatar_markup: string;
  item_subject: string;
  author_ident: object;
  author_info: object;
  message: object;
  post_ident: object;
};

export const forumthreaditem = new Model<ForumThreadItem>({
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
