// The search-field filter of one search: which pages the book and topic-type selections keep.

import type { SearchIndex } from "../search-index.ts";

const METAFIELD_TYPE_DROPDOWN = 2;
const METAFIELD_TYPE_MULTI = 3;

export class FieldFilter {
  /** Whether the filter drops any page: a selection other than "any", or a field that needs a value. */
  readonly active: boolean;
  private readonly checked: number[] = [];

  constructor(
    private readonly index: SearchIndex,
    private readonly selections: readonly (readonly number[])[],
  ) {
    if (index.settings.UseMetaFields === 1) {
      for (let k = 0; k < index.settings.NumMetaFields; k++) if (!this.admitsAny(k)) this.checked.push(k);
    }
    this.active = this.checked.length > 0;
  }

  /** A single -1 selects any value of a choice field; other field types always need a value. */
  private admitsAny(k: number): boolean {
    const type = this.index.metafields[k]![0];
    const selection = this.selections[k] ?? [-1];
    return (
      (type === METAFIELD_TYPE_DROPDOWN || type === METAFIELD_TYPE_MULTI) &&
      selection.length === 1 &&
      selection[0] === -1
    );
  }

  /** Whether page p has a value in every checked field, and for multiple-choice fields a selected one. */
  passes(p: number): boolean {
    const { metafields, pageTable } = this.index;
    for (const k of this.checked) {
      if (pageTable.fieldIsNull[k]![p] === 1) return false;
      if (metafields[k]![0] !== METAFIELD_TYPE_MULTI) continue;
      const selection = this.selections[k] ?? [-1];
      const values = pageTable.fieldValues[k]!;
      const end = pageTable.fieldStart[k]![p + 1]!;
      let found = false;
      for (let i = pageTable.fieldStart[k]![p]!; i < end && !found; i++) found = selection.includes(values[i]!);
      if (!found) return false;
    }
    return true;
  }
}
