// The forum results list in the search card: a summary row, then one row per post found, laid out for the
// device. Texts from the service are escaped; the message is markup the controller has converted and cleaned.
import type { DataRecord } from "../../platform/data/record.ts";
import { escapeHtml } from "../../platform/ui/escape-html.ts";
import type { ListConfig } from "../../platform/ui/list.ts";
import type { ForumSearchItem } from "../model/forumsearchitem.ts";

export const SEARCH_SUMMARY = "$$search_summary$$";
/** On phones a converted message is cut to this many characters of markup. */
export const PHONE_MESSAGE_LENGTH = 500;

type Row = DataRecord<ForumSearchItem>;

export interface ForumRowFormat {
  date(seconds: number): string;
  subjectPrefix(firstPostId: number, pid: number): string;
  message(message: string): string;
  /** Cleans markup: the summary row, and a message again after a cut. */
  clean(html: string): string;
}

/** A field of a post as the forum service sent it, for markup: escaped, and empty where the service left it out. */
function fieldText(value: unknown): string {
  return escapeHtml(String(value ?? ""));
}

export function searchresultslist(): ListConfig<Row> {
  return {
    type: "list",
    id: "searchresultslist",
    itemId: "searchresultslist",
    cls: "lhm-forumresults",
    hidden: true,
    selectable: false,
    keyboard: true,
    autoPaging: true,
    emptyText: "",
    tapIgnored: (row) => row.data.pposter === SEARCH_SUMMARY,
  };
}

function summaryRow(text: string, columns: number): string {
  return (
    `<span class="bodytext"><table class="forumrow" width="100%"><tr><td colspan="${columns}">${text}</td></tr>` +
    `<tr><td colspan="${columns}">&nbsp;</td></tr></table></span>`
  );
}

function replies(post: ForumSearchItem): string {
  return `${fieldText(post.num_replies)} replies, posted in ${fieldText(post.forum_name)}`;
}

/** Tablets: the poster beside all lines of the post, the message in full. */
export function tabletForumRow(format: ForumRowFormat) {
  return (row: Row, index: number): string => {
    const post = row.data;
    if (post.pposter === SEARCH_SUMMARY) return summaryRow(format.clean(post.forum_name), 2);
    return (
      '<span class="bodytext"><table class="forumrow" width="100%"><tr>' +
      `<td width="20%" rowspan="4" class="posterborder"><span class="poster">${fieldText(post.pposter)}</span></td>` +
      `<td width="80%"><span class="postdate">${fieldText(format.date(post.pposted))}</span> ` +
      `<span class="postnumber">${index}</span></td></tr>` +
      `<tr><td class="postsubject">${format.subjectPrefix(post.first_post_id, post.pid)}${fieldText(post.subject)} ` +
      `(${replies(post)})</td></tr>` +
      '<tr><td class="postspacer"></td></tr>' +
      `<tr><td class="postmessage">${format.message(post.message)}</td></tr></table></span>`
    );
  };
}

/** Phones: poster, date and number on one line, then the subject, the replies and a message of 500 characters. */
export function phoneForumRow(format: ForumRowFormat) {
  return (row: Row, index: number): string => {
    const post = row.data;
    if (post.pposter === SEARCH_SUMMARY) return summaryRow(format.clean(post.forum_name), 3);
    let message = format.message(post.message);
    if (message.length > PHONE_MESSAGE_LENGTH) message = format.clean(`${message.slice(0, PHONE_MESSAGE_LENGTH)}...`);
    return (
      '<span class="bodytext"><table class="forumrow" width="100%"><tr>' +
      `<td width="40%" class="postersmallleft">${fieldText(post.pposter)}</td>` +
      `<td width="50%">${fieldText(format.date(post.pposted))}</td>` +
      `<td width="10%" class="postnumber">${index}</td></tr>` +
      '<tr><td colspan="3" class="postersmall">&nbsp;</td></tr>' +
      `<tr><td colspan="3" class="postsubjectsmall">${format.subjectPrefix(post.first_post_id, post.pid)}` +
      `${fieldText(post.subject)}</td></tr>` +
      `<tr><td colspan="3" class="postrepliessmall">(${replies(post)})</td></tr>` +
      '<tr><td colspan="3" class="postersmall">&nbsp;</td></tr>' +
      `<tr><td colspan="3" class="postmessagesmall">${message}</td></tr></table></span>`
    );
  };
}
