// The canonical forms of the page hooks; a tap handler in any other form is a fault of the package.

export type Hook =
  | { name: "update_topic"; target: string }
  | { name: "toggleBlock"; block: string }
  | { name: "zoom_image" | "open_web_link" | "open_embedded_pdf" | "send_email" };

const FORMS: Array<[RegExp, (match: RegExpExecArray) => Hook]> = [
  [/^update_topic\('(\d+(?:_\d+)?\.htm(?:#o\d+)?)'\);return false;$/, (m) => ({ name: "update_topic", target: m[1]! })],
  [/^toggleBlock\('(\d+)'\);return false;$/, (m) => ({ name: "toggleBlock", block: m[1]! })],
  [/^zoom_image\(this\);$/, () => ({ name: "zoom_image" })],
  [/^open_web_link\(this\);return false;$/, () => ({ name: "open_web_link" })],
  [/^open_embedded_pdf\(this\);return false;$/, () => ({ name: "open_embedded_pdf" })],
  [/^send_email\(\);return false;$/, () => ({ name: "send_email" })],
];

export function readHook(handler: string): Hook | undefined {
  for (const [form, hook] of FORMS) {
    const match = form.exec(handler);
    if (match) return hook(match);
  }
  return undefined;
}
