// The thread service sends each post as markup, the way a forum's own pages show it: paragraphs, strong and em,
// quotes, code, lists, links and pictures. The post's text is escaped first, so only the markup made here from
// known tags reaches the app; link and picture addresses are kept only when they are plain web or package paths.
import { escapeHtml } from "../../src/platform/ui/escape-html.ts";

const NAMED_COLOURS = new Set(
  "aqua black blue fuchsia gray green lime maroon navy olive orange purple red silver teal white yellow".split(" "),
);
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
const PACKAGE_PATH = /^[\w./-]+$/;
const MAIL_ADDRESS = /^[^\s@"'<>]+@[^\s@"'<>]+$/;

function colour(value: string): string | undefined {
  const v = value.toLowerCase();
  if (NAMED_COLOURS.has(v)) return v;
  return /^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/.test(v) ? v : undefined;
}

/** Replaces matched pairs until none is left, so nested pairs of one tag are converted too. */
function pairs(text: string, pattern: RegExp, convert: (...groups: string[]) => string): string {
  let before: string;
  let out = text;
  do {
    before = out;
    // The last two arguments of a replacer are the offset and the whole text; the rest are the groups.
    out = out.replace(pattern, (_, ...args: unknown[]) => convert(...(args.slice(0, -2) as string[])));
  } while (out !== before);
  return out;
}

function inline(text: string): string {
  let html = text;
  html = pairs(html, /\[b\]([\s\S]*?)\[\/b\]/i, (x) => `<strong>${x}</strong>`);
  html = pairs(html, /\[i\]([\s\S]*?)\[\/i\]/i, (x) => `<em>${x}</em>`);
  html = pairs(html, /\[u\]([\s\S]*?)\[\/u\]/i, (x) => `<span class="bbu">${x}</span>`);
  html = pairs(html, /\[color=([^\]]{1,20})\]([\s\S]*?)\[\/color\]/i, (value, x) => {
    const c = colour(value!);
    return c ? `<span style="color: ${c}">${x}</span>` : x!;
  });
  html = pairs(html, /\[email\]([^[]*?)\[\/email\]/i, (address) =>
    MAIL_ADDRESS.test(address!) ? `<a href="mailto:${address}">${address}</a>` : address!,
  );
  html = pairs(html, /\[url\]([^[]*?)\[\/url\]/i, (address) =>
    WEB_ADDRESS.test(address!) ? `<a href="${address}">${address}</a>` : address!,
  );
  html = pairs(html, /\[url=([^\]]*)\]([\s\S]*?)\[\/url\]/i, (address, x) =>
    WEB_ADDRESS.test(address!) ? `<a href="${address}">${x}</a>` : x!,
  );
  html = pairs(html, /\[img(?:=\d+)?\]([^[]*?)\[\/img\]/i, (address) => {
    const src = address!.trim();
    return WEB_ADDRESS.test(src) || PACKAGE_PATH.test(src) ? `<img src="${src}" alt="" />` : "";
  });
  // Runs of spaces keep their width, as the forum shows them.
  return html.replaceAll("  ", "&nbsp; ");
}

/** Paragraphs at blank lines, line breaks within them. */
function paragraphs(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${p.replaceAll("\n", "<br />")}</p>`)
    .join("");
}

const MARK = "\uE000";
const CODE_MARK = /^\uE000(\d+)\uE000$/;

/** The markup of a post's text with square-bracket tags. */
export function postMarkup(message: string): string {
  // A private-use character marks where code was set aside; one typed by a user is dropped.
  let html = escapeHtml(message.replaceAll("\r\n", "\n").replaceAll(MARK, ""));
  const codes: string[] = [];
  // Code keeps its lines and its tags as typed; it is set aside so the other tags leave it alone.
  html = html.replace(/\[code\]([\s\S]*?)\[\/code\]/gi, (_, code: string) => {
    codes.push(`<div class="codebox"><pre><code>${code.replace(/^\n|\n$/g, "")}</code></pre></div>`);
    return `\n\n${MARK}${codes.length - 1}${MARK}\n\n`;
  });
  html = pairs(html, /\[list(?:=\*)?\]([\s\S]*?)\[\/list\]/i, (items) => {
    const list = items!
      .split(/\[\*\]/)
      .map((item) => item.replace(/\[\/\*\]/g, "").trim())
      .filter(Boolean)
      .map((item) => `<li>${item}</li>`)
      .join("");
    return `\n\n<ul>${list}</ul>\n\n`;
  });
  html = pairs(html, /\[quote(?:=([^\]]{1,60}))?\]([\s\S]*?)\[\/quote\]/i, (author, body) => {
    const cite = author ? `<cite>${author} wrote:</cite>` : "";
    return `\n\n<blockquote><div>${cite}${paragraphs(body!)}</div></blockquote>\n\n`;
  });
  html = inline(html);
  const blocks = html.split(/\n{2,}/).map((part) => {
    const block = part.trim();
    if (!block) return "";
    const code = CODE_MARK.exec(block);
    if (code) return codes[Number(code[1])]!;
    if (/^<(?:ul|blockquote)>/.test(block) && /<\/(?:ul|blockquote)>$/.test(block)) return block;
    return paragraphs(block);
  });
  return blocks.join("");
}
