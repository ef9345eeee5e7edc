// Records kept in local storage: one document per store, written whole in one setItem, so a write is all or
// nothing and two windows can tell each other's writes apart from their own.
import { appStorage, type KeyValueStorage } from "../host/storage.ts";
import type { RecordData } from "./model.ts";
import type { ReadRequest, ReadResult, RecordProxy } from "./proxy.ts";

interface StoredDocument {
  records: RecordData[];
}

export interface LocalStorageProxyOptions {
  /** The storage key of the store's document. */
  id: string;
  storage?: KeyValueStorage;
  console?: Pick<Console, "warn">;
}

export class LocalStorageProxy implements RecordProxy {
  readonly id: string;
  private readonly storage: KeyValueStorage;
  private readonly log: Pick<Console, "warn">;
  /** Set while the stored value could not be read nor kept aside: writing would destroy it. */
  private guardingUnreadable = false;
  private failureSaid = false;
  /** The unreadable text already kept aside, so a reload does not copy it a second time. */
  private keptAside: string | undefined;

  constructor(options: LocalStorageProxyOptions) {
    this.id = options.id;
    this.storage = options.storage ?? appStorage();
    this.log = options.console ?? console;
  }

  read(_request: ReadRequest, done: (result: ReadResult) => void): void {
    const text = this.storage.get(this.id);
    if (text === null) {
      done({ success: true, records: [], total: 0 });
      return;
    }
    const records = parseDocument(text);
    if (records) {
      this.guardingUnreadable = false;
      done({ success: true, records, total: records.length });
      return;
    }
    this.keepAside(text);
    done({ success: true, records: [], total: 0 });
  }

  write(records: readonly RecordData[]): boolean {
    if (this.guardingUnreadable) return this.failed("the unreadable stored value could not be kept aside");
    const document: StoredDocument = { records: records.map((record) => ({ ...record })) };
    if (!this.storage.set(this.id, JSON.stringify(document))) return this.failed("the write was refused");
    this.failureSaid = false;
    return true;
  }

  onExternalChange(handler: () => void): () => void {
    return this.storage.onExternalChange((key) => {
      if (key === null || key === this.id) handler();
    });
  }

  /** Copies an unreadable value under a free key of its own before the store starts empty over it. */
  private keepAside(text: string): void {
    if (text === this.keptAside) return;
    let key = `${this.id}.unreadable`;
    for (let n = 2; this.storage.get(key) !== null; n++) key = `${this.id}.unreadable-${n}`;
    if (this.storage.set(key, text)) {
      this.keptAside = text;
      this.log.warn(`local-storage-proxy: the stored value of "${this.id}" could not be read; kept under "${key}"`);
      this.guardingUnreadable = false;
    } else {
      this.log.warn(`local-storage-proxy: the stored value of "${this.id}" could not be read and is left untouched`);
      this.guardingUnreadable = true;
    }
  }

  private failed(reason: string): false {
    if (!this.failureSaid) {
      this.log.warn(`local-storage-proxy: "${this.id}" was not saved (${reason}); changes are kept for this session`);
    }
    this.failureSaid = true;
    return false;
  }
}

function parseDocument(text: string): RecordData[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const records = (parsed as { records?: unknown }).records;
  if (!Array.isArray(records)) return undefined;
  if (!records.every((record) => typeof record === "object" && record !== null && !Array.isArray(record))) {
    return undefined;
  }
  return records.map((record: RecordData) => ({ ...record }));
}
