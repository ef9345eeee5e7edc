// The offline panel's operations: it shows how much of the documentation this device keeps and runs the
// whole-package download, following its progress while the panel is open.

import { fetchPackageFile } from "../../platform/host/package-files.ts";
import { timers } from "../../platform/host/timers.ts";
import type { Button } from "../../platform/ui/button.ts";
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import { confirm } from "../../platform/ui/message-box.ts";
import { create } from "../../platform/ui/registry.ts";
import type { OfflineHealth } from "../offline/offline-session.ts";
import type { DownloadOutcome, DownloadProgress } from "../offline/package-download.ts";
import { type DocumentationInfo, longDate } from "../view/about-text.ts";
import { offlinepanel } from "../view/offlinepanel.ts";
import { DOCUMENTATION_INFO_FILE, readDocumentationInfo } from "./information-panels.ts";
import type { Main } from "./Main.ts";

/**
 * Groups digits the English way whatever the device's language, so 12345 reads "12,345".
 */
const numbers = new Intl.NumberFormat("en");

/**
 * Units step by 1024, and KB is the smallest: 1,536 bytes round to "2 KB", 5,242,880 give "5.0 MB"
 * and 1,610,612,736 give "1.5 GB".
 */
export function formatBytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb < 1) return `${numbers.format(Math.round(bytes / 1024))} KB`;
  return mb < 1024 ? `${mb.toFixed(1)} MB` : `${(mb / 1024).toFixed(1)} GB`;
}

