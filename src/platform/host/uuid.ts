// Random UUIDs (version 4) for record ids; web views without crypto.randomUUID still get a well-formed id.

export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => unknown;
}

export function createUuid(random: RandomSource | undefined = globalThis.crypto): string {
  // Called on its object, since the browser's own method throws when detached from it.
  if (typeof random?.randomUUID === "function") return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === "function") random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The high half becomes the version digit: 0xab turns into 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // The top two bits become 10, the standard variant: 0xff turns into 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Padding keeps two digits per byte, 5 giving "05", so the 32 digits split at fixed places.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
