// Records kept in local storage: one document per store, written whole in one setItem, so a write is all or
// nothing. Two windows share the storage: each hears the other's writes, and a write based on an outdated
// copy is merged into the newer one instead of replacing it. Each document names its write and the write it
// was based on: a browser hands a window the other's changes late, so two windows can write at the same time
// on the same copy, and the one that hears of the other's write merges its own changes back in.
import { appStorage, type KeyValueStorage } from "../host/storage.ts";
import type { RecordData } from "./model.ts";
import { FAILED_READ, type ReadRequest, type ReadResult, type RecordProxy } from "./proxy.ts";
import { mergeRecordLists } from "./record-merge.ts";

interface StoredDocument {
  records: RecordData[];
  /** This write's id; for a document written without one, an id made from its text. */
  write?: string;
  /** The id of the document the writer saw when it wrote; null when there was none. */
  basedOn?: string | null;
}

interface KnownDocument {
  records: RecordData[];
  basedOn: string | null | undefined;
  /** This window's records were once this document's; false for one it only heard another window write. */
  held: boolean;
}

/** How many of the documents it saw a window keeps, to merge a write made on one of them. */
const KNOWN_DOCUMENTS = 16;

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
  /** The write id of the document the records in memory are based on. */
  private baseWrite: string | undefined;
  /** Records of documents this window read, wrote or merged with, by write id, oldest first. */
  private readonly known = new Map<string, KnownDocument>();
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
    const document = text === null ? { records: [] } : parseDocument(text);
    if (document) {
      this.settle(text, document);
    } else if (this.keepAside(text!)) {
      this.settle(text, { records: [] });
    } else {
      this.lastSeen = undefined;
      this.base = [];
      this.baseWrite = undefined;
    }
    const records = document?.records ?? [];
    done({ success: true, records, total: records.length });
  }

  write(records: readonly RecordData[]): boolean {
    let next = records.map((record) => ({ ...record }));
    const current = this.storage.read(this.id);
    // Writing without seeing the stored list could replace records another window saved.
    if (current === undefined) return this.failed("the stored value could not be read");
    const outdated = current !== this.lastSeen;
    const theirs = current === null ? { records: [] } : parseDocument(current);
    if (outdated) {
      if (theirs) {
        this.remember(theirs);
        next = mergeRecordLists(this.base, next, theirs.records, this.idProperty);
      }
      // An unreadable value holds no records to merge with; once it is kept aside, this window's list replaces it.
      else if (!this.keepAside(current!)) return this.failed("the unreadable stored value could not be kept aside");
    }
    if (!this.writeDocument(next, theirs?.write ?? null)) return this.failed("the write was refused");
    this.failureSaid = false;
    if (outdated) for (const listener of [...this.mergeListeners]) listener();
    return true;
  }

  /** Writes the records as a new document based on the write `basedOn`; false when the storage refused it. */
  private writeDocument(records: RecordData[], basedOn: string | null): boolean {
    const document: StoredDocument = { records, write: newWriteId(), basedOn };
    const text = JSON.stringify(document);
    if (!this.storage.set(this.id, text)) return false;
    this.settle(text, document);
    return true;
  }

  /**
   * A document another window wrote on a copy older than the one this window's records are based on: that
   * window never saw this window's latest changes, so they are merged into its document and written back.
   */
  private mergeMissedChanges(theirs: StoredDocument): void {
    if (theirs.basedOn === undefined || theirs.basedOn === this.baseWrite || theirs.write === this.baseWrite) return;
    const common = this.commonAncestor(theirs);
    // The other window may write again on this document before it hears of the merge written below.
    this.remember(theirs);
    if (!common) return;
    const merged = mergeRecordLists(common, this.base, theirs.records, this.idProperty);
    if (JSON.stringify(merged) === JSON.stringify(theirs.records)) return;
    if (!this.writeDocument(merged, theirs.write ?? null)) this.failed("the write was refused");
  }

  /** Reports writes of other windows, and merges that brought their records into this window's list. */
  onExternalChange(handler: () => void): () => void {
    this.mergeListeners.add(handler);
    const stop = this.storage.onExternalChange((key, written) => {
      if (key !== null && key !== this.id) return;
      // A write this window's copy already holds a newer value over: a later write of that window may be based
      // on it, and is merged with it.
      const heard = typeof written === "string" ? parseDocument(written) : undefined;
      if (heard) this.remember(heard);
      // A value that cannot be read is kept aside instead of emptying this window's list; this window's next
      // write puts its records back.
      const text = key === null ? null : this.storage.read(this.id);
      const theirs = typeof text === "string" ? parseDocument(text) : undefined;
      if (typeof text === "string" && !theirs) {
        this.keepAside(text);
        return;
      }
      if (theirs) this.mergeMissedChanges(theirs);
      handler();
    });
    return () => {
      this.mergeListeners.delete(handler);
      stop();
    };
  }

  /**
   * The records their document is to be merged against: the document it was based on when this window held that
   * one or grew from it. A document this window only heard of (its own later write stood over it) holds none of
   * this window's changes, so the search goes on to the document that one was based on. Undefined when the line
   * leaves what this window knows.
   */
  private commonAncestor(theirs: StoredDocument): RecordData[] | undefined {
    const mine = new Set<string>();
    for (let id = this.baseWrite; id !== undefined && !mine.has(id); ) {
      mine.add(id);
      const basedOn = this.known.get(id)?.basedOn;
      id = typeof basedOn === "string" ? basedOn : undefined;
    }
    const passed = new Set<string>();
    for (let id = theirs.basedOn; ; ) {
      if (id === null) return [];
      const document = id === undefined || passed.has(id) ? undefined : this.known.get(id);
      if (!document) return undefined;
      if (document.held || mine.has(id!)) return document.records;
      passed.add(id!);
      id = document.basedOn;
    }
  }

  private settle(text: string | null, document: StoredDocument): void {
    this.lastSeen = text;
    this.base = document.records.map((record) => ({ ...record }));
    this.baseWrite = document.write;
    this.remember(document, true, this.base);
  }

  /** Keeps the document's records, so that a later write based on it can be merged with this window's list. */
  private remember(
    document: StoredDocument,
    held = false,
    records = document.records.map((record) => ({ ...record })),
  ): void {
    if (document.write === undefined) return;
    const before = this.known.get(document.write);
    this.known.delete(document.write);
    this.known.set(document.write, { records, basedOn: document.basedOn, held: held || before?.held === true });
    if (this.known.size > KNOWN_DOCUMENTS) this.known.delete(this.known.keys().next().value!);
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

function newWriteId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A 32-bit FNV-1a hash: the same text read in two windows gets the same id. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

function parseDocument(text: string): StoredDocument | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { records, write, basedOn } = parsed as { records?: unknown; write?: unknown; basedOn?: unknown };
  if (!Array.isArray(records)) return undefined;
  if (!records.every((record) => typeof record === "object" && record !== null && !Array.isArray(record))) {
    return undefined;
  }
  return {
    records: records.map((record: RecordData) => ({ ...record })),
    write: typeof write === "string" ? write : `text-${textHash(text)}`,
    basedOn: typeof basedOn === "string" || basedOn === null ? basedOn : undefined,
  };
}
