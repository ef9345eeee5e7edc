// Splits page markup into text and tags, so that marking words can never reach into a tag: a tag runs from a
// "<" that starts a name, "/", "!" or "?" to the next ">" outside a quoted attribute value; "<!--" runs to "-->".
// A "<" that starts none of these (as in "a < b") is text.

const TAG_START = /[A-Za-z/!?]/;

function tagEnd(html: string, start: number): number {
  if (html.startsWith("<!--", start)) {
    const close = html.indexOf("-->", start + 4);
    return close === -1 ? html.length : close + 3;
  }
  let i = start + 1;
  while (i < html.length) {
    const char = html[i]!;
    if (char === ">") return i + 1;
    if (char === "=") {
      let j = i + 1;
      while (html[j] === " " || html[j] === "\t" || html[j] === "\n" || html[j] === "\r") j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        if (close === -1) return html.length;
        i = close + 1;
        continue;
      }
    }
    i++;
  }
  return html.length;
}

/** The markup as alternating parts: text at even positions, a tag at odd positions (texts may be ""). */
export function splitMarkup(html: string): string[] {
  const parts: string[] = [];
  let textStart = 0;
  let at = html.indexOf("<");
  while (at !== -1) {
    if (TAG_START.test(html[at + 1] ?? "")) {
      const end = tagEnd(html, at);
      parts.push(html.slice(textStart, at), html.slice(at, end));
      textStart = end;
      at = html.indexOf("<", end);
    } else at = html.indexOf("<", at + 1);
  }
  parts.push(html.slice(textStart));
  return parts;
}
