// The forum's square-bracket tags turned into display markup for the narrow results list. The text is escaped
// before any tag is converted; only hexadecimal and named colours reach a style, and a picture's address
// becomes an element only when the caller's allow-list takes it (else the address shows as text).

const COLOUR_NAMES = [
  "aqua",
  "black",
  "blue",
  "fuchsia",
  "gray",
  "green",
  "lime",
  "maroon",
  "navy",
  "olive",
  "orange",
  "purple",
  "red",
  "silver",
  "teal",
  "white",
  "yellow",
];

export interface MessageFormatOptions {
  /** The window's inner width in pixels; pictures are held to 60 % of it. */
  windowWidth: number;
  isAllowedPicture: (src: string) => boolean;
}

/** Replaces every occurrence of `tag`, in any letter case. */
function replaceTag(text: string, tag: string, by: string): string {
  return text.replace(new RegExp(tag.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "gi"), () => by);
}

const QUOTE_OPEN = '<table class="forumquote"><tr><td><blockquote class="forum"><span>';
const QUOTE_CLOSE = "</span></blockquote></td></tr></table>";
const LIST_OPEN = '<table class="forumlist" border="0"><tr><td width="20"></td><td><ul>';
const LIST_CLOSE = "</ul></td></tr></table>";
const IMAGE_CLOSE = "[/ img]";

function attributeEscaped(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** Step 14: each "[img=...]address[/img]" stretch, white space removed, becomes a picture. */
function convertImages(text: string, options: MessageFormatOptions): string {
  const width = options.windowWidth * 0.6;
  let out = text;
  let from = 0;
  for (;;) {
    const start = out.indexOf("[img=", from);
    if (start < 0) return out;
    const close = out.toLowerCase().indexOf(IMAGE_CLOSE, start);
    if (close < 0) {
      // No closing tag after it: the tag shows as typed, and the conversion ends.
      return `${out.slice(0, start)}[img&#61;${out.slice(start + 5)}`;
    }
    const stretch = out.slice(start, close + IMAGE_CLOSE.length).replace(/\s+/g, "");
    const opened = stretch.indexOf("]");
    const address = stretch.slice(opened + 1, -"[/img]".length);
    // The address was escaped with the rest of the text; the allow-list judges it as typed.
    const typed = address.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&amp;", "&");
    const picture = options.isAllowedPicture(typed)
      ? `<img style="max-width: ${width}px" src="${attributeEscaped(typed)}" />`
      : `<span class="messagewrap">${address}</span>`;
    out = out.slice(0, start) + picture + out.slice(close + IMAGE_CLOSE.length);
    from = start + picture.length;
  }
}

export function formatForumMessage(message: string, options: MessageFormatOptions): string {
  let text = String(message);
  // 1-3: break opportunities after backslashes, slashes and colons; "//" stays together.
  text = text.replaceAll("\\", "\\ ");
  text = text.replaceAll("/", "/ ").replaceAll("/ /", "//");
  text = text.replaceAll(":", ": ");
  // 4: the text shows as typed.
  text = text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
  // 5
  text = text.replaceAll("\n", "<br />");
  // 6: quotes; "[quote=" leaves the author and "]" as text after "[Posted by ".
  text = replaceTag(text, "[quote]", QUOTE_OPEN);
  text = replaceTag(text, "[quote=", `${QUOTE_OPEN}[Posted by `);
  text = replaceTag(text, "[/ quote]", QUOTE_CLOSE);
  // 7
  for (const [tag, cls] of [
    ["b", "forumbold"],
    ["i", "forumitalic"],
    ["u", "forumunderline"],
  ] as const) {
    text = replaceTag(text, `[${tag}]`, `<span class="${cls}">`);
    text = replaceTag(text, `[/ ${tag}]`, "</span>");
  }
  // 8: colours; the presence tests respect letter case, the tags themselves do not.
  if (text.includes("[color=")) {
    if (text.includes("[color=#")) {
      text = text.replace(
        /\[color=#([0-9a-f]{6}|[0-9a-f]{3})\]/gi,
        (_, value: string) => `<span style="color: #${value}">`,
      );
    } else {
      const names = new RegExp(`\\[color=(${COLOUR_NAMES.join("|")})\\]`, "gi");
      text = text.replace(names, (_, name: string) => `<span style="color: ${name.toLowerCase()}">`);
    }
    text = replaceTag(text, "[/ color]", "</span>");
  }
  // 9
  text = replaceTag(text, "[email]", "");
  text = replaceTag(text, "[/ email]", "");
  // 10
  text = replaceTag(text, "[code]", '<blockquote class="forumcode">');
  text = replaceTag(text, "[/ code]", "</blockquote>");
  // 11
  text = text.replaceAll(",", ", ").replaceAll(".", ". ");
  // 12
  text = replaceTag(text, "[list=*]", LIST_OPEN);
  text = replaceTag(text, "[/ *]", "</li>");
  text = replaceTag(text, "[*]", "<li>");
  text = replaceTag(text, "[/ list]", LIST_CLOSE);
  // 13: no link is made; the address shows as text.
  text = replaceTag(text, "[url]", '<span class="messagewrap">');
  text = replaceTag(text, "[/ url]", "</span>");
  text = replaceTag(text, "[url=", '<span class="messagewrap">[');
  // 14
  if (text.includes("[img=")) text = convertImages(text, options);
  return text;
}
