// The remote search's suggestion is markup whose links call `search_using_suggestion('word')` from their tap
// handlers. The handler text is never run: it is read with the page-hook grammar, and a link that passes
// becomes an offer that carries the word in a data attribute, which the no-results panel's own tap handler reads.
import { parseHook } from "../../../platform/ui/hook-grammar.ts";

export function suggestionOffers(markup: string): string {
  // A template's content is inert: nothing in it loads or runs while it is read.
  const template = document.createElement("template");
  template.innerHTML = markup;
  for (const element of template.content.querySelectorAll("[onclick]")) {
    const hook = parseHook(element.getAttribute("onclick") ?? "");
    element.removeAttribute("onclick");
    if (hook?.name === "search_using_suggestion") {
      element.setAttribute("data-lhs-suggestion", hook.arg);
      element.setAttribute("href", "#");
    }
  }
  return template.innerHTML;
}
