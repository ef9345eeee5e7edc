// Reads an index file back into its named values: statements "var name = value;" with whole numbers,
// double-quoted strings (a backslash takes the next character literally), null and nested lists, between
// "//" comments and white space. Anything else is an error naming the offset.

export type IndexFileValue = number | string | null | IndexFileValue[];

export function readIndexFile(text: string): Map<string, IndexFileValue> {
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`read-index-file: ${what} at offset ${at}: "${text.slice(at, at + 20)}"`);
  };
  const skip = () => {
    for (;;) {
      while (at < text.length && /\s/.test(text[at]!)) at++;
      if (!text.startsWith("//", at)) return;
      while (at < text.length && text[at] !== "\n") at++;
    }
  };
  const name = () => {
    const match = /^[A-Za-z0-9_]+/.exec(text.slice(at, at + 200));
    if (!match) fail("expected a name");
    at += match![0].length;
    return match![0];
  };
  const expect = (ch: string) => {
    skip();
    if (text[at] !== ch) fail(`expected "${ch}"`);
    at++;
  };
  const value = (): IndexFileValue => {
    skip();
    const ch = text[at];
    if (ch === "[") {
      at++;
      const items: IndexFileValue[] = [];
      skip();
      if (text[at] === "]") {
        at++;
        return items;
      }
      for (;;) {
        items.push(value());
        skip();
        if (text[at] === "]") {
          at++;
          return items;
        }
        expect(",");
      }
    }
    if (ch === '"') {
      let out = "";
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) fail("unterminated string");
        if (text[at] === "\\") at++;
        out += text[at];
      }
      at++;
      return out;
    }
    if (text.startsWith("null", at)) {
      at += 4;
      return null;
    }
    const digits = /^\d+/.exec(text.slice(at, at + 20));
    if (!digits) fail("expected a value");
    at += digits![0].length;
    return Number(digits![0]);
  };
  const values = new Map<string, IndexFileValue>();
  for (skip(); at < text.length; skip()) {
    let key = name();
    if (key === "var") {
      skip();
      key = name();
    }
    expect("=");
    values.set(key, value());
    expect(";");
  }
  return values;
}
