// A list of records of one model: ordering, filtering, paging, loading from a proxy and writing back to it.
import { Emitter } from "./emitter.ts";
import { MemoryProxy } from "./memory-proxy.ts";
import type { Model, RecordData } from "./model.ts";
import type { ReadResult, RecordProxy } from "./proxy.ts";
import { DataRecord, type RecordOwner } from "./record.ts";
import { comparatorOf, type Sorter } from "./sorters.ts";

export interface StoreConfig<T extends RecordData> {
  storeId?: string;
  model: Model<T>;
  /** Where records come from and, for keeping proxies, go to; records in memory when not given. */
  proxy?: RecordProxy;
  /** Records to start with; they are in the store as soon as it exists. */
  data?: readonly { readonly [key: string]: unknown }[];
  /** Applied on every load and to every added record, so the order holds without asking. */
  sorters?: readonly Sorter<T>[];
  /** Records per page; 0 for a store that reads everything at once. */
  pageSize?: number;
  autoLoad?: boolean;
  /** Writes the whole record list to the proxy after every change. */
  autoSync?: boolean;
}

/** A load about to start; a beforeload handler can refuse it. */
export interface LoadOperation {
  readonly page: number;
  readonly pageSize: number;
  readonly append: boolean;
  cancel(): void;
}

export interface LoadOptions<T extends RecordData> {
  page?: number;
  /** Adds the loaded records after the present ones instead of replacing them. */
  append?: boolean;
  callback?: LoadCallback<T>;
}

export type LoadCallback<T extends RecordData> = (records: DataRecord<T>[], success: boolean) => void;

export type StoreEvents<T extends RecordData> = {
  beforeload: [store: Store<T>, operation: LoadOperation];
  load: [store: Store<T>, records: DataRecord<T>[], success: boolean];
  add: [store: Store<T>, records: DataRecord<T>[], index: number];
  remove: [store: Store<T>, record: DataRecord<T>, index: number];
  update: [store: Store<T>, record: DataRecord<T>, fields: readonly string[]];
  /** The records changed wholesale (load, removeAll, sort, filter, a change from another window). */
  datachanged: [store: Store<T>];
  /** The record list was written to the proxy; `saved` is false when the proxy could not keep it. */
  write: [store: Store<T>, saved: boolean];
};

type Input<T extends RecordData> = DataRecord<T> | { readonly [key: string]: unknown };

export class Store<T extends RecordData = RecordData> extends Emitter<StoreEvents<T>> implements RecordOwner<T> {
  readonly storeId: string | undefined;
  readonly model: Model<T>;
  readonly proxy: RecordProxy;
  pageSize: number;
  /** The page last loaded, counted from 1; paged lists read and set it as their page counter. */
  currentPage = 1;
  /** Records the source holds over all pages, as it last said. */
  totalCount = 0;
  autoSync: boolean;
  private loading = false;
  /** Open batches; changes made inside one are written once, when the outermost ends. */
  private batches = 0;
  private writeDue = false;
  private sorters: readonly Sorter<T>[];
  private all: DataRecord<T>[] = [];
  private filter: ((record: DataRecord<T>) => boolean) | undefined;
  private visible: DataRecord<T>[] = [];
  private readonly stopListening: (() => void) | undefined;

