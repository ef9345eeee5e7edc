// Rewrites the header of a compact index file, keeping its sections as they are, to make damaged files.

/** The file with its JSON header replaced by what `change` makes of it. */
export function withCompactHeader(bytes: Uint8Array, change: (header: Record<string, unknown>) => unknown): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(8, true);
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(12, 12 + length)));
  const changed = change(header);
  const text = new TextEncoder().encode(JSON.stringify(changed === undefined ? header : changed));
  const align8 = (n: number) => (n + 7) & ~7;
  const sections = bytes.subarray(align8(12 + length));
  const out = new Uint8Array(align8(12 + text.length) + sections.length);
  out.set(bytes.subarray(0, 8));
  new DataView(out.buffer).setUint32(8, text.length, true);
  out.set(text, 12);
  out.set(sections, align8(12 + text.length));
  return out;
}
