// Which addresses a topic page may keep. A page is content of the package: its pictures come from the package,
// its links lead out of the app (web, mail and telephone addresses) or to the package's own PDF files. Any
// other address (another file of the package, the app itself, a script scheme) is taken out, so that a tap can
// never open a package file as a window of the app's own origin.

// Relative addresses are read against a placeholder for the start page's folder: an address that leaves the
// folder ("../x", "/x", "//host/x") does not stay below it. The URL parser strips the same blanks and controls
// that a browser strips, so "java\tscript:" is seen as what the browser would see.
const START_FOLDER = "https://start.invalid/app/";
const START_ORIGIN = new URL(START_FOLDER).origin;
const PDF_FOLDER = `${START_FOLDER}pdfs/`;
const WEB_SCHEMES = new Set(["http:", "https:"]);
const HANDOVER_SCHEMES = new Set(["mailto:", "tel:"]);

export type LinkKind = "web" | "handover" | "pdf";

function parse(value: string): URL | undefined {
  try {
    return new URL(value, START_FOLDER);
  } catch {
    return undefined;
  }
}

/** A file of the package, addressed relative to the start page and inside its folder. */
export function isPackageAddress(value: string): boolean {
  const url = parse(value);
  return url !== undefined && url.origin === START_ORIGIN && url.href.startsWith(START_FOLDER);
}

/** What a link's address leads to, or undefined when the link may not keep it. */
export function linkKind(value: string): LinkKind | undefined {
  const url = parse(value);
  if (!url) return undefined;
  if (url.origin === START_ORIGIN) {
    return url.href.startsWith(PDF_FOLDER) && url.pathname.toLowerCase().endsWith(".pdf") ? "pdf" : undefined;
  }
  if (WEB_SCHEMES.has(url.protocol)) return "web";
  return HANDOVER_SCHEMES.has(url.protocol) ? "handover" : undefined;
}
