// The thread list in the search card: a summary row, then each post of the thread with its author, the
// author's information, the date, the subject and the message. Every part the service sends is markup; the
// controller's formatter cleans each one before it is placed here.
import type { DataRecord } from "../../platform/data/record.ts";
import type { ListConfig } from "../../platform/ui/list.ts";
import type { ForumThreadItem } from "../model/forumthreaditem.ts";
import { SEARCH_SUMMARY } from "./searchresultslist.ts";

type Row = DataRecord<ForumThreadItem>;

/**
 * Both row builders pass every value of the service through one of these functions before joining
 * it into HTML, because the builders themselves escape nothing.
 */
export interface ThreadRowFormat {
  /** Cleans a part of the service's markup. */
  markup(html: unknown): string;
  /** The text of a post's date link, cleaned. */
  date(link: unknown): string;
  message(html: unknown): string;
}

type Part = Record<string, unknown>;

/**
 * Lets the row builders map over a field without checking it: anything but an array gives an empty
 * list, and entries that are null or not objects are dropped. For example, [null, "x", { link: 1
 * }] leaves only the last entry.
 */
function parts(list: unknown): Part[] {
  return Array.isArray(list) ? list.filter((p): p is Part => typeof p === "object" && p !== null) : [];
}

/** A post's dates and messages as both devices show them. */
function postTexts(post: Row["data"], format: ThreadRowFormat): { dates: string; messages: string } {
  // Dates are joined with a space and messages with nothing between them, so two date links give
  // "first second". A missing list gives an empty string, and the row keeps an empty cell.
  return {
    dates: parts(post.post_ident)
      .map((p) => format.date(p.link))
      .join(" "),
    messages: parts(post.message)
      .map((p) => format.message(p.message))
      .join(""),
  };
}

export function viewthreadlist(): ListConfig<Row> {
  return {
    type: "list",
    id: "viewthreadlist",
    itemId: "viewthreadlist",
    cls: "lhm-threadlist",
    hidden: true,
    selectable: false,
    keyboard: true,
    autoPaging: true,
    emptyText: "",
    // Answers true for every tap, in keeping with a list whose rows cannot be selected.
    tapIgnored: () => true,
  };
}

/**
 * The text goes into the cell as it stands, so callers clean it first. The column count is that of
 * the device's post table, 2 or 3, and the second table row only adds blank space below the
 * summary.
 */
function summaryRow(text: string, columns: number): string {
  return (
    `<span class="bodytext"><table class="forumrow" width="100%"><tr><td colspan="${columns}">${text}</td></tr>` +
    `<tr><td colspan="${columns}">&nbsp;</td></tr></table></span>`
  );
}

/**
 * Takes the formatter once and returns the function that is called for each row. The index is
 * printed unchanged as the post's number.
 */
export function tabletThreadRow(format: ThreadRowFormat) {
  return (row: Row, index: number): string => {
    const post = row.data;
    // A summary record is marked by its avatar_markup and carries its text in item_subject. It has
    // to be told apart first, or it would be laid out as a post with an empty author.
    if (post.avatar_markup === SEARCH_SUMMARY) return summaryRow(format.markup(post.item_subject), 2);
    const author = parts(post.author_ident)
      .map(
        (p) =>
          `<span class="poster">${format.markup(p.username)}</span><p class="avatar">${format.markup(p.avatar)}</p>` +
          `<br /><span class="authorinfo">${format.markup(p.usertitle)}</span>`,
      )
      .join("");
    const info = parts(post.author_info)
      .map(
        (p) =>
          `<p class="authorinfo">${format.markup(p.registered)}</p><p class="authorinfo">${format.markup(p.posts)}</p>`,
      )
      .join("");
    const { dates, messages } = postTexts(post, format);
    // The author cell spans four table rows: date, subject, spacer and message. Adding or removing
    // one of them means changing the rowspan with it.
    return (
      '<span class="bodytext"><table class="forumrow" width="100%"><tr>' +
      `<td width="20%" rowspan="4" class="posterborder">${author}${info}</td>` +
      `<td width="80%"><span class="postdate">${dates}</span> <span class="postnumber">${index}</span></td></tr>` +
      `<tr><td class="postsubject">${format.markup(post.item_subject)}</td></tr>` +
      '<tr><td class="postspacer"></td></tr>' +
      `<tr><td class="postmessage">${messages}</td></tr></table></span>`
    );
  };
}

/**
 * The narrow layout has no author column beside the message: author, date and number share the
 * first row, and the other three rows span all three cells.
 */
export function phoneThreadRow(format: ThreadRowFormat) {
  return (row: Row, index: number): string => {
    const post = row.data;
    if (post.avatar_markup === SEARCH_SUMMARY) return summaryRow(format.markup(post.item_subject), 3);
    const idents = parts(post.author_ident);
    const author = idents.map((p) => `${format.markup(p.username)} ${format.markup(p.avatar)}`).join("");
    // User titles come first, then the registration and post count of each information entry, so
    // one author with one entry gives three paragraphs.
    const info = [
      ...idents.map((p) => format.markup(p.usertitle)),
      ...parts(post.author_info).flatMap((p) => [format.markup(p.registered), format.markup(p.posts)]),
    ]
      .map((text) => `<p class="authorinfo">${text}</p>`)
      .join("");
    const { dates, messages } = postTexts(post, format);
    return (
      '<span class="bodytext"><table class="forumrow" width="100%"><tr>' +
      `<td width="40%" class="postersmallleft">${author}</td>` +
      `<td width="50%" class="postdatesmall">${dates}</td><td width="10%" class="postnumber">${index}</td></tr>` +
      `<tr><td colspan="3" class="postersmalltinyleft">${info}</td></tr>` +
      `<tr><td colspan="3" class="postsubjectsmall">${format.markup(post.item_subject)}</td></tr>` +
      `<tr><td colspan="3" class="postmessagesmall">${messages}</td></tr></table></span>`
    );
  };
}
