// Markup that comes from outside the app's own code (converted forum messages, thread posts, avatars, the
// remote search's results and suggestions) is inserted only through this policy: DOMPurify with an allow-list of elements and attributes, styles cut down
// to the colour and width declarations the app makes itself, links to web, mail and telephone addresses, and
// pictures only from the app's own package, the forum's server or inline data.
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

const ALLOWED_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "cite",
  "code",
  "div",
  "em",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "span",
  "small",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ALLOWED_ATTR = [
  "class",
  "style",
  "href",
  "src",
  "alt",
  "width",
  "height",
  "border",
  "title",
  "data-lhs-suggestion",
];
const NAMED_COLOURS =
  "aqua|black|blue|fuchsia|gray|green|lime|maroon|navy|olive|orange|purple|red|silver|teal|white|yellow";
/** The declarations the app's own converters write: a text colour, and a picture's width limit. */
const ALLOWED_DECLARATION = new RegExp(
  `^(?:color:\\s*(?:#[0-9a-f]{3}|#[0-9a-f]{6}|${NAMED_COLOURS})|max-width:\\s*\\d{1,5}(?:\\.\\d+)?px)$`,
  "i",
);
/** Relative package paths: letters, digits and "_-./", no scheme, no "//" and no step out with "..". */
const PACKAGE_PATH = /^(?!.*\.\.)(?!\/\/)[A-Za-z0-9_\-./]+$/;
const WEB_OR_MAIL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i;

export interface MarkupRules {
  /** Origin of the forum's server (scheme and host); its pictures may be shown. "" for the app's own origin. */
  serviceOrigin: string;
}

/** Whether a picture address may be loaded: the package's own pictures, the forum server's, inline data. */
export function isAllowedPictureSource(src: string, rules: MarkupRules): boolean {
  const value = src.trim();
  if (PACKAGE_PATH.test(value)) return true;
  if (/^data:image\/(?:png|gif|jpeg|webp|svg\+xml);base64,[A-Za-z0-9+/=]+$/.test(value)) return true;
  if (!rules.serviceOrigin) return false;
  try {
    return new URL(value).origin === new URL(rules.serviceOrigin).origin;
  } catch {
    return false;
  }
}

/** The style text with only the allowed declarations; "" when none is left. */
export function allowedStyle(style: string): string {
  return style
    .split(";")
    .map((declaration) => declaration.trim())
    .filter((declaration) => ALLOWED_DECLARATION.test(declaration))
    .join("; ");
}

let purifier: DOMPurify | undefined;
let activeRules: MarkupRules = { serviceOrigin: "" };

function instance(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "style") {
      data.attrValue = allowedStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === "src" && !isAllowedPictureSource(data.attrValue, activeRules)) {
      data.keepAttr = false;
    }
  });
  // An element parsed with an "is" attribute keeps that name even when the attribute is removed, and writes it
  // out again as markup; DOMPurify leaves it as is="". Only a new element of the same kind carries no trace.
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element) || !node.hasAttribute("is")) return;
    const plain = node.ownerDocument.createElementNS(node.namespaceURI, node.localName);
    for (const { name, value } of node.attributes) if (name !== "is") plain.setAttribute(name, value);
    plain.append(...node.childNodes);
    node.replaceWith(plain);
  });
  return purifier;
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: WEB_OR_MAIL,
};

/** The markup as the app may insert it; pictures of a service's own server only where `rules` name it. */
export function sanitizeMarkup(html: string, rules: MarkupRules = { serviceOrigin: "" }): string {
  const dompurify = instance();
  activeRules = rules;
  return dompurify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
