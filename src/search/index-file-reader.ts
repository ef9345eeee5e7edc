// Reads one of the three index files: statements of the form `[var] Name = value;` with "//" comments, where a
// value is a whole number, a double-quoted string (a backslash takes the next character literally), null, or a
// bracketed list of values. Character references inside strings ("&#233;") are kept as written, because the
// engine compares and shows words in that form.

import { SearchIndexError } from "./search-index-error.ts";

/**
 * A list may mix kinds and nest, since the reader checks syntax only; callers must narrow the type
 * of a value before they use it.
 */
export type IndexValue = number | string | null | IndexValue[];

enum Code {
  Tab = 9,
  LineFeed = 10,
  VerticalTab = 11,
  FormFeed = 12,
  Return = 13,
  Space = 32,
  Quote = 34,
  Comma = 44,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Semicolon = 59,
  Equals = 61,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
}

/**
 * Past the end of the text charCodeAt gives NaN, which fails each comparison, so a loop over name
 * characters stops there without a length check.
 */
function isNameCode(code: number): boolean {
  return (
    (code >= Code.Zero && code <= Code.Nine) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 // "_"
  );
}

function isSpaceCode(code: number): boolean {
  return (
    code === Code.Space ||
    code === Code.Tab ||
    code === Code.LineFeed ||
    code === Code.Return ||
    code === Code.VerticalTab ||
    code === Code.FormFeed
  );
}

/**
 * Each read method starts at `pos` and leaves it just after what it took. readValue and expect
 * also skip the space and comments that follow, so their caller can test the next character at
 * once.
 */
class StatementReader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly fileName: string,
  ) {}

  readAll(): Map<string, IndexValue> {
    const values = new Map<string, IndexValue>();
    this.skipSpaceAndComments();
    while (this.pos < this.text.length) {
      let name = this.readName();
      this.skipSpaceAndComments();
      // "var" is a keyword only when another name follows: "var NumPages = 3;" defines NumPages,
      // while "var = 3;" defines a value named var.
      if (name === "var" && isNameCode(this.text.charCodeAt(this.pos))) {
        name = this.readName();
        this.skipSpaceAndComments();
      }
      this.expect(Code.Equals, `"=" after the name ${name}`);
      const value = this.readValue();
      this.expect(Code.Semicolon, `";" after the value of ${name}`);
      // A name defined twice keeps its last value.
      values.set(name, value);
    }
    return values;
  }

  private readName(): string {
    const start = this.pos;
    while (isNameCode(this.text.charCodeAt(this.pos))) this.pos++;
    if (this.pos === start) this.fail("a name");
    return this.text.slice(start, this.pos);
  }

  private readValue(): IndexValue {
    this.skipSpaceAndComments();
    const code = this.text.charCodeAt(this.pos);
    let value: IndexValue;
    // The first character settles the kind of value. A minus sign matches no branch, so a number
    // is never negative; "nullable" fails because a name character follows its first four letters.
    if (code === Code.Quote) value = this.readString();
    else if (code === Code.OpenBracket) value = this.readList();
    else if (code >= Code.Zero && code <= Code.Nine) value = this.readNumber();
    else if (this.text.startsWith("null", this.pos) && !isNameCode(this.text.charCodeAt(this.pos + 4))) {
      this.pos += 4;
      value = null;
    } else this.fail("a value (a number, a string, null or a list)");
    this.skipSpaceAndComments();
    return value;
  }

  private readNumber(): number {
    const start = this.pos;
    while (this.pos < this.text.length) {
      const code = this.text.charCodeAt(this.pos);
      if (code < Code.Zero || code > Code.Nine) break;
      this.pos++;
    }
    // Refuses "12ab" here, so that the message speaks of the number and not of a missing ";" or
    // ",". Leading zeros do no harm: "007" gives 7.
    if (isNameCode(this.text.charCodeAt(this.pos))) this.fail("a whole number in decimal digits");
    return Number(this.text.slice(start, this.pos));
  }

  private readString(): string {
    const start = ++this.pos;
    let out = "";
    let chunkStart = start;
    for (;;) {
      if (this.pos >= this.text.length) {
        // Goes back to the opening quote, so that the error points to where the string starts and
        // not to the end of the file.
        this.pos = start - 1;
        this.fail("a closing double quote for the string that starts here");
      }
      const code = this.text.charCodeAt(this.pos);
      if (code === Code.Quote) break;
      if (code === Code.Backslash) {
        // Keeps the stretch before the backslash and starts the next one at the character after
        // it. The step at the end of the loop passes that character untested, so an escaped quote
        // does not end the string. When the backslash is the last character of the text, the loop
        // goes round once more and fails above.
        out += this.text.slice(chunkStart, this.pos);
        this.pos++;
        if (this.pos >= this.text.length) continue;
        chunkStart = this.pos;
      }
      this.pos++;
    }
    out += this.text.slice(chunkStart, this.pos);
    this.pos++;
    return out;
  }

  private readList(): IndexValue[] {
    this.pos++;
    const list: IndexValue[] = [];
    this.skipSpaceAndComments();
    if (this.text.charCodeAt(this.pos) === Code.CloseBracket) {
      this.pos++;
      return list;
    }
    for (;;) {
      // A comma must be followed by another value: "[1,2]" gives two items, but "[1,]" fails in
      // readValue at the bracket.
      list.push(this.readValue());
      const code = this.text.charCodeAt(this.pos);
      if (code === Code.Comma) this.pos++;
      else if (code === Code.CloseBracket) {
        this.pos++;
        return list;
      } else this.fail('"," or "]" in a list');
    }
  }

  private expect(code: number, what: string): void {
    if (this.text.charCodeAt(this.pos) !== code) this.fail(what);
    this.pos++;
    this.skipSpaceAndComments();
  }

  private skipSpaceAndComments(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const code = text.charCodeAt(this.pos);
      if (isSpaceCode(code)) this.pos++;
      else if (code === Code.Slash && text.charCodeAt(this.pos + 1) === Code.Slash) {
        // A comment on the last line may have no line feed; the rest of the text is then skipped.
        const end = text.indexOf("\n", this.pos);
        this.pos = end === -1 ? text.length : end + 1;
      } else break;
    }
  }

  private fail(expected: string): never {
    // Line and column both count from 1. On the first line lastIndexOf gives -1, so position 0 is
    // column 1, just as the character after a line feed is.
    const before = this.text.slice(0, this.pos);
    const line = before.split("\n").length;
    const column = this.pos - before.lastIndexOf("\n");
    const found = this.pos < this.text.length ? JSON.stringify(this.text.slice(this.pos, this.pos + 12)) : "the end";
    throw new SearchIndexError(`${this.fileName} line ${line}, column ${column}: expected ${expected}, found ${found}`);
  }
}

/** Reads the named values of one index file; a statement that breaks the syntax throws a SearchIndexError. */
export function readIndexFile(text: string, fileName: string): Map<string, IndexValue> {
  return new StatementReader(text, fileName).readAll();
}
