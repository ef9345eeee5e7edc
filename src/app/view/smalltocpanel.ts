// The phone's contents card: the contents heading over the nested contents list.
import type { ContainerConfig } from "../../platform/ui/container.ts";
import { tocnestedlist } from "./tocnestedlist.ts";
import { toctitletoolbar } from "./toctitletoolbar.ts";

export function smalltocpanel(): ContainerConfig {
  return {
    type: "container",
    itemId: "smalltocpanel",
    cls: "lhm-tocpanel",
    aria: { role: "navigation", label: "Contents" },
    layout: "fit",
    items: [toctitletoolbar(), tocnestedlist("tocpanel")],
  };
}
