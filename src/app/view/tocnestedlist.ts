// The nested contents list: the contents tree one level at a time.
import type { ComponentConfig } from "../../platform/ui/component.ts";

export function tocnestedlist(id?: string): ComponentConfig {
  return {
    type: "tocnlist",
    ...(id ? { id } : {}),
    itemId: "tocnestedlist",
    cls: "lhm-tocnestedlist",
    flex: 1,
    title: "Contents",
    displayField: "text",
  };
}
