// A topic's title and breadcrumb (for a favourite or a recent topic), read from the breadcrumb trail at the top of its
// page: the title is the active entry without its leading delimiter, the breadcrumb the ancestors' titles from the book
// down to the parent, joined by their delimiters. Trails come in two forms: the builder's, whose active entry brings
// the last delimiter, and one with a delimiter after every ancestor; neither leaves a delimiter at the end.

const DELIMITER = " > ";

export interface TrailText {
  fav_name: string;
  breadcrumb: string;
}

/** Undefined for a page without a trail (or without its active entry): such a page cannot be a favourite. */
export function readTrail(page: ParentNode): TrailText | undefined {
  const active = page.querySelector(".breadcrumbactive");
  const trail = page.querySelector(".breadcrumbs");
  if (!active || !trail) return undefined;
  const fav_name = (active.textContent ?? "").replace(DELIMITER, "");
  const nodes = [...trail.childNodes];
  let breadcrumb = "";
  if (nodes.length > 1) {
    for (const node of nodes.slice(0, -1)) {
      // A bare text node (stray white space) ends the ancestors: only the trail's own elements carry titles.
      if (node.nodeType !== Node.ELEMENT_NODE) break;
      breadcrumb += node.textContent ?? "";
    }
  }
  return { fav_name, breadcrumb: breadcrumb.endsWith(DELIMITER) ? breadcrumb.slice(0, -DELIMITER.length) : breadcrumb };
}
