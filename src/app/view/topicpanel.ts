// The topic panel: topic pages are shown here, scrolled vertically.
import type { ContainerConfig } from "../../platform/ui/container.ts";

export function topicpanel(): ContainerConfig {
  return {
    type: "topicpanel",
    id: "topicpanel",
    itemId: "topicpanel",
    cls: "lhm-topicpanel",
    aria: { role: "main", label: "Topic" },
  };
}
