// Markup that comes from outside the app (a web service's answer) passes through an allow-list sanitiser
// before it is inserted: no scripts, no handlers, no styles that could cover the app.
import DOMPurify from "dompurify";

const ALLOWED_TAGS = ["a", "b", "br", "em", "i", "p", "span", "strong", "u", "sub", "sup", "small"];
const ALLOWED_ATTR = ["class", "href", "title"];

/** The markup with everything outside the allow-list removed; data attributes are kept for the app's own taps. */
export function sanitizeMarkup(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: true });
}
