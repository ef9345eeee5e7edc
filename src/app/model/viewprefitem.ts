import { Model } from "../../platform/data/model.ts";

/** How the user wants to read: the colour theme ("light", "dark" or "system") and the text size step. */
export const viewprefitem = new Model({
  name: "viewprefitem",
  fields: [
    { name: "theme", type: "string", defaultValue: "system" },
    { name: "textstep", type: "int", defaultValue: 1 },
  ],
});
