// The start page's script: starts the application and publishes it as `lhm.app` for the topic pages.
import { detectDevice } from "../platform/host/device.ts";
import { type RunningApp, startApplication } from "./app.ts";
import { startOffline } from "./offline/offline-start.ts";
import { requestStartFiles } from "./start-files.ts";

declare global {
  interface Window {
    lhm: { app?: RunningApp };
  }
}

window.lhm = window.lhm ?? {};
requestStartFiles();
window.lhm.app = startApplication({ device: detectDevice() });
startOffline(window.lhm.app, __LHM_BUILD__);
