import { Model } from "../../platform/data/model.ts";

/** Recorded once the what's-new window has been closed. */
export const whatsnewitem = new Model({ name: "whatsnewitem", fields: [{ name: "showwhatsnew", type: "boolean" }] });
