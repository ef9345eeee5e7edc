// Reads one Markdown page: the YAML front matter between two "---" lines, then the body.
import type { Node } from "yaml";
import type { ProblemList } from "../build-error.ts";
import { type PageReference, type SourcePage, TOPIC_TYPES, type TopicType } from "./source-model.ts";
import { isMapping, isScalar, isSeq, mappingEntries, readYaml } from "./yaml-document.ts";

/**
 * The "m" flag lets the closing "---" match at the start of any line, and the lazy group stops at
 * the first one. Dashes within a line, as in "title: a --- b", do not end the front matter.
 */
const FRONT_MATTER = /^---[ \t]*\r?\n([\s\S]*?)^---[ \t]*(?:\r?\n|$)/m;

export function readPage(path: string, file: string, text: string, problems: ProblemList): SourcePage | undefined {
  const match = FRONT_MATTER.exec(text);
  // With the "m" flag the pattern can also match further down the text, so the position is
  // checked. No match at all gives undefined, which fails the same test.
  if (match?.index !== 0) {
    problems.add(file, 1, `the page must begin with front matter between two "---" lines`);
    return undefined;
  }
  const frontMatter = match[1]!;
  const bodyLine = 1 + countLines(match[0]);
  const page: SourcePage = {
    path,
    file,
    title: "",
    seeAlso: [],
    keywords: [],
    body: text.slice(match[0].length),
    bodyLine,
  };
  // The YAML text begins on the second line of the file, after the opening "---"; the 2 shifts
  // reported lines to match.
  const yaml = readYaml(frontMatter, file, problems, 2);
  if (yaml.root === null) return undefined;
  if (!isMapping(yaml.root)) {
    problems.add(file, 2, "the front matter must be a mapping (title, type, see_also, keywords)");
    return undefined;
  }
  // Any call of `fail` makes the whole page undefined at the end, but the loop goes on so that
  // other keys are checked too.
  let valid = true;
  const fail = (node: Node, message: string) => {
    problems.add(file, yaml.lineOf(node), message);
    valid = false;
  };
  for (const { key, value, keyNode } of mappingEntries(yaml.root)) {
    const scalar = isScalar(value) ? value.value : undefined;
    if (key === "title") {
      // Read through textOf, so an unquoted `title: 3.0` is accepted and stays "3.0".
      const title = yaml.textOf(value)?.trim();
      if (!title) fail(keyNode, `"title" must be a non-empty text`);
      else page.title = title;
    } else if (key === "type") {
      if (!TOPIC_TYPES.includes(scalar as TopicType))
        fail(keyNode, `"type" must be one of ${TOPIC_TYPES.join(", ")} (omit it on a section page)`);
      else page.type = scalar as TopicType;
    } else if (key === "see_also" || key === "keywords") {
      const items = isSeq(value) ? (value.items as Node[]) : undefined;
      // One item that is no plain text refuses the whole list; an empty list is accepted.
      if (!items || items.some((item) => yaml.textOf(item) === undefined)) {
        fail(keyNode, `"${key}" must be a list of texts`);
        continue;
      }
      const texts = items.map((item) => ({ target: yaml.textOf(item)!, line: yaml.lineOf(item) }));
      if (key === "see_also") page.seeAlso = texts satisfies PageReference[];
      else page.keywords = texts.map((entry) => entry.target);
    } else fail(keyNode, `unknown front matter key "${key}"`);
  }
  // A missing title is reported only if nothing else failed, because a bad "title" also leaves it
  // empty and has its own message.
  if (page.title === "" && valid) fail(yaml.root, `the front matter needs "title"`);
  return valid ? page : undefined;
}

/**
 * A final line break ends the last line and does not start another: "a\nb\n" and "a\nb" both count
 * 2.
 */
function countLines(text: string): number {
  return text.split("\n").length - (text.endsWith("\n") ? 1 : 0);
}
