// The search card. Its form and result lists are added by the search feature.
import type { ContainerConfig } from "../../platform/ui/container.ts";

export function searchpanel(): ContainerConfig {
  return {
    type: "searchpanel",
    id: "mainsearchpanel",
    itemId: "searchpanel",
    cls: "lhm-searchpanel",
    scrollable: "vertical",
  };
}
