// The contents heading above the contents list.
import type { ComponentConfig } from "../../platform/ui/component.ts";

export function toctitletoolbar(): ComponentConfig {
  return {
    type: "component",
    itemId: "toctitletoolbar",
    docked: "top",
    cls: "lhm-toctitletoolbar",
    height: 50,
    html: '<h2 id="contents_heading" class="toc_title">Contents</h2>',
  };
}
