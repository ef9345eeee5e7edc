// Records read from a JSON file of the app's package.
import { fetchPackageFile } from "../host/package-files.ts";
import { FAILED_READ, type ReadRequest, type ReadResult, type RecordProxy, recordsOf } from "./proxy.ts";

export interface PackageFileProxyConfig {
  /** Path of the file relative to the start page. */
  url: string;
  /** Key of the file's object that holds the record list; the file is the list itself when not given. */
  rootProperty?: string;
  fetchFile?: (path: string) => Promise<string>;
}

export class PackageFileProxy implements RecordProxy {
  url: string;
  private readonly rootProperty: string | undefined;
  private readonly fetchFile: (path: string) => Promise<string>;

  constructor(config: PackageFileProxyConfig) {
    this.url = config.url;
    this.rootProperty = config.rootProperty;
    this.fetchFile = config.fetchFile ?? ((path) => fetchPackageFile(path));
  }

  read(_request: ReadRequest, done: (result: ReadResult) => void): void {
    this.fetchFile(this.url).then(
      (text) => done(this.resultOf(text)),
      () => done(FAILED_READ),
    );
  }

  private resultOf(text: string): ReadResult {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return FAILED_READ;
    }
    const list =
      this.rootProperty && typeof parsed === "object" && parsed !== null
        ? (parsed as { readonly [key: string]: unknown })[this.rootProperty]
        : parsed;
    const records = recordsOf(list);
    if (!records) return FAILED_READ;
    return { success: true, records, total: records.length };
  }
}
