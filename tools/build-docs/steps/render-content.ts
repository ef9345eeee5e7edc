// Renders a page's Markdown into the content markup of one placement. Links are resolved for that
// placement (a copy links to the pages of its own book), and every element gets the classes, ids and hooks
// that the viewer looks for.
import type { Env, MarkdownIt, MarkdownItOptions, Renderer, Token } from "markdown-it";
import { escapeAttribute, escapeText } from "../markup.ts";
import type { Numbers } from "./assign-numbers.ts";
import { classifyAddress } from "./classify-address.ts";
import type { Picture } from "./convert-pictures.ts";
import { type ContainerMeta, containerMeta } from "./markdown-containers.ts";
import { headingMeta } from "./markdown-heading-anchors.ts";
import { BLOCK_ARROW, hooks, PDF_ICON } from "./page-hooks.ts";
import { attributeOf, createMarkdown, decodeAddress } from "./parse-markdown.ts";
import type { Placement, Site } from "./place-pages.ts";

/**
 * Turns the tokens that the parse step made into markup strings, without parsing any Markdown
 * again. One set of rules is installed on a markdown-it instance, and the function returned
 * renders one placement per call. The state of a page, such as id counters, open lists and wrapped
 * layouts, travels in an env made anew for each call; opening and closing rules change it in
 * pairs, so the tokens must be rendered in document order. An address of unknown kind or a picture
 * missing from the map ends the rendering with an error.
 */
export interface RenderContext {
  site: Site;
  numbers: Numbers;
  pictures: Map<string, Picture>;
}

interface RenderEnv extends RenderContext, Env {
  placement: Placement;
  /** Running number of the page's "h" ids, shared by topic links and blocks so that none repeats. */
  lastNumber: number;
  pictureUses: Map<string, number>;
  pdfIconUses: number;
  /**
   * Stack of the item classes of the lists now open, innermost last.
   */
  lists: string[];
  /** Layouts wrapped into a table of their own; tables inside them are plain, so the home page keeps two. */
  wrappedLayouts: Set<ContainerMeta>;
  /**
   * How many wrapped layouts are open at this point; a count and not a flag, because containers
   * nest.
   */
  plainTables: number;
}

export function createContentRenderer(context: RenderContext): (placement: Placement) => string {
  const md = createMarkdown();
  installRules(md);
  return (placement) => {
    // Copies of a page share the same tokens, so counters kept from an earlier call would shift
    // the ids of the next one.
    const env: RenderEnv = {
      ...context,
      placement,
      lastNumber: 0,
      pictureUses: new Map(),
      pdfIconUses: 0,
      lists: [],
      wrappedLayouts: new Set(),
      plainTables: 0,
    };
    return md.renderer.render(placement.parsed.tokens, md.options, env);
  };
}

/**
 * The order differs from markdown-it's own (tokens, index, options, env, self), so that rules can
 * leave off the trailing parameters they don't use; the loop in installRules swaps them back.
 */
type Rule = (
  tokens: Token[],
  index: number,
  env: RenderEnv,
  self: Renderer,
  options: Required<MarkdownItOptions>,
) => string;

