// Records kept in local storage: one document per store, written whole in one setItem, so a write is all or
// nothing. Two windows share the storage: each hears the other's writes, and a write based on an outdated
// copy is merged into the newer one instead of replacing it.
import { appStorage, type KeyValueStorage } from "../host/storage.ts";
import type { RecordData } from "./model.ts";
import { FAILED_READ, type ReadRequest, type ReadResult, type RecordProxy } from "./proxy.ts";
import { mergeRecordLists } from "./record-merge.ts";

interface StoredDocument {
  records: RecordData[];
}

export interface LocalStorageProxyOptions {
  /** The storage key of the store's document. */
  id: string;
  /** The records' id field, by which writes of two windows are merged; "id" unless given. */
  idProperty?: string;
  storage?: KeyValueStorage;
  console?: Pick<Console, "warn">;
}

export class LocalStorageProxy implements RecordProxy {
  readonly id: string;
  private readonly idProperty: string;
  private readonly storage: KeyValueStorage;
  private readonly log: Pick<Console, "warn">;
  /** The stored text the records in memory are based on; undefined when not known. */
  private lastSeen: string | null | undefined;
  private base: RecordData[] = [];
  /** The unreadable text already kept aside, so it is not copied a second time. */
  private keptAside: string | undefined;
  private failureSaid = false;
  private untouchedSaid = false;
  private readonly mergeListeners = new Set<() => void>();

  constructor(options: LocalStorageProxyOptions) {
    this.id = options.id;
    this.idProperty = options.idProperty ?? "id";
    this.storage = options.storage ?? appStorage();
    this.log = options.console ?? console;
  }

  /** False when the storage keeps nothing beyond this run (storage switched off). */
  get persistent(): boolean {
    return this.storage.persistent;
  }

  read(_request: ReadRequest, done: (result: ReadResult) => void): void {
    const text = this.storage.read(this.id);
    // Storage that cannot be read right now: what this window knows stays as it is.
    if (text === undefined) {
      done(FAILED_READ);
      return;
    }
    const records = text === null ? [] : parseDocument(text);
    if (records) {
      this.settle(text, records);
    } else if (this.keepAside(text!)) {
      this.settle(text, []);
    } else {
      this.lastSeen = undefined;
      this.base = [];
    }
    done({ success: true, records: records ?? [], total: records?.length ?? 0 });
  }

  write(records: readonly RecordData[]): boolean {
    let next = records.map((record) => ({ ...record }));
    const current = this.storage.read(this.id);
    // Writing without seeing the stored list could replace records another window saved.
    if (current === undefined) return this.failed("the stored value could not be read");
    const outdated = current !== this.lastSeen;
    if (outdated) {
      const theirs = current === null ? [] : parseDocument(current);
      if (theirs) next = mergeRecordLists(this.base, next, theirs, this.idProperty);
      // An unreadable value holds no records to merge with; once it is kept aside, this window's list replaces it.
      else if (!this.keepAside(current!)) return this.failed("the unreadable stored value could not be kept aside");
    }
    const document: StoredDocument = { records: next };
    const text = JSON.stringify(document);
    if (!this.storage.set(this.id, text)) return this.failed("the write was refused");
    this.failureSaid = false;
    this.settle(text, next);
    if (outdated) for (const listener of [...this.mergeListeners]) listener();
    return true;
  }

  /** Reports writes of other windows, and merges that brought their records into this window's list. */
  onExternalChange(handler: () => void): () => void {
    this.mergeListeners.add(handler);
    const stop = this.storage.onExternalChange((key) => {
      if (key !== null && key !== this.id) return;
      // A value that cannot be read is kept aside instead of emptying this window's list; this window's next
      // write puts its records back.
      const text = key === null ? null : this.storage.read(this.id);
      if (typeof text === "string" && !parseDocument(text)) this.keepAside(text);
      else handler();
    });
    return () => {
      this.mergeListeners.delete(handler);
      stop();
    };
  }

  private settle(text: string | null, records: RecordData[]): void {
    this.lastSeen = text;
    this.base = records.map((record) => ({ ...record }));
  }

  /** Copies an unreadable value under a free key of its own, so the store can start empty over it. */
  private keepAside(text: string): boolean {
    if (text === this.keptAside) return true;
    let key = `${this.id}.unreadable`;
    for (let n = 2; this.storage.get(key) !== null; n++) key = `${this.id}.unreadable-${n}`;
    if (!this.storage.set(key, text)) {
      if (!this.untouchedSaid) {
        this.log.warn(`local-storage-proxy: the stored value of "${this.id}" could not be read and is left untouched`);
      }
      this.untouchedSaid = true;
      return false;
    }
    this.log.warn(`local-storage-proxy: the stored value of "${this.id}" could not be read; kept under "${key}"`);
    this.keptAside = text;
    return true;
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
