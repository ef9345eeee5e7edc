import { Model } from "../../platform/data/model.ts";

/** The phone's bottom-toolbar preference: true when the user wants the bottom toolbar. */
export const prefitem = new Model({ name: "prefitem", fields: [{ name: "btbshown", type: "boolean" }] });
