// The text of a chunk file. Stylesheets write UTF-8 unless told otherwise, and older tool chains write
// Latin-1 or windows-1252 and say so in a meta element or only in the XML declaration. A byte-order mark
// decides before any declaration, as it does in a browser. A declaration is not always true: a page that
// names a single-byte encoding but is well-formed UTF-8 with non-ASCII text in it was written as UTF-8 (the
// same bytes read as Latin-1 would be letter pairs such as "Ã¼"), and a page that is no UTF-8 at all is read
// as windows-1252, so that its accented words stay readable and findable rather than becoming "\uFFFD".

export interface ChunkText {
  text: string;
  /** Why the chunk was not read as it declares, for a finding; undefined when it was. */
  mismatch?: string;
}

const BYTE_ORDER_MARKS: [bytes: number[], encoding: string][] = [
  [[0xef, 0xbb, 0xbf], "utf-8"],
  [[0xff, 0xfe], "utf-16le"],
  [[0xfe, 0xff], "utf-16be"],
];

/** How far a browser looks for a declaration. */
const PRESCAN_BYTES = 1024;

export function chunkText(bytes: Uint8Array): ChunkText {
  for (const [mark, encoding] of BYTE_ORDER_MARKS)
    if (mark.every((byte, i) => bytes[i] === byte))
      return { text: new TextDecoder(encoding).decode(bytes.subarray(mark.length)) };
  const label = declaredEncoding(bytes);
  const utf8 = strictUtf8(bytes);
  let declared: TextDecoder | undefined;
  try {
    declared = label === undefined ? undefined : new TextDecoder(label);
  } catch {
    const read = utf8 === undefined ? "windows-1252" : "UTF-8";
    return {
      text: utf8 ?? decode("windows-1252", bytes),
      mismatch: `declares the unknown encoding "${label}": read as ${read}`,
    };
  }
  const named = label ?? "no encoding";
  if (declared === undefined || declared.encoding === "utf-8") {
    if (utf8 !== undefined) return { text: utf8 };
    return { text: decode("windows-1252", bytes), mismatch: `declares ${named} but is no UTF-8: read as windows-1252` };
  }
  if (utf8 !== undefined && !isAscii(bytes) && isSingleByte(declared.encoding))
    return { text: utf8, mismatch: `declares ${label} but is UTF-8: read as UTF-8` };
  return { text: decode(declared.encoding, bytes) };
}

/** The encoding that a meta element or the XML declaration names near the top of the file. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = Buffer.from(bytes.subarray(0, PRESCAN_BYTES)).toString("latin1");
  const named =
    /<meta\b[^>]*?charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head) ??
    /^\s*<\?xml\b[^>]*?\bencoding\s*=\s*["']([\w.:-]+)/i.exec(head);
  return named?.[1];
}

function strictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function decode(encoding: string, bytes: Uint8Array): string {
  const decoder = new TextDecoder(encoding);
  return decoder.encoding === "windows-1252" ? decodeWindows1252(bytes) : decoder.decode(bytes);
}

// Node 20's decoder for windows-1252 (and for the Latin-1 labels that mean it) reads the bytes 0x80 to 0x9F
// as the C1 controls of ISO-8859-1, so curly quotes, dashes and the euro sign of such a page would be lost.
// biome-ignore format: one row of the table per eight bytes
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021,
  0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    const codes = Array.from(bytes.subarray(start, start + 0x8000), (byte) =>
      byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80]! : byte,
    );
    text += String.fromCharCode(...codes);
  }
  return text;
}

function isAscii(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte < 0x80);
}

/** Encodings in which every byte is one character: the ones UTF-8 text is mistaken for. */
function isSingleByte(encoding: string): boolean {
  return /^(?:windows-\d+|iso-8859-\d+|koi8-[ru]|ibm866|macintosh|x-mac-cyrillic)$/.test(encoding);
}
