// The percent-escaping shared by query strings, result urls, forum keywords and the highlight word list.
// Letters, digits and @*_+-./ stay; other UTF-16 code units below 256 become %XX, the rest %uXXXX.

const UNCHANGED = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, "0");
}

const ALL_UNCHANGED = /^[A-Za-z0-9@*_+\-./]*$/;

export function encodeEscapeForm(text: string): string {
  if (ALL_UNCHANGED.test(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (UNCHANGED.test(ch)) out += ch;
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
