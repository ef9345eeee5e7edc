// The percent-escaping shared by query strings, result urls, forum keywords and the highlight word list.
// Letters, digits and @*_+-./ stay; other UTF-16 code units below 256 become %XX, the rest %uXXXX.

/** 1 for each code unit that stays as it stands. */
const UNCHANGED = new Uint8Array(128);
for (const ch of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./")
  UNCHANGED[ch.charCodeAt(0)] = 1;

function stays(code: number): boolean {
  return code < 128 && UNCHANGED[code] === 1;
}

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, "0");
}

// A loop over the code units rather than a regular expression: a query's few characters are read before the
// regular-expression machinery would have started, which counts most when a search follows other work.
export function encodeEscapeForm(text: string): string {
  let i = 0;
  while (i < text.length && stays(text.charCodeAt(i))) i++;
  if (i === text.length) return text;
  let out = text.slice(0, i);
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (stays(code)) out += text[i];
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

const ESCAPE_GROUP = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Reverses both forms; a "%" that starts no complete group is left as it stands. */
export function decodeEscapeForm(text: string): string {
  if (!text.includes("%")) return text;
  return text.replace(ESCAPE_GROUP, (_, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(Number.parseInt((u ?? b)!, 16)),
  );
}
