// Toolbar buttons carry no caption: the picture comes from the style class; the label names them for
// screen readers.
import type { ButtonConfig } from "../../platform/ui/button.ts";
import type { ComponentConfig } from "../../platform/ui/component.ts";
import { CLOSE_BUTTON_CLS } from "../../platform/ui/floating-panel.ts";

export function toolButton(id: string, cls: string, label: string, options: Partial<ButtonConfig> = {}): ButtonConfig {
  const extra = typeof options.cls === "string" ? [options.cls] : (options.cls ?? []);
  return { type: "button", id, itemId: id, label, ...options, cls: ["lhm-toolbutton", cls, ...extra] };
}

/** The close button of a floating panel, at the right of its toolbar; the panel focuses it when it opens. */
export function closeButton(id: string): ButtonConfig {
  return toolButton(id, "closebutton", "Close", { cls: CLOSE_BUTTON_CLS });
}

export function flexSpacer(): ComponentConfig {
  return { type: "spacer" };
}

export function fixedSpacer(width: number): ComponentConfig {
  return { type: "spacer", width };
}
