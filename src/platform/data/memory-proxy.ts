// Records held in memory, for stores filled by the app itself.
import type { RecordData } from "./model.ts";
import type { ReadRequest, ReadResult, RecordProxy } from "./proxy.ts";

/**
 * Copies records shallowly on the way in and out, so setting a field on a read result leaves the
 * held list unchanged until write replaces it whole.
 */
export class MemoryProxy implements RecordProxy {
  private records: RecordData[];

  constructor(records: readonly RecordData[] = []) {
    this.records = records.map((record) => ({ ...record }));
  }

  read(request: ReadRequest, done: (result: ReadResult) => void): void {
    const all = this.records.map((record) => ({ ...record }));
    // Page 3 of size 10 starts at 20; a start past the end yields no records.
    const start = (request.page - 1) * request.pageSize;
    const records = request.pageSize > 0 ? all.slice(start, start + request.pageSize) : all;
    // Runs before read returns, and total spans all pages.
    done({ success: true, records, total: all.length });
  }

  write(records: readonly RecordData[]): boolean {
    this.records = records.map((record) => ({ ...record }));
    return true;
  }
}
