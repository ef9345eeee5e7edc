// Toolbar buttons carry no caption: the picture comes from the style class; the label names them for
// screen readers.
import type { ButtonConfig } from "../../platform/ui/button.ts";
import type { ComponentConfig } from "../../platform/ui/component.ts";

export function toolButton(id: string, cls: string, label: string, options: Partial<ButtonConfig> = {}): ButtonConfig {
  const extra = typeof options.cls === "string" ? [options.cls] : (options.cls ?? []);
  return { type: "button", id, itemId: id, label, ...options, cls: ["lhm-toolbutton", cls, ...extra] };
}

export function flexSpacer(): ComponentConfig {
  return { type: "spacer" };
}

export function fixedSpacer(width: number): ComponentConfig {
  return { type: "spacer", width };
}
