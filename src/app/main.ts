// The start page's script: starts the application and publishes it as `lhm.app` for the topic pages.
import { detectDevice } from "../platform/host/device.ts";
import { timers } from "../platform/host/timers.ts";
import { type RunningApp, startApplication } from "./app.ts";
import { startOffline } from "./offline/offline-start.ts";
import { requestStartFiles } from "./start-files.ts";

declare global {
  interface Window {
    lhm: { app?: RunningApp };
  }
}

/**
 * How long the screen waits for the start topic. From the browser's cache the topic comes within milliseconds,
 * and the screen's first frame then holds it; without the wait that frame would show the empty cards, and the
 * topic's arrival would lay out and paint the whole screen a second time. A slow network waits no longer.
 */
const START_TOPIC_WAIT_MS = 150;

window.lhm = window.lhm ?? {};
await Promise.race([requestStartFiles(), new Promise<void>((resolve) => timers.after(START_TOPIC_WAIT_MS, resolve))]);
window.lhm.app = startApplication({ device: detectDevice() });
startOffline(window.lhm.app, __LHM_BUILD__);
