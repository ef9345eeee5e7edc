// The remote search's suggestion is markup whose links call `search_using_suggestion('word')` from their tap
// handlers. The handler text is never run: it is read with the page-hook grammar, and a link that passes
// becomes an offer that carries the word in a data attribute, which the no-results panel's own tap handler reads.

import { parseHook } from "../../../platform/ui/hook-grammar.ts";
import { handlerName, maskHandlers, unmask } from "../../../platform/ui/inline-handlers.ts";

export function suggestionOffers(markup: string): string {
  // A template's content is inert: nothing in it loads or runs while it is read. Its handlers are masked all
  // the same, for the browser reports every handler it parses as a breach of the page's policy.
  const template = document.createElement("template");
  template.innerHTML = maskHandlers(markup);
  for (const element of template.content.querySelectorAll("*")) {
    for (const name of element.getAttributeNames()) {
      const handler = handlerName(name);
      if (handler === undefined) continue;
      const hook = handler === "onclick" ? parseHook(unmask(element.getAttribute(name) ?? "")) : undefined;
      element.removeAttribute(name);
      if (hook?.name === "search_using_suggestion") {
        element.setAttribute("data-lhs-suggestion", hook.arg);
        element.setAttribute("href", "#");
      }
    }
  }
  return unmask(template.innerHTML);
}
