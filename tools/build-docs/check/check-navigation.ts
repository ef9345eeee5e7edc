// Checks each page's hidden navigation table against the reading order of the contents: the previous and
// next links name the neighbouring page files, with the arrow pictures and ids the viewer reads.
import { DomUtils } from "htmlparser2";
import { navigationOrder, type OrderedNode } from "../navigation-order.ts";
import { NAV_ARROW } from "../steps/page-hooks.ts";
import { readHook } from "./hook-forms.ts";
import type { Report } from "./package-problem.ts";
import type { LoadedPackage } from "./read-package.ts";

/**
 * An absent key means there is no neighbour on that side, as on the first and last page of the
 * reading order.
 */
interface NavigationLinks {
  previous?: string;
  next?: string;
}

export function checkNavigation(pkg: LoadedPackage, toc: OrderedNode[], report: Report): void {
  const order = navigationOrder(toc);
  order.forEach((file, index) => {
    const page = pkg.pages.get(file);
    // A file that the contents name but the package lacks has no table to read; checkToc reports
    // such addresses.
    if (!page) return;
    // In the order 1.htm, 2.htm, 3.htm, the page 2.htm expects previous 1.htm and next 3.htm,
    // while 1.htm expects a next link only.
    const expected: NavigationLinks = {
      ...(index > 0 ? { previous: order[index - 1]! } : {}),
      ...(index < order.length - 1 ? { next: order[index + 1]! } : {}),
    };
    // An undefined result means the table's form was already reported, so its links are not
    // compared as well.
    const found = readNavigation(page.document.children, (message) => report(`doc/${file}`, message));
    if (found && (found.previous !== expected.previous || found.next !== expected.next))
      report(
        `doc/${file}`,
        `navigation leads to ${found.previous ?? "none"} / ${found.next ?? "none"}, the contents to ${expected.previous ?? "none"} / ${expected.next ?? "none"}`,
      );
  });
}

function readNavigation(
  nodes: Parameters<typeof DomUtils.findOne>[1],
  problem: (message: string) => void,
): NavigationLinks | undefined {
  const table = DomUtils.findOne((el) => el.attribs.id === "nav_table", nodes);
  // No table counts as no links, which is right only for a page without neighbours; for others the
  // comparison in checkNavigation reports it.
  if (!table) return {};
  if (table.attribs.class !== "relatedtopics aboveheading" || table.attribs.hidden !== "true")
    problem(`the navigation table lacks its classes or hidden="true"`);
  const cells = DomUtils.findAll((el) => el.name === "td", [table]);
  if (cells.length < 1 || cells.length > 2) {
    problem(`the navigation table has ${cells.length} cells`);
    return undefined;
  }
  const links: NavigationLinks = {};
  for (const [position, cell] of cells.entries()) {
    const picture = DomUtils.findOne((el) => el.name === "img", [cell]);
    const link = DomUtils.findOne((el) => el.name === "a", [cell]);
    // A cell without a link gives an empty handler, which matches no hook form and so ends in the
    // report below.
    const hook = readHook(link?.attribs.onclick ?? "");
    if (!picture || hook?.name !== "update_topic") {
      problem("a navigation cell lacks its arrow or its link");
      return undefined;
    }
    // Any picture other than the next arrow is taken as the previous one; an unrelated picture
    // then shows up through the id and size test.
    const arrow = picture.attribs.src?.includes(NAV_ARROW.next.file) ? NAV_ARROW.next : NAV_ARROW.previous;
    if (
      picture.attribs.id !== arrow.id ||
      picture.attribs.width !== `${NAV_ARROW.width}` ||
      picture.attribs.height !== `${NAV_ARROW.height}`
    )
      problem(`the arrow "${picture.attribs.src}" lacks its id "${arrow.id}" or its size`);
    // A lone cell may hold either arrow, since the first page has only a next link and the last
    // only a previous one. With two cells, position 0 must be previous and position 1 next.
    if (cells.length === 2 && (arrow === NAV_ARROW.next) !== (position === 1))
      problem("the navigation table's first cell is not the previous topic and its second not the next");
    // The target is kept whole, so a link with an "#o" suffix differs from the plain file name in
    // the reading order and is reported.
    links[arrow === NAV_ARROW.next ? "next" : "previous"] = hook.target;
  }
  return links;
}
