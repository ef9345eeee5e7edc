/**
 * Looks up the content type for a file extension in a fixed table, whose keys are lower case and
 * keep the leading dot.
 */
const TYPES: Record<string, string> = {
  ".htm": "text/html; charset=iso-8859-1",
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".webmanifest": "application/manifest+json",
  ".bin": "application/octet-stream",
};

export function contentTypeFor(extension: string): string {
  // ".PDF" finds ".pdf"; an extension outside the table counts as plain bytes.
  return TYPES[extension.toLowerCase()] ?? "application/octet-stream";
}
