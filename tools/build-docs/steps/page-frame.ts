// The frame around a page's content: head, breadcrumb trail, hidden navigation table, related topics,
// section list and end block, each in the exact form the viewer reads.
import { escapeAttribute, escapeText } from "../markup.ts";
import type { TopicType } from "../source/source-model.ts";
import { hooks, NAV_ARROW } from "./page-hooks.ts";
import type { Placement, TopicLink } from "./place-pages.ts";

const DOCTYPE =
  '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">';

// What a page would need when opened by itself in a browser. It stays inside a comment: the viewer brings
// its own style sheets and runs no script of a page.
const STANDALONE_HEAD =
  '<link rel="stylesheet" type="text/css" href="../resources/css/topic.css" />' +
  '<link rel="stylesheet" type="text/css" href="../resources/css/topic-print.css" media="print" />' +
  '<script type="text/javascript" src="../resources/js/standalone-hooks.js"></script>' +
  '<script type="text/javascript" src="../resources/js/standalone-layout.js"></script>' +
  '<script type="text/javascript">var standalone_page = true;</script>' +
  '</head><body onload="open_standalone_page();">';

/** The page meta spells the third topic type in lower case; the search settings do not. */
const TOPIC_TYPE_META: Record<TopicType, string> = {
  Introduction: "Introduction",
  "How-to": "How-to",
  Reference: "reference",
};

export function pageHead(placement: Placement): string {
  const { page } = placement.parsed;
  const meta = (name: string, content: string) => `<meta name="${name}" content="${escapeAttribute(content)}" />`;
  return [
    DOCTYPE,
    '<html xmlns="http://www.w3.org/1999/xhtml">',
    "<head>",
    '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1" />',
    ...(page.type ? [meta("TOPICTYPE", TOPIC_TYPE_META[page.type])] : []),
    meta("book_name", placement.book ?? ""),
    meta("keywords", page.keywords.join(", ")),
    `<title> ${escapeText(page.title)} </title><!-- ${STANDALONE_HEAD} -->`,
  ].join("\n");
}

function topicAnchor(link: TopicLink, attributes = ""): string {
  return `<a${attributes} onclick="${hooks.updateTopic(link.url)}">${escapeText(link.title)}</a>`;
}

const DELIMITER = '<span class="breadcrumbdelimiter"> &gt; </span>';

export function breadcrumbs(placement: Placement): string {
  const ancestors = placement.trail.map((link) => topicAnchor(link, ' class="breadcrumblink"')).join(DELIMITER);
  const active = `<span class="breadcrumbactive">${DELIMITER}${escapeText(placement.parsed.page.title)}</span>`;
  return `<p class="breadcrumbs">${ancestors}${active}</p>`;
}

export function navigationTable(placement: Placement): string {
  const cell = (file: string, arrow: { file: string; id: string }, alt: string) =>
    `<td>\n<p><a onclick="${hooks.updateTopic(file)}"><img src="doc/${arrow.file}" id="${arrow.id}" width="${NAV_ARROW.width}" height="${NAV_ARROW.height}" alt="${alt}" onclick="${hooks.zoomImage}" /></a></p></td>`;
  const cells = [
    ...(placement.previous ? [cell(placement.previous, NAV_ARROW.previous, "Previous topic")] : []),
    ...(placement.next ? [cell(placement.next, NAV_ARROW.next, "Next topic")] : []),
  ];
  if (cells.length === 0) return "";
  return `<table id="nav_table" class="relatedtopics aboveheading" hidden="true"><tr>${cells.join("")}</tr></table>`;
}

export function mainHeading(placement: Placement): string {
  return `<h1 class="heading1" id="t${placement.number}">${escapeText(placement.parsed.page.title)}</h1>`;
}

const bodyLink = (link: TopicLink) => `<p class="bodytext">${topicAnchor(link)}</p>`;

/** A section page lists its subtopics right below its heading. */
export function sectionList(placement: Placement): string {
  const list =
    placement.subtopics.length === 0
      ? ""
      : `\n<p class="gettingstartedhelpheading">In This Section</p>\n${placement.subtopics.map(bodyLink).join("\n")}`;
  return `<table class="relatedtopics belowheading"></table>${list}`;
}

export function relatedTopics(subtopics: TopicLink[], seeAlso: TopicLink[]): string {
  const group = (heading: string, links: TopicLink[]) =>
    links.length === 0 ? [] : [`<td><p class="heading4">${heading}</p>${links.map(bodyLink).join("")}</td>`];
  const cells = [...group("In this section", subtopics), ...group("See also", seeAlso)];
  if (cells.length === 0) return "";
  return `<table id="rel_topics_table" class="relatedtopics belowtopictext"><tr>${cells.join("")}</tr></table>`;
}

export const END_BLOCK = '<br /><hr /><br /><a id="end_of_topic"></a>';
