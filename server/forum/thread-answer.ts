// The records of the thread service: each post split into the author, author information, message and post
// identification parts that the app's thread view shows, with the markup a forum page would carry.

import { escapeHtml } from "../../src/platform/ui/escape-html.ts";
import type { ThreadPost } from "./forum-store.ts";
import { postMarkup } from "./post-markup.ts";

const AVATAR_COLOURS = ["#2f6f8f", "#8f4f2f", "#4f7f3f", "#6f3f8f", "#8f7f2f", "#2f8f7f"];

function utcDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

function utcDateTime(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace("T", " ");
}

/** A round picture with the user's initials, sent inline so that it needs no address of its own. */
export function avatarMarkup(name: string): string {
  const initials = name
    .split(/\s+/)
    .map((part) => [...part][0] ?? "")
    .slice(0, 2)
    .join("");
  const sum = [...name].reduce((total, ch) => total + ch.codePointAt(0)!, 0);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="24" fill="${AVATAR_COLOURS[sum % AVATAR_COLOURS.length]}"/>` +
    `<text x="24" y="30" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">` +
    `${escapeHtml(initials)}</text></svg>`;
  const data = Buffer.from(svg, "utf8").toString("base64");
  return `<img class="avatarpic" src="data:image/svg+xml;base64,${data}" width="48" height="48" alt="" />`;
}

export function threadRecord(post: ThreadPost) {
  const { author } = post;
  return {
    avatar_markup: "",
    item_subject: escapeHtml(post.number === 1 ? post.subject : `Re: ${post.subject}`),
    author_ident: [
      {
        avatar: avatarMarkup(author.name),
        status: "Offline",
        username: escapeHtml(author.name),
        usertitle: escapeHtml(author.title),
      },
    ],
    author_info: [
      {
        from: `From: ${escapeHtml(author.location)}`,
        posts: `Posts: ${author.posts}`,
        registered: `Registered: ${utcDate(author.registered)}`,
      },
    ],
    message: [{ message: postMarkup(post.message), signature: "" }],
    post_ident: [
      {
        byline: `by ${escapeHtml(author.name)}`,
        link: `<a href="lhm_viewtopic.php?pid=${post.pid}#p${post.pid}">${utcDateTime(post.posted)}</a>`,
        num: `#${post.number}`,
      },
    ],
  };
}
