// Titles of the contents are markup that uses character references ("&amp;", "&lt;"). Those stay as they are;
// any other "&", "<" or ">" is escaped, so a title can show characters but never bring elements.

export function textMarkup(text: string): string {
  return text
    .replace(/&(?!(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);)/gi, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}