function installRules(md: MarkdownIt): void {
  const rules: Record<string, Rule> = {
    // Paragraphs of a tight list are hidden tokens and get no tag; markdown-it's default rule
    // drops their closing tag too.
    paragraph_open: (tokens, index) =>
      tokens[index]!.hidden ? "" : `<p class="${isLonePicture(tokens[index + 1]) ? "image" : "bodytext"}">`,
    heading_open: (tokens, index, env) => {
      const token = tokens[index]!;
      // The parse step must have set sectionKey. Section number 12 gives the name "o12", which
      // links and contents entries point at as "#o12", and the heading id "t12".
      const number = env.numbers.section(env.placement.parsed.page.path, headingMeta(token).sectionKey!);
      const level = token.tag.slice(1);
      return `<a name="o${number}"></a><${token.tag} class="heading${level}" id="t${number}">`;
    },
    bullet_list_open: (_t, _i, env) => openList(env, "ul", "listbullet"),
    ordered_list_open: (tokens, index, env) => {
      // markdown-it sets start only when a list doesn't begin at 1. The attribute is passed along
      // inside the tag text, while the closing rule uses plain "ol".
      const start = attributeOf(tokens[index]!, "start");
      return openList(env, start ? `ol start="${start}"` : "ol", "step");
    },
    bullet_list_close: (_t, _i, env) => closeList(env, "ul"),
    ordered_list_close: (_t, _i, env) => closeList(env, "ol"),
    list_item_open: (_t, _i, env) => `<li class="${env.lists.at(-1)}">`,
    table_open: (_t, _i, env) => (env.plainTables > 0 ? "<table>" : `<table class="tableintopic">`),
    th_open: (tokens, index) => `<th class="tableheading"${alignment(tokens[index]!)}>`,
    td_open: (tokens, index) => `<td class="tabletext"${alignment(tokens[index]!)}>`,
    blockquote_open: () => `<div class="note">`,
    blockquote_close: () => "</div>\n",
    code_inline: (tokens, index) => `<span class="codechar">${escapeText(tokens[index]!.content)}</span>`,
    code_block: (tokens, index) => `<pre class="code">${escapeText(tokens[index]!.content)}</pre>\n`,
    fence: (tokens, index) => `<pre class="code">${escapeText(tokens[index]!.content)}</pre>\n`,
    link_open: (tokens, index, env) => openLink(tokens[index]!, env),
    image: (tokens, index, env, self, options) => picture(tokens[index]!, env, self, options),
    container_open: (tokens, index, env) => openContainer(tokens, index, env),
    container_close: (tokens, index, env) => closeContainer(tokens[index]!, env),
  };
  for (const [name, rule] of Object.entries(rules)) {
    md.renderer.rules[name] = (tokens, index, options, env, self) =>
      rule(tokens, index, env as unknown as RenderEnv, self, options);
  }
}

function isLonePicture(inline: Token | undefined): boolean {
  // Blank text and soft line breaks are ignored, but a picture inside a link is not alone, as the
  // link's own tokens count as children.
  const children = (inline?.children ?? []).filter(
    (c) => !(c.type === "text" && c.content.trim() === "") && c.type !== "softbreak",
  );
  return children.length === 1 && children[0]!.type === "image";
}

function openList(env: RenderEnv, tag: string, itemClass: string): string {
  // Only an open list of the same sort makes a list nested: bullets within bullets get
  // "listbullet2", at the third level as well, while bullets within steps stay "listbullet".
  const nested = env.lists.some((c) => c.startsWith(itemClass));
  env.lists.push(nested ? `${itemClass}2` : itemClass);
  return `<${tag}>\n`;
}

function closeList(env: RenderEnv, tag: string): string {
  // Items that follow an inner list must find the outer list's class on top again.
  env.lists.pop();
  return `</${tag}>\n`;
}

function alignment(token: Token): string {
  const style = attributeOf(token, "style");
  return style ? ` style="${escapeAttribute(style)}"` : "";
}

function openLink(token: Token, env: RenderEnv): string {
  // Decoded just as in the parse step, so this is the same string that checkLinks judged.
  const address = decodeAddress(attributeOf(token, "href") ?? "");
  const target = classifyAddress(address);
  const title = attributeOf(token, "title");
  switch (target.kind) {
    case "topic": {
      // If the target page lies in two books as "12.htm" and "12_1.htm", a link from the second
      // book leads to "12_1.htm". The section number is looked up by page, so the anchor is the
      // same in either file.
      const placement = env.site.placementFor(target.page, env.placement.book);
      const anchor = target.anchor === undefined ? "" : `#o${env.numbers.section(target.page, target.anchor)}`;
      const id = ++env.lastNumber;
      const targetTitle = escapeAttribute(placement.parsed.page.title);
      return `<a class="jump-normaltopic" id="h${id}" title="${targetTitle}" onclick="${hooks.updateTopic(placement.file + anchor)}">`;
    }
    case "web":
      return `<a href="${escapeAttribute(target.url)}" target="_blank" title="${escapeAttribute(title ?? target.url)}" onclick="${hooks.openWebLink}">`;
    case "pdf": {
      // The first icon of a page keeps the plain id, the second gets "f547_1", the third "f547_2".
      const id = env.pdfIconUses === 0 ? PDF_ICON.id : `${PDF_ICON.id}_${env.pdfIconUses}`;
      env.pdfIconUses++;
      const icon = `<img src="doc/${PDF_ICON.file}" id="${id}" class="linkedimage" width="${PDF_ICON.width}" height="${PDF_ICON.height}" alt="PDF" onclick="${hooks.openEmbeddedPdf}" />`;
      return `<a href="pdfs/${escapeAttribute(`${target.folder}/${target.file}`)}" title="${escapeAttribute(title ?? target.file)}">${icon}`;
    }
    case "mail":
      return `<a onclick="${hooks.sendEmail}">`;
    case "unknown":
      throw new Error(`render-content: unchecked link address "${address}"`);
  }
}

