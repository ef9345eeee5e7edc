// Checks each page file: 7-bit text, the document type, unique ids, every tap handler in its canonical form
// with a target that exists (page file, "#o" anchor in that page, block of this page), pictures and PDF
// files that exist, the breadcrumb paragraph first and without white space, the end block last.
import { DomUtils } from "htmlparser2";
import { pageFileOf } from "../navigation-order.ts";
import { readHook } from "./hook-forms.ts";
import type { Report } from "./package-problem.ts";
import type { LoadedPackage, PageElement } from "./read-package.ts";

/**
 * Only the start of the declaration is compared, so what follows the public identifier is free.
 */
const DOCTYPE_START = '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN"';

/** The "o" anchor names of every page, for checking "#o" suffixes anywhere in the package. */
export function anchorsOf(pkg: LoadedPackage): Map<string, Set<string>> {
  // Each page gets an entry even when it has no anchors. targetProblem depends on this: no entry
  // means no such page, an empty set means a page without anchors.
  const anchors = new Map<string, Set<string>>();
  for (const [file, { document }] of pkg.pages) {
    const names = DomUtils.findAll((el) => el.name === "a" && el.attribs.name !== undefined, document.children);
    anchors.set(file, new Set(names.map((el) => el.attribs.name!)));
  }
  return anchors;
}

/** Names a problem when `url` ("N.htm" or "N.htm#oM") leads to no page or no anchor. */
export function targetProblem(url: string, anchors: Map<string, Set<string>>): string | undefined {
  const file = pageFileOf(url);
  const names = anchors.get(file);
  if (!names) return `leads to "${file}", which is not in the package`;
  // The 2 skips "#o". For "12.htm#o5" the file is "12.htm", the slice from position 8 gives "5",
  // and the set is asked for "o5".
  const anchor = url.slice(file.length + 2);
  // The length test spares a plain page address from the anchor lookup.
  if (url.length > file.length && !names.has(`o${anchor}`))
    return `leads to anchor "o${anchor}", which "${file}" lacks`;
  return undefined;
}

export function checkPages(pkg: LoadedPackage, anchors: Map<string, Set<string>>, report: Report): void {
  for (const [file, { text, document }] of pkg.pages) {
    const problem = (message: string) => report(`doc/${file}`, message);
    // The text was read as latin1, one character per byte, so any byte above 127 is caught here,
    // including each byte of a UTF-8 sequence.
    if (/[^\p{ASCII}]/u.test(text)) problem("holds characters outside ASCII");
    if (!text.startsWith(DOCTYPE_START)) problem("does not begin with the XHTML 1.0 Transitional document type");
    const elements = DomUtils.findAll(() => true, document.children);
    const ids = new Set<string>();
    // All ids are gathered before any handler is checked, because a handler can refer to a block
    // that stands later in the page.
    for (const element of elements) {
      const id = element.attribs.id;
      if (id === undefined) continue;
      if (ids.has(id)) problem(`id "${id}" is used twice`);
      ids.add(id);
    }
    for (const element of elements) {
      const handler = element.attribs.onclick;
      if (handler !== undefined) checkHook(element, handler, ids, elements, anchors, problem);
      if (element.name === "img") {
        const src = element.attribs.src ?? "";
        // Cutting off "doc/" leaves the name to look up in the folder listing: "doc/7.gif" becomes
        // "7.gif". The listing is flat, so a picture in a subfolder does not match.
        if (!src.startsWith("doc/") || !pkg.docFiles.has(src.slice(4)))
          problem(`picture "${src}" is not in the doc folder`);
        if (element.attribs.onclick === undefined) problem(`picture "${src}" has no tap handler`);
      }
      const href = element.name === "a" ? element.attribs.href : undefined;
      // The part from "#" on is dropped before the lookup, as it addresses a place inside the PDF
      // and is no part of the file name.
      if (href?.startsWith("pdfs/") && !pkg.exists(href.split("#")[0]!)) problem(`PDF "${href}" is not in the package`);
    }
    checkFrame(document.children, problem);
  }
}

function checkHook(
  element: PageElement,
  handler: string,
  ids: Set<string>,
  elements: PageElement[],
  anchors: Map<string, Set<string>>,
  problem: (message: string) => void,
): void {
  // Hooks that need nothing beyond their form, such as zoom_image, pass once readHook knows them;
  // the branches below add checks for the other hooks.
  const hook = readHook(handler);
  if (!hook) {
    problem(`tap handler "${handler}" is not one of the page hooks`);
    return;
  }
  if (hook.name === "update_topic") {
    const wrong = targetProblem(hook.target, anchors);
    if (wrong) problem(`link ${wrong}`);
  } else if (hook.name === "toggleBlock") {
    // Block 3 consists of the ids h3, i3 and d3, all in this page. The division d3 must carry
    // exactly "display:none", since a page starts with its blocks closed.
    const block = elements.find((el) => el.attribs.id === `d${hook.block}`);
    if (!ids.has(`h${hook.block}`) || !ids.has(`i${hook.block}`) || !block)
      problem(`block ${hook.block} lacks its link, arrow or division`);
    else if (block.attribs.style !== "display:none") problem(`block ${hook.block} is not closed`);
  } else if (hook.name === "open_embedded_pdf") {
    // The parent can also be the document itself, which has no element name and therefore fails
    // the test.
    const link = element.parent as PageElement | null;
    if (link?.name !== "a" || !link.attribs.href?.startsWith("pdfs/")) problem("a PDF icon stands outside a PDF link");
  }
}

function checkFrame(nodes: PageElement["children"], problem: (message: string) => void): void {
  const body = DomUtils.findOne((el) => el.name === "body", nodes);
  if (!body) {
    problem("has no body");
    return;
  }
  // White space between the body's children is dropped first, so line breaks do not count as the
  // first or last node. Comments and other text stay and do count.
  const children = body.children.filter((node) => !(node.type === "text" && DomUtils.textContent(node).trim() === ""));
  // The cast is loose: a text node or comment in first place has no name of "p" and is reported
  // like a wrong element.
  const first = children[0] as PageElement | undefined;
  if (first?.name !== "p" || first.attribs.class !== "breadcrumbs")
    problem("does not open with the breadcrumb paragraph");
  else if (first.children.some((node) => node.type === "text"))
    problem("has white space or text between breadcrumb nodes");
  const last = children.at(-1) as PageElement | undefined;
  if (last?.name !== "a" || last.attribs.id !== "end_of_topic") problem(`does not end with the "end_of_topic" anchor`);
}
