// A build step for the sanitiser's module: as published it makes a default instance the moment it is
// evaluated, which the app never uses (it makes its own from the factory at the first markup it sanitises).
// On a slow phone that instance costs several milliseconds of every start, before the first topic can be
// shown, so the build exports the factory itself in its place: what the app calls stays the same.
import type { Plugin } from "vite";

const MODULE = /\/dompurify\/dist\/purify\.es\.mjs$/;
const DEFAULT_INSTANCE = "var purify_default = createDOMPurify();";

/** The module's text with the factory as its default export; throws when the text is not as expected. */
export function exportFactory(code: string): string {
  if (!code.includes(DEFAULT_INSTANCE))
    throw new Error(`purifier-on-demand: the sanitiser's module no longer reads "${DEFAULT_INSTANCE}"`);
  return code.replace(DEFAULT_INSTANCE, "var purify_default = createDOMPurify;");
}

export function purifierOnDemand(): Plugin {
  return {
    name: "lhm-purifier-on-demand",
    apply: "build",
    transform(code, id) {
      return MODULE.test(id) ? { code: exportFactory(code), map: null } : undefined;
    },
  };
}
