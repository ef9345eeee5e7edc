// The fixed grammar of page hooks. Pages call the app through inline tap handlers; their text is never run,
// only matched against these few shapes, so a page can ask for a known operation and nothing else.

/** Hooks whose argument is a text in single quotes; the search service's suggestion links use the last. */
const QUOTED = ["update_topic", "toggleBlock", "search_using_suggestion"] as const;
/** Hooks whose argument is the element that bears the handler (`this`). */
const ELEMENT = ["zoom_image", "open_web_link", "open_embedded_pdf"] as const;
/** Hooks without an argument. */
const BARE = ["dont_highlight", "send_email"] as const;

export type QuotedHookName = (typeof QUOTED)[number];
export type ElementHookName = (typeof ELEMENT)[number];
export type BareHookName = (typeof BARE)[number];
export type HookName = QuotedHookName | ElementHookName | BareHookName;

export type PageHook =
  | { readonly name: QuotedHookName; readonly arg: string; readonly cancelsDefault: boolean }
  | { readonly name: ElementHookName; readonly arg: "this"; readonly cancelsDefault: boolean }
  | { readonly name: BareHookName; readonly arg: undefined; readonly cancelsDefault: boolean };

// A quoted argument is a file name or a block number: no quotes, backslashes or control characters, so
// nothing in it can end the string early or be read as code.
const QUOTED_ARG = String.raw`'([^'"\\\x00-\x1f\x7f]+)'`;
// The call may be followed by ";", then optionally by "return false" and a last ";".
const TAIL = String.raw`\s*(?:;\s*(?:(return\s+false)\s*;?\s*)?)?$`;

function pattern(names: readonly string[], arg: string): RegExp {
  return new RegExp(String.raw`^\s*(${names.join("|")})\s*\(\s*${arg}\s*\)${TAIL}`);
}

const QUOTED_HOOK = pattern(QUOTED, QUOTED_ARG);
const ELEMENT_HOOK = pattern(ELEMENT, "this");
const BARE_HOOK = pattern(BARE, "");

/** Reads a handler's text as a page hook; undefined for any text outside the grammar. */
export function parseHook(text: string): PageHook | undefined {
  let m = QUOTED_HOOK.exec(text);
  if (m) return { name: m[1] as QuotedHookName, arg: m[2]!, cancelsDefault: m[3] !== undefined };
  m = ELEMENT_HOOK.exec(text);
  if (m) return { name: m[1] as ElementHookName, arg: "this", cancelsDefault: m[2] !== undefined };
  m = BARE_HOOK.exec(text);
  if (m) return { name: m[1] as BareHookName, arg: undefined, cancelsDefault: m[2] !== undefined };
  return undefined;
}
