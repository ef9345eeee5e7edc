/** A fault in the search index files: bad syntax, or a value the engine cannot use. Names the file and place. */
export class SearchIndexError extends Error {
  constructor(detail: string) {
    super(`search index: ${detail}`);
    this.name = "SearchIndexError";
  }
}
