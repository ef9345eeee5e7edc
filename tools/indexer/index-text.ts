// The texts of the index files hold no markup characters and nothing outside ASCII: both become numeric
// character references, as the engine compares and shows them in that form.
import { toCharacterReferences } from "../../src/search/words.ts";

export function indexText(text: string): string {
  return toCharacterReferences(text.replace(/&/g, "&#38;").replace(/</g, "&#60;").replace(/>/g, "&#62;"));
}

/** "-- " and the opening text, cut to at most `limit` characters of the stored form, ending in "..." when cut. */
export function pageDescription(opening: string, limit = 165): string {
  const whole = indexText(`-- ${opening}`);
  if (whole.length <= limit) return whole;
  let cut = "";
  for (const ch of `-- ${opening}`) {
    const stored = indexText(ch);
    if (cut.length + stored.length + 3 > limit) break;
    cut += stored;
  }
  return `${cut.trimEnd()}...`;
}
