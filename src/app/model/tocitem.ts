import { Model } from "../../platform/data/model.ts";

export type TocItem = {
  id: string;
  o: number;
  text: string;
  url: string;
  node: string;
  leaf: boolean;
  hidden: boolean | null;
};

/** A node of the contents tree. `hidden` stays empty (null) when the node has no "hidden" key. */
export const tocitem = new Model<TocItem>({
  name: "tocitem",
  fields: [
    { name: "id", type: "string" },
    { name: "o", type: "int" },
    { name: "text", type: "string" },
    { name: "url", type: "string" },
    { name: "node", type: "string" },
    { name: "leaf", type: "boolean" },
    { name: "hidden", type: "auto", defaultValue: null },
  ],
});
