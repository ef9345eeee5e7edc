// What a link address in a page stands for: another page (with an optional anchor), a web address, one of
// the package's PDF files, or the support mail link.

export type LinkTarget =
  | { kind: "topic"; page: string; anchor?: string }
  | { kind: "web"; url: string }
  | { kind: "pdf"; folder: string; file: string }
  | { kind: "mail" }
  | { kind: "unknown" };

const PDF = /^pdf:(manuals|marketing)\/([^/]+\.pdf)$/;
const TOPIC = /^([^:#?]+\.md)(?:#(.+))?$/;

export function classifyAddress(address: string): LinkTarget {
  if (/^https?:\/\/[^\s]+$/.test(address)) return { kind: "web", url: address };
  if (address === "mailto:support") return { kind: "mail" };
  const pdf = PDF.exec(address);
  if (pdf) return { kind: "pdf", folder: pdf[1]!, file: pdf[2]! };
  const topic = TOPIC.exec(address);
  if (topic)
    return topic[2] === undefined
      ? { kind: "topic", page: topic[1]! }
      : { kind: "topic", page: topic[1]!, anchor: topic[2] };
  return { kind: "unknown" };
}
