// Starts the app's offline side: once the first topic is on screen and the search index has been read, the
// app is put under its service worker, which stores the rest of what the app needs in the background. Browsers
// that cannot run a service worker fall back to the version-file check for updates.
import { appStorage } from "../../platform/host/storage.ts";
import type { RunningApp } from "../app.ts";
import { application } from "../app.ts";
import { TOPIC_SHOWN } from "../controller/topics.ts";
import { watchForUpdates } from "../update-check.ts";
import { OfflineSession } from "./offline-session.ts";
import { isOfflineCapable, startOfflineWorker } from "./service-worker-client.ts";

export function startOffline(app: RunningApp, runningBuild: string): void {
  if (!isOfflineCapable()) {
    watchForUpdates({ runningBuild });
    return;
  }
  const controller = app.controllers[0];
  let started = false;
  window.addEventListener(TOPIC_SHOWN, () => {
    controller.offline?.topicShown();
    if (started) return;
    started = true;
    void controller.whenSearchReady().then(() => {
      const session = new OfflineSession(startOfflineWorker(application.updatePrompt), appStorage());
      controller.offline = session;
      session.topicShown();
      session.resumeIfWanted();
    });
  });
}
