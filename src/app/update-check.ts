// Notices that a newer build has been deployed (the server's version file names another build than the one
// running) and offers to reload. Any answer but "yes" leaves the running app as it is.
import { confirm } from "../platform/ui/message-box.ts";
import { application } from "./app.ts";

export interface UpdateCheckOptions {
  /** The build this app was made from. */
  runningBuild: string;
  fetchVersion?: () => Promise<string | undefined>;
  reload?: () => void;
  ask?: typeof confirm;
}

async function fetchDeployedBuild(): Promise<string | undefined> {
  const response = await fetch("version.json", { cache: "no-store" });
  if (!response.ok) return undefined;
  const body: unknown = await response.json();
  return typeof body === "object" && body && "build" in body && typeof body.build === "string" ? body.build : undefined;
}

/** Checks once now and again whenever the app comes back to the foreground; asks once per new build. */
export function watchForUpdates(options: UpdateCheckOptions): () => Promise<void> {
  const fetchVersion = options.fetchVersion ?? fetchDeployedBuild;
  const reload = options.reload ?? (() => location.reload());
  const ask = options.ask ?? confirm;
  const asked = new Set<string>();
  const check = async () => {
    let deployed: string | undefined;
    try {
      deployed = await fetchVersion();
    } catch {
      return; // offline: nothing to compare with
    }
    if (!deployed || deployed === options.runningBuild || asked.has(deployed)) return;
    asked.add(deployed);
    const { title, message } = application.updatePrompt;
    ask(title, message, (answer) => {
      if (answer === "yes") reload();
    });
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void check();
  });
  void check();
  return check;
}
