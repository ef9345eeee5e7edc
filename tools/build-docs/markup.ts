// Escaping for the 7-bit page markup: text and attribute values escape the markup characters, and every
// character outside ASCII becomes a decimal character reference, so every file the builder writes is ASCII.
import { toCharacterReferences } from "../../src/search/words.ts";

export function escapeText(text: string): string {
  return toCharacterReferences(text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;"));
}

export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, "&quot;");
}

/** Makes finished markup 7-bit without touching its tags. */
export function toSevenBit(markup: string): string {
  return toCharacterReferences(markup);
}
