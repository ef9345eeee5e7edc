// The text of a query sent to a web service. A pasted page of text would make an address longer than a server
// takes, and its refusal could only be reported as a lost connection; the services search by the first words
// anyway, so only those are sent.

/** The most characters of a query sent to a service. */
export const SERVICE_QUERY_MAX_LENGTH = 200;

/** The text's words within its first characters, the last of them whole; a shorter text as it stands. */
export function serviceQueryText(text: string): string {
  if (text.length <= SERVICE_QUERY_MAX_LENGTH) return text;
  const head = text.slice(0, SERVICE_QUERY_MAX_LENGTH + 1);
  const lastBreak = head.search(/\s\S*$/);
  return (lastBreak > 0 ? head.slice(0, lastBreak) : head.slice(0, SERVICE_QUERY_MAX_LENGTH)).trimEnd();
}
