// A worker that reads one file's bytes for the page and hands them over without a copy: the body of a large
// file then comes in off the page's thread, which goes on building the screen meanwhile.
import type { BytesReading } from "./bytes-reading.ts";

// The parts of the worker scope used here (the DOM library the project compiles with has no worker types).
declare const self: {
  /** The address of the file to read, given as the worker's name. */
  name: string;
  postMessage(message: BytesReading, transfer?: Transferable[]): void;
};

async function readFile(url: string): Promise<void> {
  try {
    const response = await fetch(url, { method: "GET" });
    const bytes = await response.arrayBuffer();
    self.postMessage({ ok: response.ok, status: response.status, bytes }, [bytes]);
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
}

void readFile(self.name);
