// Style attributes of topic pages keep only what page layout needs: sizes, alignment, colours, borders, margins,
// padding, white space, simple text emphasis and a display that closes a block. Nothing else passes: no
// positioning (a fixed block could cover the app's toolbars), no addresses (`url()`, `image-set()` make
// requests just by being shown), no custom properties or functions other than colours. The declarations are
// rebuilt from what passed, so the browser never reads the page's own text of a style.

const SIDES = ["", "-top", "-right", "-bottom", "-left"];

const PROPERTIES = new Set([
  ..."width height min-width min-height max-width max-height".split(" "),
  ..."text-align vertical-align float clear text-indent".split(" "),
  ..."color background-color background".split(" "),
  ...SIDES.flatMap((side) => [`margin${side}`, `padding${side}`, `border${side}`]),
  ...SIDES.flatMap((side) => ["width", "style", "color"].map((part) => `border${side}-${part}`)),
  ..."border-collapse border-spacing border-radius".split(" "),
  ..."white-space font-weight font-style text-decoration list-style-type".split(" "),
  "display",
]);

const DISPLAYS = new Set(["none", "block", "inline", "inline-block"]);

// A value is words, numbers, lengths, percentages and hexadecimal colours, and colour functions of numbers:
// no quotes, backslashes (escapes), slashes outside colours, "!" or other functions, so no address can hide
// in it.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\([\d\s.,%/+-]*\)/g;
const PLAIN_VALUE = /^[a-z0-9#%.,\s+-]*$/;
const MAX_VALUE_LENGTH = 200;

export function filterStyle(text: string): string {
  const kept: string[] = [];
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    if (isAllowed(name, value)) kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}

function isAllowed(name: string, value: string): boolean {
  if (!PROPERTIES.has(name) || value === "" || value.length > MAX_VALUE_LENGTH) return false;
  if (name === "display") return DISPLAYS.has(value);
  return PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, ""));
}
