// The recent topics: the newest first, each a row with its title and trail that reopens the topic.
import { escapeHtml } from "../../platform/ui/escape-html.ts";
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import type { RecentItem } from "../model/recentitem.ts";
import { panelToolbar } from "./panel-toolbar.ts";

/**
 * Keeps the order of the records it is given and does not sort, so the caller must pass the newest
 * first. The topic's file name travels in data-topic; the browser undoes the escaping when the
 * attribute is read, so a tap handler gets the original name back.
 */
export function recentRowsHtml(records: readonly RecentItem[]): string {
  // An empty list becomes a sentence, so no empty list element is announced.
  if (records.length === 0) return '<p class="lhm-recent-empty">The topics you open will be listed here.</p>';
  const rows = records.map(
    (record) =>
      `<li><button type="button" class="lhm-recent-row" data-topic="${escapeHtml(record.topic_fname)}">` +
      `<span class="lhm-recent-title">${escapeHtml(record.title)}</span>` +
      `<span class="lhm-recent-trail">${escapeHtml(record.breadcrumb)}</span></button></li>`,
  );
  return `<ul class="lhm-recent-list" aria-label="Recent topics">${rows.join("")}</ul>`;
}

/**
 * The rows go in as html, so pass the markup from recentRowsHtml() and not plain text.
 */
export function recentpanel(phone: boolean, rows: string): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "recentpanel",
    itemId: "recentpanel",
    width: phone ? "95%" : 440,
    height: phone ? "85%" : 560,
    layout: "vbox",
    items: [
      panelToolbar("recenttoolbar", "Recent topics", "recentclosebutton"),
      { type: "component", itemId: "recentlist", cls: "lhm-recent-body", flex: 1, html: rows },
    ],
  };
}
