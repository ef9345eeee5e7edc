// The order of a store's records: by fields, ascending or descending, or by a comparison of the caller's.
import type { RecordData } from "./model.ts";
import type { DataRecord } from "./record.ts";

export type Sorter<T extends RecordData> =
  { property: keyof T & string; direction?: "ASC" | "DESC" } | ((a: DataRecord<T>, b: DataRecord<T>) => number);

/** One comparison that applies the sorters in turn; records equal by all of them keep their order. */
export function comparatorOf<T extends RecordData>(
  sorters: readonly Sorter<T>[],
): (a: DataRecord<T>, b: DataRecord<T>) => number {
  const steps = sorters.map((sorter) => {
    if (typeof sorter === "function") return sorter;
    const sign = sorter.direction === "DESC" ? -1 : 1;
    return (a: DataRecord<T>, b: DataRecord<T>) => sign * compareValues(a.get(sorter.property), b.get(sorter.property));
  });
  return (a, b) => {
    for (const step of steps) {
      const order = step(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };
}

/** Numbers by value, everything else as text; empty values first. */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}
