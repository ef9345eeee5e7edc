// Turns the text of a topic page into inert nodes for the page display. The text is parsed in a document of
// its own, which has no window: nothing in it loads or runs while it is read. Only elements and attributes that
// carry content survive; every inline handler is read, matched against the hook grammar and removed, so the
// page can ask for the app's operations but can never run code of its own.
import { type PageHook, parseHook } from "./hook-grammar.ts";

const XHTML = "http://www.w3.org/1999/xhtml";

/** Elements that hold content. Anything else (scripts, frames, forms, style sheets, SVG) goes with its content. */
const CONTENT_ELEMENTS = new Set(
  (
    "a abbr acronym address area article aside b big blockquote br caption center cite code col colgroup dd del " +
    "details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hr i img ins kbd li main map " +
    "mark meta nav nobr ol p pre q s samp section small span strike strong sub summary sup table tbody td tfoot th " +
    "thead title tr tt u ul var wbr"
  ).split(" "),
);

const CONTENT_ATTRIBUTES = new Set(
  (
    "abbr align alt bgcolor border cellpadding cellspacing class color colspan coords dir face headers height " +
    "hidden id lang nowrap role rowspan scope shape size span start style summary title type usemap valign value " +
    "width"
  ).split(" "),
);

/** Attributes allowed only on some elements: names on images would shadow members of `document`. */
const ELEMENT_ATTRIBUTES: { readonly [element: string]: ReadonlySet<string> } = {
  a: new Set(["href", "name"]),
  area: new Set(["href"]),
  img: new Set(["src"]),
  map: new Set(["name"]),
  meta: new Set(["name", "content"]),
};

const ADDRESS_ATTRIBUTES = new Set(["href", "src"]);
const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** True for a relative address or one with a scheme that only shows or hands over, never runs. */
export function isSafeAddress(value: string): boolean {
  try {
    // Relative addresses resolve against a placeholder; the URL parser strips the same blanks and controls
    // that a browser strips, so "java\tscript:" is seen as what the browser would see.
    return SAFE_SCHEMES.has(new URL(value, "https://page.invalid/").protocol);
  } catch {
    return false;
  }
}

export interface PageMarkup {
  /** The page's head and body content, ready to be moved into the display. */
  readonly nodes: readonly Node[];
  /** The hook of every element whose tap handler follows the grammar. */
  readonly hooks: ReadonlyMap<Element, PageHook>;
}

/** Where a page's tap handler is kept while it is read: its own attribute name never reaches a parser. */
const HANDLER_ATTRIBUTE = "data-lhm-onclick";

// The browser weighs every inline handler against the start page's policy as soon as it parses one, and reports
// each as a violation, even in a document that can never run it (a topic of a large manual brings hundreds).
// So inline handlers are renamed in the text before parsing: "onclick" to the attribute the hook is read from,
// every other "on..." to a name that is then dropped like any unknown attribute. A handler the renaming misses
// (an attribute written in a way the tag pattern does not see) is still removed below; it only costs a report.
const TAG = /<[A-Za-z][^<>]*>/g;
const HANDLER_NAME = /(\s)on([a-z]+)(\s*=)/gi;

function renameHandlers(text: string): string {
  return text.replace(TAG, (tag) =>
    tag.replace(HANDLER_NAME, (_, space: string, event: string, equals: string) =>
      event.toLowerCase() === "click"
        ? `${space}${HANDLER_ATTRIBUTE}${equals}`
        : `${space}data-lhm-on${event}${equals}`,
    ),
  );
}

export function readPage(text: string): PageMarkup {
  const parsed = new DOMParser().parseFromString(renameHandlers(text), "text/html");
  const hooks = new Map<Element, PageHook>();
  const nodes = [...parsed.head.childNodes, ...parsed.body.childNodes].filter(isContent);
  // In document order, without recursion, so that deeply nested markup cannot exhaust the stack.
  const pending: Node[] = [...nodes].reverse();
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    cleanAttributes(node as Element, hooks);
    for (const child of [...node.childNodes]) if (!isContent(child)) child.remove();
    for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]!);
  }
  return { nodes, hooks };
}

/** Text, and elements that hold content; comments and everything that could act go. */
function isContent(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return true;
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const element = node as Element;
  return element.namespaceURI === XHTML && CONTENT_ELEMENTS.has(element.localName);
}

function cleanAttributes(element: Element, hooks: Map<Element, PageHook>): void {
  const own = ELEMENT_ATTRIBUTES[element.localName];
  for (const { name, value } of [...element.attributes]) {
    if (name === "onclick" || name === HANDLER_ATTRIBUTE) {
      const hook = parseHook(value);
      if (hook) hooks.set(element, hook);
    }
    const allowed = CONTENT_ATTRIBUTES.has(name) || own?.has(name) || name.startsWith("aria-");
    if (!allowed || (ADDRESS_ATTRIBUTES.has(name) && !isSafeAddress(value))) element.removeAttribute(name);
  }
  // A link that the browser follows opens beside the app, never in its place.
  if (element.hasAttribute("href")) {
    element.setAttribute("target", "_blank");
    element.setAttribute("rel", "noopener noreferrer");
  }
}
