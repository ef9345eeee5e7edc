// Records of a remote service over JSONP, a page at a time.
import { type JsonpRequest, jsonpRequest } from "../host/jsonp.ts";
import { FAILED_READ, type ReadRequest, type ReadResult, type RecordProxy, recordsOf } from "./proxy.ts";

export interface JsonpProxyConfig {
  /** The service address; callers replace it between searches. */
  url?: string;
  /** Query parameter carrying the page number (from 1); no page parameter when not given. */
  pageParam?: string;
  /** Query parameter carrying the page size, for services that take it. */
  limitParam?: string;
  callbackParam?: string;
  /** Key of the answer that holds the record list; the answer itself when not given. */
  rootProperty?: string;
  /** Key of the answer that holds the number of records over all pages. */
  totalProperty?: string;
  send?: (request: JsonpRequest) => Promise<unknown>;
}

export class JsonpProxy implements RecordProxy {
  url: string;
  private readonly config: JsonpProxyConfig;
  private readonly send: (request: JsonpRequest) => Promise<unknown>;

  constructor(config: JsonpProxyConfig = {}) {
    this.url = config.url ?? "";
    this.config = config;
    this.send = config.send ?? ((request) => jsonpRequest(request));
  }

  read(request: ReadRequest, done: (result: ReadResult) => void): void {
    const { pageParam, limitParam, callbackParam } = this.config;
    const params: [string, number][] = [];
    if (pageParam) params.push([pageParam, request.page]);
    if (limitParam && request.pageSize > 0) params.push([limitParam, request.pageSize]);
    this.send({ url: this.url, params, ...(callbackParam ? { callbackParam } : {}) }).then(
      (answer) => done(this.resultOf(answer)),
      () => done(FAILED_READ),
    );
  }

  private resultOf(answer: unknown): ReadResult {
    const { rootProperty, totalProperty } = this.config;
    const holder = answer as { readonly [key: string]: unknown } | null;
    const list = rootProperty
      ? typeof holder === "object" && holder !== null
        ? holder[rootProperty]
        : undefined
      : answer;
    const records = recordsOf(list);
    if (!records) return FAILED_READ;
    const total = totalProperty && holder ? Number(holder[totalProperty]) : Number.NaN;
    return { success: true, records, ...(Number.isFinite(total) ? { total } : {}) };
  }
}