  constructor(config: StoreConfig<T>) {
    super();
    this.storeId = config.storeId;
    this.model = config.model;
    this.proxy = config.proxy ?? new MemoryProxy();
    this.pageSize = config.pageSize ?? 0;
    this.autoSync = config.autoSync ?? false;
    this.sorters = config.sorters ?? [];
    if (config.data) this.replace(config.data.map((raw) => this.toRecord(raw)));
    this.stopListening = this.proxy.onExternalChange?.(() => this.reloadAfterExternalChange());
    if (config.autoLoad) this.load();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Reads the records from the proxy; false when a beforeload handler refused the load. */
  load(options: LoadOptions<T> | LoadCallback<T> = {}): boolean {
    const {
      page = this.currentPage,
      append = false,
      callback,
    } = typeof options === "function" ? { callback: options } : options;
    let cancelled = false;
    const operation: LoadOperation = { page, pageSize: this.pageSize, append, cancel: () => (cancelled = true) };
    this.emit("beforeload", this, operation);
    if (cancelled) return false;
    this.loading = true;
    this.proxy.read({ page, pageSize: this.pageSize }, (result) => {
      this.loading = false;
      if (result.success) this.currentPage = page;
      const records = this.take(result, append);
      this.emit("load", this, records, result.success);
      callback?.(records, result.success);
    });
    return true;
  }

  loadPage(page: number, options: Omit<LoadOptions<T>, "page"> = {}): boolean {
    return this.load({ ...options, page });
  }

  /** Loads the page after the current one and appends it, as a list that pages by scrolling needs. */
  nextPage(callback?: LoadCallback<T>): boolean {
    return this.load({ page: this.currentPage + 1, append: true, ...(callback ? { callback } : {}) });
  }

  /** Writes the complete record list to the proxy; false when the proxy could not keep it. */
  sync(): boolean {
    if (!this.proxy.write) return true;
    const saved = this.proxy.write(this.all.map((record) => record.data));
    this.emit("write", this, saved);
    return saved;
  }

  /**
   * Makes the changes of `change` one step for storage: an auto-syncing store writes once at the end, so the
   * stored list is never caught halfway (emptied before its records are added back, one of two changes kept).
   */
  batch(change: () => void): void {
    this.batches++;
    try {
      change();
    } finally {
      this.batches--;
    }
    if (this.batches === 0 && this.writeDue) {
      this.writeDue = false;
      this.sync();
    }
  }

  getCount(): number {
    return this.visible.length;
  }

  getAt(index: number): DataRecord<T> | undefined {
    return this.visible[index];
  }

  getById(id: string): DataRecord<T> | undefined {
    return this.all.find((record) => record.id === id);
  }

  indexOf(record: DataRecord<T>): number {
    return this.visible.indexOf(record);
  }

  /** The records from `start` up to, not including, `end`. */
  getRange(start = 0, end = this.visible.length): DataRecord<T>[] {
    return this.visible.slice(start, end);
  }

  /** Calls `step` for each record in order until it returns false. */
  each(step: (record: DataRecord<T>, index: number) => unknown): void {
    for (const [index, record] of [...this.visible].entries()) if (step(record, index) === false) return;
  }

  /** Index of the first record from `start` on whose field equals `value`, or -1. */
  find<K extends keyof T & string>(field: K, value: T[K], start = 0): number {
    return this.findBy((record) => Object.is(record.get(field), value), start);
  }

  findBy(test: (record: DataRecord<T>) => boolean, start = 0): number {
    for (let i = Math.max(0, start); i < this.visible.length; i++) if (test(this.visible[i]!)) return i;
    return -1;
  }

  /** Adds records, each in its sorted place when the store has sorters, else at the end. */
  add(...inputs: Input<T>[]): DataRecord<T>[] {
    const records = inputs.map((input) => this.adopt(input));
    if (this.sorters.length === 0) {
      const index = this.visible.length;
      this.all.push(...records);
      this.refreshVisible();
      this.announceAdded(records, index);
    } else {
      for (const record of records) {
        const compare = comparatorOf(this.sorters);
        const at = this.all.findIndex((other) => compare(record, other) < 0);
        this.all.splice(at < 0 ? this.all.length : at, 0, record);
        this.refreshVisible();
        this.announceAdded([record], this.visible.indexOf(record));
      }
    }
    this.autoWrite();
    return records;
  }

  /** Puts records at a place of the visible list, whatever the sorters say. */
  insert(index: number, ...inputs: Input<T>[]): DataRecord<T>[] {
    const records = inputs.map((input) => this.adopt(input));
    const before = this.visible[index];
    const at = before ? this.all.indexOf(before) : this.all.length;
    this.all.splice(at, 0, ...records);
    this.refreshVisible();
    this.announceAdded(records, Math.min(index, this.visible.length));
    this.autoWrite();
    return records;
  }

  remove(...records: DataRecord<T>[]): void {
    let removed = false;
    for (const record of records) {
      const at = this.all.indexOf(record);
      if (at < 0) continue;
      const index = this.visible.indexOf(record);
      this.all.splice(at, 1);
      record.owner = undefined;
      this.refreshVisible();
      removed = true;
      this.emit("remove", this, record, index);
    }
    if (removed) this.autoWrite();
  }

  removeAt(index: number): void {
    const record = this.visible[index];
    if (record) this.remove(record);
  }

  /** Empties the store, the records hidden by a filter included. */
  removeAll(): void {
    for (const record of this.all) record.owner = undefined;
    this.all = [];
    this.refreshVisible();
    this.emit("datachanged", this);
    this.autoWrite();
  }

  /** Shows only the records that pass `test`, until clearFilter. */
  filterBy(test: (record: DataRecord<T>) => boolean): void {
    this.filter = test;
    this.refreshVisible();
    this.emit("datachanged", this);
  }

  clearFilter(): void {
    this.filter = undefined;
    this.refreshVisible();
    this.emit("datachanged", this);
  }

  /** Replaces the sorters (when given) and orders the records by them. */
  sort(sorters: readonly Sorter<T>[] = this.sorters): void {
    this.sorters = sorters;
    this.sortAll();
    this.refreshVisible();
    this.emit("datachanged", this);
  }

  /** Stops listening to changes made by other windows. */
  destroy(): void {
    this.stopListening?.();
  }

  afterEdit(record: DataRecord<T>, fields: readonly (keyof T & string)[]): void {
    this.emit("update", this, record, fields);
    this.autoWrite();
  }

  private take(result: ReadResult, append: boolean): DataRecord<T>[] {
    if (!result.success) return [];
    const records = result.records.map((raw) => this.toRecord(raw));
    this.replace(append ? [...this.all, ...records] : records);
    this.totalCount = result.total ?? this.all.length;
    this.emit("datachanged", this);
    return records;
  }

  private reloadAfterExternalChange(): void {
    this.proxy.read({ page: 1, pageSize: this.pageSize }, (result) => {
      const records = this.take(result, false);
      if (result.success) this.emit("load", this, records, true);
    });
  }

  private replace(records: DataRecord<T>[]): void {
    const kept = new Set(records);
    for (const record of this.all) if (!kept.has(record)) record.owner = undefined;
    this.all = records;
    this.sortAll();
    this.refreshVisible();
  }

  private toRecord(raw: { readonly [key: string]: unknown }): DataRecord<T> {
    const record = new DataRecord(this.model, raw);
    record.owner = this;
    return record;
  }

  private adopt(input: Input<T>): DataRecord<T> {
    if (!(input instanceof DataRecord)) return this.toRecord(input);
    if (input.model !== this.model) {
      throw new Error(`store: "${this.storeId ?? "unnamed"}" holds "${this.model.name}", not "${input.model.name}"`);
    }
    if (input.owner === this)
      throw new Error(`store: record "${input.id}" is in "${this.storeId ?? "unnamed"}" already`);
    if (input.owner) throw new Error(`store: record "${input.id}" belongs to another store`);
    input.owner = this;
    return input;
  }

  private announceAdded(records: DataRecord<T>[], index: number): void {
    const shown = records.filter((record) => this.visible.includes(record));
    if (shown.length > 0) this.emit("add", this, shown, index);
  }

  private sortAll(): void {
    if (this.sorters.length > 0) this.all.sort(comparatorOf(this.sorters));
  }

  private refreshVisible(): void {
    const filter = this.filter;
    this.visible = filter ? this.all.filter((record) => filter(record)) : [...this.all];
  }

  private autoWrite(): void {
    if (!this.autoSync) return;
    if (this.batches > 0) this.writeDue = true;
    else this.sync();
  }
}
