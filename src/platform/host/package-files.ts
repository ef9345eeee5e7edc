// GET requests for files of the app's own package (pages, contents files), relative to the start page.
import { readBytesInWorker } from "./bytes-reading.ts";

export type FetchLike = (
  url: string,
  init?: RequestInit,
) => Promise<Pick<Response, "ok" | "status" | "text"> & Partial<Pick<Response, "arrayBuffer">>>;

export interface PackageFileOptions {
  fetch?: FetchLike;
  /** Address the path is relative to; the start page by default. */
  base?: string;
}

export class PackageFileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
    /** True when no answer came at all (no network, or nothing stored for offline use). */
    readonly unanswered = false,
  ) {
    super(`package-files: "${path}" ${reason}`);
  }
}

function startPage(): string | undefined {
  return typeof document === "undefined" ? undefined : document.baseURI;
}

type FetchAnswer = Awaited<ReturnType<FetchLike>>;

/** Answers asked for before the app wanted them, by address; each is taken by the first request for it. */
const early = new Map<string, Promise<FetchAnswer>>();

/** What an early request reads of the body before anyone asks: nothing, the text, or the bytes. */
export type EarlyRead = "text" | "bytes" | undefined;

/**
 * Asks for a file now, before the app gets to it (the first topic while the screen is being built): the next
 * request for the same file takes this answer instead of asking again. With `read` the whole body is read
 * ahead too, so that the request that takes the answer has it in the same turn. The returned promise settles
 * once the answer (and with `read` its body) is in, and never rejects.
 */
export function requestEarly(path: string, base: string | undefined = startPage(), read?: EarlyRead): Promise<void> {
  const url = fileUrl(path, base);
  let answer = early.get(url);
  if (!answer) {
    answer = askOnPage(url, read);
    early.set(url, answer);
  }
  // A failed early request is met again, and reported, by the request that takes it.
  return answer.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * As requestEarly with the bytes read ahead, but read by a worker, off the page's thread: a large file's body
 * then streams in without taking turns from the page while it builds its screen. Where no worker can run, or
 * the worker could not ask, the page asks itself.
 */
export function requestBytesEarlyOffThread(path: string, base: string | undefined = startPage()): void {
  const url = fileUrl(path, base);
  if (early.has(url)) return;
  const onPage = () => askOnPage(url, "bytes");
  if (typeof Worker !== "function") {
    early.set(url, onPage());
    return;
  }
  const answer = readBytesInWorker(url).then(
    ({ ok, status, bytes }) => withBytes(ok, status, async () => bytes),
    onPage,
  );
  early.set(url, answer);
}

/** The address of a file of the package. */
function fileUrl(path: string, base: string | undefined): string {
  return base ? new URL(path, base).href : path;
}

/** Asks for the file from the page itself, reading its body ahead where `read` says so. */
function askOnPage(url: string, read: EarlyRead): Promise<FetchAnswer> {
  return fetch(url, { method: "GET" }).then((response) => (read ? readAhead(response, read) : response));
}

/** An answer whose body is bytes, given as text too. */
function withBytes(ok: boolean, status: number, bytes: () => Promise<ArrayBuffer>): FetchAnswer {
  return { ok, status, arrayBuffer: bytes, text: async () => new TextDecoder().decode(await bytes()) };
}

/** The answer with its body already read; a body that could not be read fails when it is asked for. */
async function readAhead(response: Response, read: "text" | "bytes"): Promise<FetchAnswer> {
  const reading = read === "text" ? response.text() : response.arrayBuffer();
  const body = await reading.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const taken = async () => {
    if ("error" in body) throw body.error;
    return body.value;
  };
  if (read === "text") return { ok: response.ok, status: response.status, text: taken as () => Promise<string> };
  return withBytes(response.ok, response.status, taken as () => Promise<ArrayBuffer>);
}

function takeEarly(url: string): Promise<FetchAnswer> | undefined {
  const answer = early.get(url);
  early.delete(url);
  return answer;
}

async function requestFile<T>(
  path: string,
  options: PackageFileOptions,
  read: (response: FetchAnswer) => Promise<T>,
): Promise<T> {
  const fetchFile = options.fetch ?? ((url, init) => fetch(url, init));
  const base = options.base ?? startPage();
  const url = fileUrl(path, base);
  let response: FetchAnswer;
  try {
    const asked = options.fetch ? undefined : takeEarly(url);
    response = await (asked ?? fetchFile(url, { method: "GET" }));
  } catch (error) {
    throw new PackageFileError(path, `could not be requested: ${String(error)}`, true);
  }
  if (!response.ok) throw new PackageFileError(path, `answered status ${response.status}`);
  try {
    return await read(response);
  } catch (error) {
    throw new PackageFileError(path, `could not be read: ${String(error)}`);
  }
}

/** Resolves with the file's text; rejects with a PackageFileError when the request fails or is not answered 2xx. */
export function fetchPackageFile(path: string, options: PackageFileOptions = {}): Promise<string> {
  return requestFile(path, options, (response) => response.text());
}

/** Resolves with the file's bytes, as fetchPackageFile does with its text. */
export async function fetchPackageBytes(path: string, options: PackageFileOptions = {}): Promise<Uint8Array> {
  return requestFile(path, options, async (response) => {
    if (!response.arrayBuffer) throw new Error("the answer has no bytes");
    return new Uint8Array(await response.arrayBuffer());
  });
}

export interface PackageFileCallbacks {
  success(text: string): void;
  failure(error: PackageFileError): void;
}

/** Callback form of fetchPackageFile, for callers written as "on success / on failure". */
export function requestPackageFile(path: string, callbacks: PackageFileCallbacks, options?: PackageFileOptions): void {
  fetchPackageFile(path, options).then(callbacks.success, (error: unknown) =>
    callbacks.failure(error instanceof PackageFileError ? error : new PackageFileError(path, String(error))),
  );
}
