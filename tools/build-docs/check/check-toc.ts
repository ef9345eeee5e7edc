// Checks "toc.json": keys in their order, running ids in document order, node paths that agree with the
// tree, "leaf" or non-empty "children", hidden nodes with empty text and an anchor address, ASCII text, and
// addresses that lead to pages and anchors of the package.
import type { OrderedNode } from "../navigation-order.ts";
import type { Report } from "./package-problem.ts";

const TOC = "doc/toc.json";
const URL_FORM = /^\d+(?:_\d+)?\.htm(?:#o(\d+))?$/;

/** Returns the nodes when the file is a list of nodes, for the navigation check. */
export function checkToc(
  toc: unknown,
  targetProblem: (url: string) => string | undefined,
  report: Report,
): OrderedNode[] {
  if (!Array.isArray(toc) || toc.length === 0) {
    report(TOC, "is not a non-empty list of nodes");
    return [];
  }
  let nextId = 1;
  const visit = (node: unknown, path: string) => {
    const record = (typeof node === "object" && node !== null ? node : {}) as Record<string, unknown>;
    const where = `node ${path}`;
    const problem = (message: string) => report(TOC, `${where}: ${message}`);
    const keys = Object.keys(record);
    const expected = ["id", "o", "text", "url", "node", Array.isArray(record.children) ? "children" : "leaf"];
    if (record.hidden !== undefined) expected.push("hidden");
    if (keys.join() !== expected.join()) problem(`keys are ${keys.join(", ")}, not ${expected.join(", ")}`);
    if (record.id !== nextId) problem(`id is ${record.id}, not ${nextId}`);
    nextId++;
    if (record.node !== path) problem(`node path is "${record.node}"`);
    if (!Number.isInteger(record.o)) problem(`"o" is not a whole number`);
    const text = typeof record.text === "string" ? record.text : "";
    if (typeof record.text !== "string") problem(`"text" is not a text`);
    if (/[^\p{ASCII}]/u.test(text)) problem("text holds characters outside ASCII");
    const url = typeof record.url === "string" ? record.url : "";
    const form = URL_FORM.exec(url);
    if (!form) problem(`address "${url}" is not a page file name`);
    else {
      if (form[1] !== undefined && Number(form[1]) !== record.o) problem(`"o" is ${record.o}, the anchor ${form[1]}`);
      const wrong = targetProblem(url);
      if (wrong) problem(`address ${wrong}`);
    }
    if (record.hidden !== undefined) {
      if (record.hidden !== true) problem(`"hidden" is not true`);
      if (text !== "") problem("a hidden node has text");
      if (form?.[1] === undefined) problem("a hidden node's address has no anchor");
    }
    if (Array.isArray(record.children)) {
      if (record.children.length === 0) problem(`"children" is empty`);
      record.children.forEach((child, position) => {
        visit(child, `${path}+${position}`);
      });
    } else if (record.leaf !== true) problem(`"leaf" is not true`);
  };
  toc.forEach((node, position) => {
    visit(node, String(position));
  });
  return toc as OrderedNode[];
}
