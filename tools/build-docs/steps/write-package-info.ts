// "doc/package-info.json": the documentation's title, version and build time, which the app's about panel shows.
import type { DocumentationAbout } from "../source/source-model.ts";

export const PACKAGE_INFO_FILE = "doc/package-info.json";

/**
 * The title falls back to the home topic's, the only title every documentation has. Like every text file of the
 * package it is 7-bit: other characters are written as JSON escapes.
 */
export function packageInfoJson(about: DocumentationAbout, homeTitle: string, built: Date): string {
  const info = {
    title: about.title ?? homeTitle,
    ...(about.version ? { version: about.version } : {}),
    built: built.toISOString(),
  };
  const text = JSON.stringify(info, null, 2).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return `${text}\n`;
}
