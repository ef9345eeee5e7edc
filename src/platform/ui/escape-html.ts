// Text put into markup that a template builds: every character that markup gives a meaning is escaped, so the
// text shows as written and can end neither an element nor an attribute value.
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}
