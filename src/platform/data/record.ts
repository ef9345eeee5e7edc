// One record of a model: typed field values, its id, and the owner that hears about its changes.
import type { FieldValue, Model, RecordData } from "./model.ts";

/** What a record tells the store that holds it. */
export interface RecordOwner<T extends RecordData> {
  afterEdit(record: DataRecord<T>, fields: readonly (keyof T & string)[]): void;
}

export class DataRecord<T extends RecordData = RecordData> {
  private values: T;
  owner: RecordOwner<T> | undefined;

  constructor(
    readonly model: Model<T>,
    raw?: { readonly [key: string]: unknown },
  ) {
    this.values = model.prepare(raw);
  }

  get id(): string {
    return String(this.values[this.model.idProperty]);
  }

  /** A copy of the field values, as written to storage. */
  get data(): T {
    return { ...this.values };
  }

  get<K extends keyof T & string>(name: K): T[K] {
    return this.values[name];
  }

  set<K extends keyof T & string>(name: K, value: T[K] | FieldValue): void;
  set(values: Partial<T>): void;
  set(nameOrValues: string | Partial<T>, value?: FieldValue): void {
    const changes: { [key: string]: unknown } =
      typeof nameOrValues === "string" ? { [nameOrValues]: value } : nameOrValues;
    const changed: (keyof T & string)[] = [];
    const next: RecordData = { ...this.values };
    for (const name of Object.keys(changes)) {
      if (!this.model.hasField(name)) throw new Error(`record: model "${this.model.name}" has no field "${name}"`);
      const converted = this.model.convert(name, changes[name]);
      if (Object.is(next[name], converted)) continue;
      next[name] = converted;
      changed.push(name);
    }
    if (changed.length === 0) return;
    this.values = next as T;
    this.owner?.afterEdit(this, changed);
  }
}
