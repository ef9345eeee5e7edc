// The offline panel: how much of the documentation this device keeps, the whole-package download with its
// progress, and a repair for what is missing or damaged. The progress line changes with every file, so it is
// no live region (a screen reader would read it out file after file); the bar reads it when asked, and the
// message at the end is announced.
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelToolbar } from "./panel-toolbar.ts";

const BODY = `
<dl class="lhm-offline-facts">
  <dt>Documentation</dt><dd id="offline_version">-</dd>
  <dt>Topics kept offline</dt><dd id="offline_pages">-</dd>
  <dt>Storage used</dt><dd id="offline_storage">-</dd>
  <dt>Kept by the browser</dt><dd id="offline_persistent">-</dd>
</dl>
<div class="lhm-offline-progress" id="offline_progress" hidden>
  <progress id="offline_progress_bar" max="1" value="0" aria-label="Download" aria-describedby="offline_progress_text"></progress>
  <p id="offline_progress_text"></p>
</div>
<p class="lhm-offline-message" id="offline_message" role="status" aria-live="polite"></p>`;

export function offlinepanel(phone: boolean): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "offlinepanel",
    itemId: "offlinepanel",
    width: phone ? "95%" : 440,
    layout: "vbox",
    items: [
      panelToolbar("offlinetoolbar", "Offline", "offlineclosebutton"),
      { type: "component", itemId: "offlinefacts", cls: "lhm-offline-body", html: BODY },
      {
        type: "container",
        itemId: "offlineactions",
        cls: "lhm-offline-actions",
        layout: "vbox",
        items: [
          { type: "button", id: "offlinedownloadbutton", text: "Make all documentation available offline" },
          { type: "button", id: "offlinecancelbutton", text: "Cancel download", hidden: true },
          { type: "button", id: "offlinerepairbutton", text: "Repair" },
          { type: "button", id: "offlineremovebutton", text: "Remove downloaded documentation" },
        ],
      },
    ],
  };
}
