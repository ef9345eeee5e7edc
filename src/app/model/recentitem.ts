import { Model } from "../../platform/data/model.ts";

/** A topic the user opened lately: its page, title and trail, when it was opened, and where the user left it. */
export type RecentItem = {
  id: string;
  topic_fname: string;
  title: string;
  breadcrumb: string;
  /** When it was last opened (milliseconds since 1970); the newest comes first. */
  opened: number;
  scroll_top: number;
  scroll_anchor: string;
  anchor_offset: number;
};

export const recentitem = new Model<RecentItem>({
  name: "recentitem",
  fields: [
    { name: "topic_fname", type: "string" },
    { name: "title", type: "string" },
    { name: "breadcrumb", type: "string" },
    { name: "opened", type: "number" },
    { name: "scroll_top", type: "number" },
    { name: "scroll_anchor", type: "string" },
    { name: "anchor_offset", type: "number" },
  ],
});