function picture(token: Token, env: RenderEnv, self: Renderer, options: Required<MarkdownItOptions>): string {
  const path = decodeAddress(attributeOf(token, "src") ?? "");
  // The map is keyed by source path, not by the file name in the doc folder, so the address must
  // be decoded before the lookup.
  const found = env.pictures.get(path);
  if (!found) throw new Error(`render-content: unchecked picture "${path}"`);
  const number = env.numbers.picture(path);
  // Uses are counted per path within one page: picture number 30 becomes "f30", then "f30_1",
  // which keeps repeated ids apart.
  const uses = env.pictureUses.get(path) ?? 0;
  env.pictureUses.set(path, uses + 1);
  const id = uses === 0 ? `f${number}` : `f${number}_${uses}`;
  const alt = escapeAttribute(self.renderInlineAsText(token.children ?? [], options, env));
  return `<img src="doc/${escapeAttribute(found.file)}" id="${id}" class="linkedimage" width="${found.width}" height="${found.height}" alt="${alt}" onclick="${hooks.zoomImage}" />`;
}

function openContainer(tokens: Token[], index: number, env: RenderEnv): string {
  const meta = containerMeta(tokens[index]!);
  if (meta.kind === "block") {
    // One number ties the heading link (h), arrow (i) and body (d) together, and toggleBlock
    // receives it too. Topic links draw on the same counter: a block with "h1" is followed by a
    // link with "h2".
    const block = ++env.lastNumber;
    const title = escapeText(meta.argument);
    const arrow = `<img class="expandicon" id="i${block}" src="doc/${BLOCK_ARROW.closed}" width="${BLOCK_ARROW.width}" height="${BLOCK_ARROW.height}" alt="" onclick="${hooks.zoomImage}" />`;
    return `<p class="procedureheading"><a class="expanderblock" id="h${block}" title="${escapeAttribute(meta.argument)}" onclick="${hooks.toggleBlock(block)}">${arrow}${title}</a></p>\n<div class="expandingblock" id="d${block}" style="display:none">\n`;
  }
  // Nothing is recorded for a lone table, which is how closeContainer knows to write no closing
  // tags. Any kind other than "block" is handled as a layout.
  if (isSingleTable(tokens, index)) return "";
  env.wrappedLayouts.add(meta);
  env.plainTables++;
  return `<table class="tableintopic"><tr><td>\n`;
}

function closeContainer(token: Token, env: RenderEnv): string {
  const meta = containerMeta(token);
  if (meta.kind === "block") return "</div>\n";
  // The lookup goes by object identity and works because the opening and closing tokens share one
  // meta object; a copied meta would leave the wrapper table open and plainTables too high.
  if (!env.wrappedLayouts.has(meta)) return "";
  env.plainTables--;
  return "</td></tr></table>\n";
}

/** A layout that holds one table alone is that table; anything else is wrapped into one. */
function isSingleTable(tokens: Token[], index: number): boolean {
  // Finds the end of the leading table and asks whether the container closes right after it. A
  // table followed by a paragraph is therefore wrapped, and so is an empty layout.
  if (tokens[index + 1]?.type !== "table_open") return false;
  let depth = 0;
  for (let i = index + 1; i < tokens.length; i++) {
    const type = tokens[i]!.type;
    if (type === "table_open") depth++;
    else if (type === "table_close" && --depth === 0) return tokens[i + 1]?.type === "container_close";
  }
  return false;
}
