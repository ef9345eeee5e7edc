// Three-way merge of record lists by id, for a store whose stored copy was changed by another window since this
// window last read it: the other window's list stays, with this window's own additions, edits and removals
// applied to it.
import type { RecordData } from "./model.ts";

export function mergeRecordLists(
  base: readonly RecordData[],
  mine: readonly RecordData[],
  theirs: readonly RecordData[],
  idProperty: string,
): RecordData[] {
  const idOf = (record: RecordData) => String(record[idProperty]);
  const baseById = new Map(base.map((record) => [idOf(record), record]));
  const mineById = new Map(mine.map((record) => [idOf(record), record]));
  const theirIds = new Set(theirs.map(idOf));
  const merged: RecordData[] = [];
  for (const record of theirs) {
    const id = idOf(record);
    const before = baseById.get(id);
    const now = mineById.get(id);
    if (before && !now) continue;
    merged.push(now && (!before || !sameData(before, now)) ? now : record);
  }
  // Records of mine that they do not hold: new here, or removed there (their removal stands).
  for (const record of mine) if (!theirIds.has(idOf(record)) && !baseById.has(idOf(record))) merged.push(record);
  return merged;
}

function sameData(a: RecordData, b: RecordData): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
