// The app itself, started by the start page's script once the start topic is in: starts the
// application and publishes it as `lhm.app` for the topic pages.
import { detectDevice } from "../platform/host/device.ts";
import { type RunningApp, startApplication } from "./app.ts";
import { startOffline } from "./offline/offline-start.ts";

declare global {
  interface Window {
    lhm: { app?: RunningApp };
  }
}

export function startRunningApp(): void {
  window.lhm = window.lhm ?? {};
  window.lhm.app = startApplication({ device: detectDevice() });
  startOffline(window.lhm.app, __LHM_BUILD__);
}
