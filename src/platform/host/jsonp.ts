// JSONP requests without running downloaded code: the answer is fetched as text, must be exactly a call of the
// callback name chosen here with one JSON value, and is read with JSON.parse. No script element is ever added.
// It sits in the host layer so that a native host can put its own HTTP bridge in its place.
import { timers as realTimers, type TimerService } from "./timers.ts";

export interface JsonpRequest {
  /** Address of the service, with or without a query string of its own. */
  url: string;
  /** Further query parameters, added in order after those of the url. */
  params?: readonly (readonly [name: string, value: string | number])[];
  /** Name of the parameter that carries the callback name; "callback" unless given. */
  callbackParam?: string;
}

export type JsonpFetch = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, "ok" | "status" | "text"> & { headers: Pick<Headers, "get"> }>;

export interface JsonpOptions {
  fetch?: JsonpFetch;
  timers?: TimerService;
  timeoutMs?: number;
  /** Longest answer accepted, in characters of text. */
  maxLength?: number;
  callbackName?: () => string;
}

export class JsonpError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`jsonp: request to "${url}" failed: ${reason}`);
  }
}

export const DEFAULT_TIMEOUT_MS = 20_000;
export const DEFAULT_MAX_LENGTH = 4 * 1024 * 1024;

let sequence = 0;

/** A fresh name of identifier characters only, as the services accept. */
export function newCallbackName(): string {
  sequence += 1;
  return `jsonp_${Date.now().toString(36)}_${sequence}`;
}

export function jsonpAddress(request: JsonpRequest, callbackName: string): string {
  const params = [...(request.params ?? []), [request.callbackParam ?? "callback", callbackName] as const];
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
  return `${request.url}${request.url.includes("?") ? "&" : "?"}${query}`;
}

/** Deepest nesting of arrays and objects an answer may have; the services' answers have 4 levels. */
export const MAX_ANSWER_DEPTH = 64;

/** Whether the JSON text nests arrays and objects deeper than `max`, brackets inside strings not counted. */
function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const ch = json.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === "__proto__") throw new SyntaxError("jsonp: an answer may not carry a __proto__ key");
  return value;
}

/**
 * The JSON value of an answer `name(<JSON>)`, optionally followed by ";"; undefined for anything else, and for
 * answers that nest deeper than MAX_ANSWER_DEPTH or carry a "__proto__" key, which no service of ours sends.
 */
export function parseJsonpAnswer(text: string, callbackName: string): { value: unknown } | undefined {
  let body = text.trim();
  if (!body.startsWith(`${callbackName}(`)) return undefined;
  body = body.slice(callbackName.length + 1);
  if (body.endsWith(";")) body = body.slice(0, -1).trimEnd();
  if (!body.endsWith(")")) return undefined;
  const json = body.slice(0, -1);
  if (nestsDeeperThan(json, MAX_ANSWER_DEPTH)) return undefined;
  try {
    return { value: JSON.parse(json, json.includes("__proto__") ? refuseProtoKeys : undefined) };
  } catch {
    return undefined;
  }
}

/** Resolves with the service's JSON value; rejects with a JsonpError on any failure, time-out included. */
export function jsonpRequest(request: JsonpRequest, options: JsonpOptions = {}): Promise<unknown> {
  const fetchText: JsonpFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const clock = options.timers ?? realTimers;
  const maxLength = options.maxLength ?? DEFAULT_MAX_LENGTH;
  const name = (options.callbackName ?? newCallbackName)();
  const url = jsonpAddress(request, name);
  const abort = new AbortController();
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clock.cancel(timeout);
      abort.abort();
      reject(new JsonpError(url, reason));
    };
    const timeout = clock.after(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => fail("no answer in time"));
    const answer = async () => {
      const response = await fetchText(url, { method: "GET", signal: abort.signal });
      if (!response.ok) return fail(`answered status ${response.status}`);
      const declared = Number(response.headers.get("content-length"));
      if (declared > maxLength) return fail(`answer of ${declared} bytes is too large`);
      const text = await response.text();
      if (text.length > maxLength) return fail(`answer of ${text.length} characters is too large`);
      const parsed = parseJsonpAnswer(text, name);
      if (!parsed) return fail(`answer is not a call of ${name} with one JSON value`);
      if (settled) return;
      settled = true;
      clock.cancel(timeout);
      resolve(parsed.value);
    };
    answer().catch((error: unknown) => fail(String(error)));
  });
}

export interface JsonpCallbacks {
  success(value: unknown): void;
  failure(error: JsonpError): void;
}

/** Callback form of jsonpRequest. */
export function sendJsonp(request: JsonpRequest, callbacks: JsonpCallbacks, options?: JsonpOptions): void {
  jsonpRequest(request, options).then(callbacks.success, (error: unknown) =>
    callbacks.failure(error instanceof JsonpError ? error : new JsonpError(request.url, String(error))),
  );
}
