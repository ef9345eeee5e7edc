// The first visit reads its first topic, and that topic's pictures, before the service worker runs, so that the
// topic is not kept waiting behind the worker's install. Once the worker controls the app those files are asked
// for again through it (the browser's own cache answers), so that it keeps them as it keeps every file read
// later: the app then opens on that topic with no network.
import { isPackagePath } from "../../offline/offline-contract.ts";

/** The package files among the addresses the page has read, each once, without a fragment. */
export function packageFilesRead(addresses: readonly string[], base: string): string[] {
  const folder = new URL(".", base);
  const files = new Set<string>();
  for (const address of addresses) {
    const url = new URL(address, base);
    url.hash = "";
    if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) continue;
    if (isPackagePath(url.pathname.slice(folder.pathname.length))) files.add(url.href);
  }
  return [...files];
}

export async function keepFilesReadBeforeWorker(): Promise<void> {
  const read = performance.getEntriesByType("resource").map((entry) => entry.name);
  // Each file is read to its end, so that the worker has the whole answer to keep; one that fails stays unkept.
  const keep = (url: string) =>
    fetch(url)
      .then((response) => response.blob())
      .catch(() => undefined);
  await Promise.all(packageFilesRead(read, document.baseURI).map(keep));
}
