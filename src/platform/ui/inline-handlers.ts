// The browser weighs every inline handler against the start page's policy as soon as it parses one, and reports
// each as a violation, even in a document that can never run it (a topic of a large manual brings hundreds).
// So no handler name may reach the parser: every place where the tokenizer could begin an attribute named
// "on..." gets a marker in front, which turns the name into a plain attribute. The marker is put in wherever
// such a name could start (after blanks, quotes and "/"), inside text too, because only the parser knows what
// is a tag; it is taken out of text and attribute values again after parsing, so the content reads as written.

/** Put in front of every name that could be read as an inline handler. */
export const HANDLER_MARK = "lhm-h-";

// An attribute name starts after white space, after the closing quote of a value (`title="x"onclick=...`) or
// after the "/" of `<a/onclick=...>`; the "/" of an end tag (`</one>`) opens a tag name instead.
const HANDLER_NAME = /(?<=[\t\n\f\r "']|(?<!<)\/)on[a-z]/gi;

export function maskHandlers(text: string): string {
  return text.replace(HANDLER_NAME, `${HANDLER_MARK}$&`);
}

export function unmask(text: string): string {
  return text.includes(HANDLER_MARK) ? text.replaceAll(HANDLER_MARK, "") : text;
}

/** The handler's own name ("onclick") of an attribute named by the marker, or undefined for any other. */
export function handlerName(attribute: string): string | undefined {
  return attribute.startsWith(HANDLER_MARK) ? attribute.slice(HANDLER_MARK.length) : undefined;
}
