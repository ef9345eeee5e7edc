// Writes every page file of the package: one per placement, the frame around the placement's content.
import { toSevenBit } from "../markup.ts";
import type { Numbers } from "./assign-numbers.ts";
import {
  breadcrumbs,
  END_BLOCK,
  mainHeading,
  navigationTable,
  pageHead,
  relatedTopics,
  sectionList,
} from "./page-frame.ts";
import type { Placement, Site, TopicLink } from "./place-pages.ts";

/**
 * A page without a type is a section page: its section list goes above the content, and it gets no
 * related topics. Other pages get related topics below the content, built from their subtopics and
 * see-also links. Parts that come back empty are filtered out, so the join leaves no blank lines
 * for them.
 */
export function pageMarkup(placement: Placement, content: string, site: Site, numbers: Numbers): string {
  const { page } = placement.parsed;
  const isSectionPage = page.type === undefined;
  const body = [
    `<body>${breadcrumbs(placement)}`,
    navigationTable(placement),
    mainHeading(placement),
    ...(isSectionPage ? [sectionList(placement)] : []),
    content.trimEnd(),
    ...(isSectionPage ? [] : [relatedTopics(placement.subtopics, seeAlsoLinks(placement, site, numbers))]),
    END_BLOCK,
  ].filter((part) => part !== "");
  return toSevenBit(`${pageHead(placement)}${body.join("\n")}</body>\n</html>\n`);
}

/**
 * Splits each target at "#": "a/b#c" gives path "a/b" and anchor "c", and the link ends in "#o"
 * plus that section's number. Without an anchor the link goes to the page under its own title. The
 * anchor must be the key of a section on the target page, as the lookup does not check it.
 */
function seeAlsoLinks(placement: Placement, site: Site, numbers: Numbers): TopicLink[] {
  return placement.parsed.page.seeAlso.map(({ target }) => {
    const [path, anchor] = target.split("#") as [string, string | undefined];
    const to = site.placementFor(path, placement.book);
    if (anchor === undefined) return { title: to.parsed.page.title, url: to.file };
    const section = to.parsed.sections.find((s) => s.key === anchor)!;
    return { title: section.text, url: `${to.file}#o${numbers.section(path, anchor)}` };
  });
}
