// The headers that say how a browser may treat what the server sends: the app's pages run only the app's own
// scripts and never inside another site's frame; the package's files are content, never code of the app's
// origin, even when someone opens one of them directly.
import { extname } from "node:path";
import { contentTypeFor } from "./content-types.ts";

/**
 * The policy the start page runs under: only our own scripts (no inline script, no eval), inline styles for the
 * style attributes that topic pages carry, pictures only from the app and its package (the page filter takes
 * out any other), and requests to our own origin and the web services.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' http: https:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * A package file opened by itself runs in a sandbox (an origin of its own, no scripts), so a hostile page can
 * read nothing of the app's. PDF files are left to the browser's viewer, which a sandbox would keep from
 * showing them; they are not markup, and the type is never guessed from the content.
 */
export const PACKAGE_POLICY =
  "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** Sent with every answer, errors included: the browser takes the declared type and never sniffs another. */
export const EVERY_ANSWER: Readonly<Record<string, string>> = { "X-Content-Type-Options": "nosniff" };

const APP_PAGE: Readonly<Record<string, string>> = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

const PAGE_EXTENSIONS = new Set([".htm", ".html"]);

/** Where a served file comes from: the built app, or the documentation package beside it. */
export type Origin = "app" | "package";

/** The headers of one file, besides those of every answer. */
export function fileHeaders(path: string, from: Origin): Record<string, string> {
  const extension = extname(path).toLowerCase();
  const headers: Record<string, string> = { "Cache-Control": cacheControlFor(path) };
  if (from === "app") return PAGE_EXTENSIONS.has(extension) ? { ...headers, ...APP_PAGE } : headers;
  // Topic pages declare their own character set, which the server repeats.
  if (extension === ".htm") headers["Content-Type"] = contentTypeFor(extension);
  if (extension !== ".pdf") headers["Content-Security-Policy"] = PACKAGE_POLICY;
  return headers;
}

/** Caching: hashed bundles forever, everything else revalidated so an update is seen at the next start. */
export function cacheControlFor(path: string): string {
  return path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
}