function field(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * A missing element is passed over, because downloads and lookups can finish after the panel has
 * closed. The text goes in as plain text, so an error message is not read as markup.
 */
function setText(id: string, text: string): void {
  const element = field(id);
  if (element) element.textContent = text;
}

function showProgress(progress: DownloadProgress): void {
  const box = field("offline_progress");
  const bar = field("offline_progress_bar") as HTMLProgressElement | null;
  if (!box || !bar) return;
  box.hidden = false;
  // Keeps the maximum above zero while the total is still 0; with nothing done, the bar then reads
  // as empty.
  bar.max = Math.max(progress.bytesTotal, 1);
  bar.value = progress.bytesDone;
  const pages = `${numbers.format(progress.pagesDone)} of ${numbers.format(progress.pagesTotal)} pages`;
  const bytes = `${formatBytes(progress.bytesDone)} of ${formatBytes(progress.bytesTotal)}`;
  setText(
    "offline_progress_text",
    progress.waiting ? `${pages}, ${bytes}: waiting for the network...` : `${pages}, ${bytes}`,
  );
  // The same row that refresh_offline_panel fills from the stored count, so it moves along during
  // a download.
  setText("offline_pages", `${numbers.format(progress.pagesDone)} of ${numbers.format(progress.pagesTotal)}`);
}

/**
 * An unknown or zero quota drops the "of" part. Usage is tested against undefined because 0 is a
 * real measurement and shows as "0 KB".
 */
function showStorage({ bytesUsed, quota }: Pick<OfflineHealth, "bytesUsed" | "quota">): void {
  const of = quota ? ` of ${formatBytes(quota)}` : "";
  setText("offline_storage", bytesUsed === undefined ? "Unknown" : `${formatBytes(bytesUsed)}${of}`);
}

/**
 * How often "Storage used" is asked again while files arrive: often enough to watch it grow, rarely enough that
 * asking the browser costs the download nothing worth measuring.
 */
const STORAGE_FOLLOW_MS = 1000;

/** "Version 2.4, built April 23, 2014", as much of it as the package says. */
function documentationLine(documentation: DocumentationInfo | undefined): string {
  const built = longDate(documentation?.built);
  // Empty parts are filtered out before joining, so a package with only a build date gives "built
  // April 23, 2014" without a stray comma.
  const parts = [documentation?.version ? `Version ${documentation.version}` : "", built ? `built ${built}` : ""];
  return parts.filter(Boolean).join(", ") || "No version given";
}

/**
 * The first case that applies wins: a run that ended for lack of room with three failed files
 * reports only the lack of room.
 */
function outcomeMessage(outcome: DownloadOutcome): string {
  if (outcome.cancelled) return "Download cancelled. What was downloaded stays; download again to go on.";
  if (outcome.outOfRoom)
    return "This device has no room for the rest of the documentation. What was downloaded stays; free some storage space, then download again.";
  if (outcome.failed.length) return `${outcome.failed.length} files could not be downloaded. Tap Repair to try again.`;
  return "All documentation is available offline.";
}

const REMOVE_QUESTION =
  "Remove the topics, pictures and PDF files kept on this device? The app still starts offline, and keeps topics again as you read them.";

/**
 * Ends the open panel's progress subscription; set by display_offline_panel, then called and
 * cleared by close_offline_panel.
 */
let stopFollowing: (() => void) | undefined;

/**
 * Shared by download and repair. The old message is cleared and the buttons switched before the
 * work starts, and both endings switch them back. Progress is not handled here: it arrives through
 * the subscription made when the panel opened.
 */
function runDownload(main: Main, repair: boolean): void {
  const session = main.offline;
  if (!session) return;
  setText("offline_message", "");
  main.show_offline_buttons(true);
  (repair ? session.repair() : session.download()).then(
    (outcome) => {
      setText("offline_message", outcomeMessage(outcome));
      main.show_offline_buttons(false);
      void main.refresh_offline_panel();
    },
    (error: unknown) => {
      setText("offline_message", error instanceof Error ? error.message : String(error));
      main.show_offline_buttons(false);
    },
  );
}

export const offlinePanelOperations = {
  display_offline_panel(this: Main): void {
    const panel = create<FloatingPanel>(offlinepanel(this.state.device_type === "small"));
    panel.show();
    // Not awaited, so the panel is on screen at once and its rows fill in as the answers come.
    void this.refresh_offline_panel();
    const session = this.offline;
    if (!session) {
      setText("offline_message", "This browser cannot keep the app for offline use.");
      for (const id of ["offlinedownloadbutton", "offlinerepairbutton", "offlineremovebutton"])
        this.ref<Button>(id)?.setDisabled(true);
      return;
    }
    // Every report moves the bar, but the storage query it also triggers is throttled.
    const followStorage = timers.throttled(STORAGE_FOLLOW_MS, () => void session.storageUsed().then(showStorage));
    stopFollowing = session.onProgress((progress) => {
      showProgress(progress);
      followStorage();
    });
    // A download may already be running when the panel opens: its latest progress shows without
    // waiting for the next report, and the buttons match it.
    if (session.progress) showProgress(session.progress);
    this.show_offline_buttons(session.downloading);
  },

  // The two lookups fail separately: without the information file the version row says "No version
  // given", and without health figures the other rows stay as they are. Rejections become
  // undefined, so callers can ignore the promise.
  async refresh_offline_panel(this: Main): Promise<void> {
    const documentation = await fetchPackageFile(DOCUMENTATION_INFO_FILE)
      .then(readDocumentationInfo)
      .catch(() => undefined);
    setText("offline_version", documentationLine(documentation));
    const health = await this.offline?.health().catch(() => undefined);
    if (!health) return;
    setText("offline_pages", `${numbers.format(health.pagesStored)} of ${numbers.format(health.pagesTotal)}`);
    showStorage(health);
    // An undefined answer means the browser did not tell, which is kept apart from "No".
    setText("offline_persistent", health.persistent === undefined ? "Unknown" : health.persistent ? "Yes" : "No");
  },

  // Download and Cancel take each other's place, while Repair stays visible but disabled. The
  // buttons may be gone if the panel closed during a download.
  show_offline_buttons(this: Main, downloading: boolean): void {
    this.ref<Button>("offlinedownloadbutton")?.setHidden(downloading);
    this.ref<Button>("offlinecancelbutton")?.setHidden(!downloading);
    this.ref<Button>("offlinerepairbutton")?.setDisabled(downloading);
  },

  remove_offline_files(this: Main): void {
    const session = this.offline;
    if (!session) return;
    confirm("Remove Downloaded Documentation", REMOVE_QUESTION, (answer) => {
      if (answer !== "yes") return;
      setText("offline_message", "");
      session.remove().then(
        () => {
          // The bar describes files that are now gone; showProgress brings it back with the next
          // report.
          const progress = field("offline_progress");
          if (progress) progress.hidden = true;
          setText("offline_message", "The downloaded documentation was removed from this device.");
          void this.refresh_offline_panel();
        },
        (error: unknown) => setText("offline_message", error instanceof Error ? error.message : String(error)),
      );
    });
  },

  download_all_offline(this: Main): void {
    runDownload(this, false);
  },

  repair_offline_files(this: Main): void {
    runDownload(this, true);
  },

  // Only asks the session to stop. The buttons and message change in runDownload once its promise
  // settles.
  cancel_offline_download(this: Main): void {
    this.offline?.cancel();
  },

  // Closing stops the following, not the download, which runs on and is picked up again at the
  // next opening. A second call does nothing.
  close_offline_panel(this: Main): void {
    stopFollowing?.();
    stopFollowing = undefined;
    this.ref<FloatingPanel>("offlinepanel")?.destroy();
  },
};

export type OfflinePanelOperations = typeof offlinePanelOperations;
