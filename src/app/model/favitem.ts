import { Model } from "../../platform/data/model.ts";

/** A favourite as stored: the four fields every favourite has, and where in its topic the user was. */
export type FavItem = {
  id: string;
  topic_fname: string;
  fav_name: string;
  breadcrumb: string;
  position: number;
  /** The topic panel's scroll offset when the favourite was added (0: the top). */
  scroll_top: number;
  /** The nearest section anchor at or above the top of the view ("o1234"), or "" for none. */
  scroll_anchor: string;
  /** How far below that anchor the view began. */
  anchor_offset: number;
};

/** A favourite topic: its file name, title, ancestors' titles and its place in the list (from 1). */
export const favitem = new Model<FavItem>({
  name: "favitem",
  fields: [
    { name: "topic_fname", type: "string" },
    { name: "fav_name", type: "string" },
    { name: "breadcrumb", type: "string" },
    { name: "position", type: "number" },
    { name: "scroll_top", type: "number" },
    { name: "scroll_anchor", type: "string" },
    { name: "anchor_offset", type: "number" },
  ],
});
