// The reading order of the package: page files in the document order of the contents, each at its first
// visible entry. Hidden entries are skipped (their children are not). The builder draws each page's
// previous and next links from this order and the package check holds the pages against it.

export interface OrderedNode {
  url: string;
  hidden?: boolean;
  children?: OrderedNode[];
}

export function pageFileOf(url: string): string {
  const hash = url.indexOf("#");
  return hash < 0 ? url : url.slice(0, hash);
}

export function navigationOrder(nodes: OrderedNode[]): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (node: OrderedNode) => {
    const file = pageFileOf(node.url);
    if (!node.hidden && !seen.has(file)) {
      seen.add(file);
      order.push(file);
    }
    for (const child of node.children ?? []) visit(child);
  };
  for (const node of nodes) visit(node);
  return order;
}
