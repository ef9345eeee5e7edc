// The forum lists' text helpers: dates in UTC, the subject prefix, and the conversion of a message's tags into
// markup that has passed the app's markup policy.

import { isAllowedPictureSource, type MarkupRules, sanitizeMarkup } from "../../platform/ui/safe-markup.ts";
import { settings } from "../settings.ts";
import { formatForumMessage } from "./forum-message.ts";
import { formatThreadMessage, linkText } from "./forum-thread-message.ts";
import type { Main } from "./Main.ts";

const two = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD hh:mm:ss" of the instant `seconds` after 1970-01-01 00:00 UTC, in UTC. */
export function forumformatdate(seconds: number): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return "";
  const date = `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

export function forumformatsubject(firstPostId: number, pid: number): string {
  return Number(firstPostId) === Number(pid) ? "Topic: " : "Re: ";
}

/** Pictures of the forum's own server may show besides the package's; "" is the app's own server. */
export function markupRules(): MarkupRules {
  return { serviceOrigin: settings.web_server_address };
}

export const forumFormatOperations = {
  forumformatdate(this: Main, seconds: number): string {
    return forumformatdate(seconds);
  },

  forumformatsubject(this: Main, firstPostId: number, pid: number): string {
    return forumformatsubject(firstPostId, pid);
  },

  forumformatmessage(this: Main, message: string): string {
    const rules = markupRules();
    const html = formatForumMessage(message, {
      windowWidth: window.innerWidth,
      isAllowedPicture: (src) => isAllowedPictureSource(src, rules),
    });
    return sanitizeMarkup(html, rules);
  },

  threadformatdate(this: Main, link: string): string {
    return linkText(link);
  },

  threadformatforummessage(this: Main, markup: string): string {
    return sanitizeMarkup(formatThreadMessage(markup, window.innerWidth), markupRules());
  },
};

export type ForumFormatOperations = typeof forumFormatOperations;
