// Reads "documentation.yaml": what the documentation says of itself (its title and version), shown by the app
// in its about panel. The file is optional; so is each key.
import type { ProblemList } from "../build-error.ts";
import { ABOUT_FILE, type DocumentationAbout } from "./source-model.ts";
import { isMapping, mappingEntries, readYaml } from "./yaml-document.ts";

const ABOUT_KEYS = ["title", "version"] as const;

export function readAbout(text: string, problems: ProblemList): DocumentationAbout {
  const yaml = readYaml(text, ABOUT_FILE, problems);
  if (yaml.root === null) return {};
  if (!isMapping(yaml.root)) {
    problems.add(ABOUT_FILE, 1, "the file must be a mapping with a title and a version");
    return {};
  }
  const about: DocumentationAbout = {};
  for (const { key, value, keyNode } of mappingEntries(yaml.root)) {
    const text = yaml.textOf(value)?.trim();
    if (!(ABOUT_KEYS as readonly string[]).includes(key))
      problems.add(ABOUT_FILE, yaml.lineOf(keyNode), `unknown key "${key}" (known: ${ABOUT_KEYS.join(", ")})`);
    else if (!text) problems.add(ABOUT_FILE, yaml.lineOf(keyNode), `"${key}" must be a non-empty text`);
    else about[key as (typeof ABOUT_KEYS)[number]] = text;
  }
  return about;
}
