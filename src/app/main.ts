// The start page's script: starts the application and publishes it as `lhm.app` for the topic pages.
import { detectDevice } from "../platform/host/device.ts";
import { type RunningApp, startApplication } from "./app.ts";
import { watchForUpdates } from "./update-check.ts";

declare global {
  interface Window {
    lhm: { app?: RunningApp };
  }
}

window.lhm = window.lhm ?? {};
window.lhm.app = startApplication({ device: detectDevice() });
watchForUpdates({ runningBuild: __LHM_BUILD__ });
