// What the bytes-reading worker answers the page: the file's status and bytes, or why it could not ask.
export type BytesReading = { ok: boolean; status: number; bytes: ArrayBuffer } | { error: string };

/**
 * Reads the file's bytes in a worker; rejects when no worker can run or the worker could not ask. The worker
 * finds the address in its name: a message posted to a worker that is still starting is handed over by the
 * page's thread, which at the start is busy building the screen, and the request would wait for it.
 */
export function readBytesInWorker(url: string): Promise<Extract<BytesReading, { bytes: ArrayBuffer }>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./bytes-reader-worker.ts", import.meta.url), { type: "module", name: url });
    worker.onmessage = (event: MessageEvent<BytesReading>) => {
      worker.terminate();
      if ("error" in event.data) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error("the worker did not start"));
    };
  });
}
