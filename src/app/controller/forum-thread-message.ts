// The markup of a thread's posts, as the thread service sends it, adapted for the narrow list: spaced
// paragraphs, pictures held to the list's width, links that wrap, and the forum's own emphasis classes.

const LIST_OPEN = '<table class="forumlist" border="0"><tr><td width="20"></td><td><ul>';
const LIST_CLOSE = "</ul></td></tr></table>";

/** The text of a post's date link: every stretch from "<" to the next ">" (with something between) removed. */
export function linkText(markup: string): string {
  return String(markup).replace(/<[^>]+>/g, "");
}

export function formatThreadMessage(markup: string, windowWidth: number): string {
  let html = String(markup);
  html = html.replace(/<p>/gi, '<p class="postmsgspaced">');
  if (html.includes("<img")) {
    html = html.replaceAll("<img src", `<img style="max-width: ${windowWidth * 0.6}px" src`);
  }
  html = html.replace(/<a href/gi, '<span class="linkwrap"> <a href').replace(/<\/a>/gi, "</a></span>");
  html = html.replaceAll("\\", "\\ ");
  html = html.replace(/&nbsp;/gi, " ");
  html = html.replace(/<code>/gi, '<code class="codelines">');
  html = html.replace(/<strong>/gi, '<span class="forumbold">').replace(/<\/strong>/gi, "</span>");
  html = html.replace(/<em>/gi, '<span class="forumitalic">').replace(/<\/em>/gi, "</span>");
  html = html.replace(/<ul>/gi, LIST_OPEN).replace(/<\/ul>/gi, LIST_CLOSE);
  return html;
}
