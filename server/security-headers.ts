// The policy the start page runs under: only our own scripts (no inline script, no eval), inline styles for the
// style attributes that topic pages carry, and requests to our own origin and the web services.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self' http: https:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
].join("; ");

/** Caching: hashed bundles forever, everything else revalidated so an update is seen at the next start. */
export function cacheControlFor(path: string): string {
  return path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
}
