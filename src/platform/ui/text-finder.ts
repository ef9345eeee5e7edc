// Finds a typed text in a page as a reader means it: without regard to case or accents ("cafe" finds "Café"),
// and wraps every occurrence in a mark element. Only text is searched and only text nodes are split, so the
// page's elements, links and hooks stay as they were; unwrapping the marks gives the page back.

const SKIPPED = new Set(["SCRIPT", "STYLE", "TEMPLATE"]);

/** The text folded for comparing, and for each folded character the index of the character it came from. */
export function foldText(text: string): { folded: string; origin: number[] } {
  let folded = "";
  const origin: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const base = text[i]!.normalize("NFD")
      .replace(/\p{M}+/gu, "")
      .toLowerCase();
    for (const char of base) {
      folded += char;
      origin.push(i);
    }
  }
  return { folded, origin };
}

function textNodes(root: Node): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement && SKIPPED.has(node.parentElement.tagName)
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/**
 * Wraps each occurrence of `query` within one text node in an element of class `cls`, in document order, and
 * returns the marks. An empty (or all-space) query marks nothing.
 */
export function markText(root: Node, query: string, cls: string): HTMLElement[] {
  const needle = foldText(query.trim()).folded;
  if (!needle) return [];
  const marks: HTMLElement[] = [];
  for (const node of textNodes(root)) {
    const text = node.data;
    const { folded, origin } = foldText(text);
    const ranges: Array<[number, number]> = [];
    for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, at + needle.length)) {
      const last = at + needle.length - 1;
      ranges.push([origin[at]!, origin[last]! + 1]);
    }
    // From the last range to the first, so that splitting leaves the earlier offsets where they were.
    const found: HTMLElement[] = [];
    for (let r = ranges.length - 1; r >= 0; r--) {
      const [start, end] = ranges[r]!;
      const word = node.splitText(start);
      word.splitText(end - start);
      const mark = document.createElement("span");
      mark.className = cls;
      word.replaceWith(mark);
      mark.append(word);
      found.unshift(mark);
    }
    marks.push(...found);
  }
  return marks;
}
