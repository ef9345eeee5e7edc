// What a list shows: rows by index and word of their changes. Record stores and fixed arrays (a level of a
// tree) both serve as sources, so one list view draws favourites, search results and contents levels.
import type { RecordData } from "../data/model.ts";
import type { DataRecord } from "../data/record.ts";
import type { Store } from "../data/store.ts";

export type ListChange =
  | { readonly kind: "reset" }
  | { readonly kind: "insert"; readonly index: number; readonly count: number }
  | { readonly kind: "remove"; readonly index: number }
  | { readonly kind: "update"; readonly index: number };

export interface ListSource<R> {
  getCount(): number;
  getAt(index: number): R | undefined;
  indexOf(row: R): number;
  /** Reports every change of the rows; the returned function stops the reports. */
  subscribe(listener: (change: ListChange) => void): () => void;
  /** Paged sources: true while pages remain to be read. */
  hasMore?(): boolean;
  /** Paged sources: reads the next page after the rows; false when the read was refused. */
  loadMore?(done: () => void): boolean;
}

/** A record store as a list source; its paging is the list's paging. */
export function storeSource<T extends RecordData>(store: Store<T>): ListSource<DataRecord<T>> {
  return {
    getCount: () => store.getCount(),
    getAt: (index) => store.getAt(index),
    indexOf: (record) => store.indexOf(record),
    subscribe(listener) {
      const stops = [
        store.on("datachanged", () => listener({ kind: "reset" })),
        store.on("add", (_, records, index) => listener({ kind: "insert", index, count: records.length })),
        store.on("remove", (_, __, index) => {
          if (index >= 0) listener({ kind: "remove", index });
        }),
        store.on("update", (_, record) => {
          const index = store.indexOf(record);
          if (index >= 0) listener({ kind: "update", index });
        }),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    hasMore: () => store.pageSize > 0 && store.currentPage * store.pageSize < store.totalCount,
    loadMore: (done) => store.nextPage(() => done()),
  };
}

/** Rows that do not change while they are shown. */
export function arraySource<R>(rows: readonly R[]): ListSource<R> {
  return {
    getCount: () => rows.length,
    getAt: (index) => rows[index],
    indexOf: (row) => rows.indexOf(row),
    subscribe: () => () => {},
  };
}
