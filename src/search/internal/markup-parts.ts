// Finds the tags of page markup, so that marking words can never reach into a tag: a tag runs from a
// "<" that starts a name, "/", "!" or "?" to the next ">" outside a quoted attribute value; "<!--" runs to "-->".
// A "<" that starts none of these (as in "a < b") is text.

/** A letter, "/", "!" or "?": what may follow the "<" of a tag. */
function startsTag(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 47 || code === 33 || code === 63;
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** Where the tag that starts at `start` ends: after its ">", or at the end of the markup. */
export function tagEnd(html: string, start: number): number {
  if (html.startsWith("<!--", start)) {
    const close = html.indexOf("-->", start + 4);
    return close === -1 ? html.length : close + 3;
  }
  let i = start + 1;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (code === 62 /* > */) return i + 1;
    if (code === 61 /* = */) {
      let j = i + 1;
      while (isSpace(html.charCodeAt(j))) j++;
      const quote = html.charCodeAt(j);
      if (quote === 34 || quote === 39) {
        const close = html.indexOf(quote === 34 ? '"' : "'", j + 1);
        if (close === -1) return html.length;
        i = close + 1;
        continue;
      }
    }
    i++;
  }
  return html.length;
}

/** Where the next tag at or after `from` starts, or the end of the markup. */
export function nextTag(html: string, from: number): number {
  let at = html.indexOf("<", from);
  while (at !== -1 && !startsTag(html.charCodeAt(at + 1))) at = html.indexOf("<", at + 1);
  return at === -1 ? html.length : at;
}
