// Turns the text of a topic page into inert nodes for the page display. The text is parsed in a document of
// its own, which has no window: nothing in it loads or runs while it is read. Only elements and attributes that
// carry content survive (styles and addresses only in the forms the page filters allow); every inline handler is
// read, matched against the hook grammar and removed, so the page can ask for the app's operations but can
// never run code of its own.
import { type PageHook, parseHook } from "./hook-grammar.ts";
import { handlerName, maskHandlers, unmask } from "./inline-handlers.ts";
import { isPackageAddress, linkKind } from "./page-addresses.ts";
import { filterStyle } from "./style-filter.ts";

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

/** Meta elements that the viewer reads; others (viewport, referrer, theme colour) would act on the app itself. */
const META_NAMES = new Set(["book_name", "topictype", "keywords", "description"]);

/** A web link without a hook of its own opens in the in-app browser, like one that bears `open_web_link`. */
const WEB_LINK_HOOK: PageHook = { name: "open_web_link", arg: "this", cancelsDefault: true };

export interface PageMarkup {
  /** The page's head and body content, ready to be moved into the display. */
  readonly nodes: readonly Node[];
  /** The hook of every element whose tap handler follows the grammar. */
  readonly hooks: ReadonlyMap<Element, PageHook>;
}

export function readPage(text: string): PageMarkup {
  const parsed = new DOMParser().parseFromString(maskHandlers(text), "text/html");
  const hooks = new Map<Element, PageHook>();
  const nodes = [...parsed.head.childNodes, ...parsed.body.childNodes].filter(isContent);
  // In document order, without recursion, so that deeply nested markup cannot exhaust the stack.
  const pending: Node[] = [...nodes].reverse();
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.nodeType === Node.TEXT_NODE) {
      // Written back only where a marker was taken out: a text set anew is a change the document must record.
      const text = node as Text;
      const clear = unmask(text.data);
      if (clear !== text.data) text.data = clear;
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    cleanAttributes(node as Element, hooks);
    // Walked by siblings, not through copies of the child lists: a large page has tens of thousands of nodes.
    for (let child = node.firstChild; child; ) {
      const next = child.nextSibling;
      if (!isContent(child)) child.remove();
      child = next;
    }
    for (let child = node.lastChild; child; child = child.previousSibling) pending.push(child);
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
  if (!element.hasAttributes()) return;
  const own = ELEMENT_ATTRIBUTES[element.localName];
  // From the last one back, so that taking one out leaves the places of those still to be read as they were.
  const attributes = element.attributes;
  for (let i = attributes.length - 1; i >= 0; i--) {
    const { name, value: marked } = attributes[i]!;
    const value = unmask(marked);
    if (handlerName(name) === "onclick") {
      const hook = parseHook(value);
      if (hook) hooks.set(element, hook);
    }
    const allowed = CONTENT_ATTRIBUTES.has(name) || own?.has(name) || name.startsWith("aria-");
    const kept = allowed ? keptValue(element, name, value) : undefined;
    if (kept === undefined) element.removeAttribute(name);
    else if (kept !== marked) element.setAttribute(name, kept);
  }
  const link = element.getAttribute("href");
  if (link === null) return;
  // A link that the browser follows opens beside the app, never in its place.
  element.setAttribute("target", "_blank");
  element.setAttribute("rel", "noopener noreferrer");
  if (!hooks.has(element) && linkKind(link) === "web") hooks.set(element, WEB_LINK_HOOK);
}

/** The value an attribute keeps, or undefined when it goes. */
function keptValue(element: Element, name: string, value: string): string | undefined {
  switch (name) {
    case "style":
      return filterStyle(value) || undefined;
    case "href":
      return linkKind(value) ? value : undefined;
    case "src":
      return isPackageAddress(value) ? value : undefined;
    case "name":
      return element.localName !== "meta" || META_NAMES.has(value.toLowerCase()) ? value : undefined;
    default:
      return value;
  }
}
