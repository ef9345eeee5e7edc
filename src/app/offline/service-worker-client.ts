// Puts the app under its service worker once the first topic is on screen (so the first visit spends its
// bandwidth on that topic first), and raises the update prompt when a new version of the app or of its
// documentation has been stored and waits. Only "yes" switches to it; any other answer keeps the running
// version, with its stored files, until the app is next started.
import { Workbox } from "workbox-window";
import type { WorkerRequest } from "../../offline/offline-contract.ts";
import { confirm } from "../../platform/ui/message-box.ts";
import { keepFilesReadBeforeWorker } from "./keep-files-read.ts";

export interface UpdatePrompt {
  title: string;
  message: string;
}

export interface OfflineWorker {
  /** The offline version the running app is served from; undefined before the worker controls the app. */
  version(): Promise<string | undefined>;
  /** Looks for a new version now (the browser also looks at every start). */
  checkForUpdate(): Promise<void>;
}

const SCRIPT = "sw.js";

export function isOfflineCapable(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator && window.isSecureContext;
}

/** The update prompt, asked once at a time; only "yes" switches to the new version. */
class UpdateQuestion {
  private asking = false;
  /** True once this window has asked the new version to take over. */
  switching = false;

  constructor(
    private readonly worker: Workbox,
    private readonly prompt: UpdatePrompt,
    private readonly confirmBox: typeof confirm,
  ) {}

  ask(): void {
    if (this.asking) return;
    this.asking = true;
    this.confirmBox(this.prompt.title, this.prompt.message, (answer) => {
      this.asking = false;
      if (answer === "yes") void this.switchNow();
    });
  }

  private async switchNow(): Promise<void> {
    this.switching = true;
    // Another window of the app may have switched meanwhile: the new version then runs already.
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.waiting) {
      location.reload();
      return;
    }
    this.worker.addEventListener("controlling", () => location.reload());
    this.worker.messageSkipWaiting();
  }
}

export function startOfflineWorker(prompt: UpdatePrompt, confirmBox: typeof confirm = confirm): OfflineWorker {
  const worker = new Workbox(SCRIPT, { updateViaCache: "none" });
  const question = new UpdateQuestion(worker, prompt, confirmBox);
  worker.addEventListener("waiting", () => question.ask());
  worker.addEventListener("controlling", (event) => {
    if (!event.isUpdate) void keepFilesReadBeforeWorker();
    // Another window switched to the new version: this one still runs the old app over the new files.
    else if (!question.switching) question.ask();
  });
  const registered = worker.register().catch((error: unknown) => {
    console.warn(`The app cannot be kept for offline use: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void registered.then((r) => r?.update().catch(() => undefined));
  });
  return {
    async version() {
      if (!navigator.serviceWorker.controller) return undefined;
      const request: WorkerRequest = { type: "GET_VERSION" };
      const answer = (await worker.messageSW(request)) as { version?: string } | undefined;
      return answer?.version;
    },
    async checkForUpdate() {
      await (await registered)?.update();
    },
  };
}
