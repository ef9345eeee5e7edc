// Models declared as configuration records: the fields of a kind of record, their types and defaults.
import { createUuid } from "../host/uuid.ts";

export type FieldType = "string" | "int" | "number" | "boolean" | "auto";
export type FieldValue = string | number | boolean | null | undefined | object;

export interface FieldConfig {
  name: string;
  type?: FieldType;
  /** Value of a missing field; null declares "empty" (a field whose absence means something). */
  defaultValue?: FieldValue;
}

export interface ModelConfig {
  name: string;
  fields: readonly (FieldConfig | string)[];
  /** The field that identifies a record; "id" unless given. */
  idProperty?: string;
}

export type RecordData = { [field: string]: FieldValue };

const TYPE_DEFAULTS: { [T in FieldType]: FieldValue } = {
  string: "",
  int: 0,
  number: 0,
  boolean: false,
  auto: undefined,
};

interface Field {
  readonly name: string;
  readonly type: FieldType;
  readonly defaultValue: FieldValue;
}

export class Model<T extends RecordData = RecordData> {
  readonly name: string;
  readonly idProperty: string;
  readonly fields: readonly Field[];
  private readonly byName: Map<string, Field>;

  constructor(
    config: ModelConfig,
    private readonly newId: () => string = createUuid,
  ) {
    this.name = config.name;
    this.idProperty = config.idProperty ?? "id";
    const fields = config.fields.map((field): Field => {
      const { name, type = "auto" } = typeof field === "string" ? { name: field } : field;
      const declared = typeof field === "object" && "defaultValue" in field;
      return { name, type, defaultValue: declared ? field.defaultValue : TYPE_DEFAULTS[type] };
    });
    if (!fields.some((field) => field.name === this.idProperty)) {
      fields.unshift({ name: this.idProperty, type: "string", defaultValue: "" });
    }
    this.fields = fields;
    this.byName = new Map(fields.map((field) => [field.name, field]));
  }

  hasField(name: string): boolean {
    return this.byName.has(name);
  }

  /** The value as the declared field's type reads it. */
  convert(name: string, value: unknown): FieldValue {
    const field = this.byName.get(name);
    if (!field) throw new Error(`model: "${this.name}" has no field "${name}"`);
    return convertValue(field, value);
  }

  /**
   * Typed data for a new record: every declared field, converted, with defaults for the missing ones and a new
   * id when none is given. Undeclared keys are dropped, so a stray "__proto__" key never reaches a record.
   */
  prepare(raw: { readonly [key: string]: unknown } = {}): T {
    const data: RecordData = {};
    for (const field of this.fields) {
      data[field.name] = convertValue(field, Object.hasOwn(raw, field.name) ? raw[field.name] : undefined);
    }
    const id = data[this.idProperty];
    if (id === undefined || id === null || id === "") data[this.idProperty] = this.newId();
    return data as T;
  }
}

function convertValue(field: Field, value: unknown): FieldValue {
  if (value === undefined || value === null) return field.defaultValue;
  switch (field.type) {
    case "string":
      return typeof value === "object" ? JSON.stringify(value) : String(value);
    case "int": {
      const n = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value), 10);
      return Number.isFinite(n) ? n : field.defaultValue;
    }
    case "number": {
      const n = typeof value === "number" ? value : Number.parseFloat(String(value));
      return Number.isFinite(n) ? n : field.defaultValue;
    }
    case "boolean":
      return value === true || value === "true" || value === 1 || value === "1";
    case "auto":
      return value as FieldValue;
  }
}

export function defineModel<T extends RecordData = RecordData>(config: ModelConfig): Model<T> {
  return new Model<T>(config);
}
