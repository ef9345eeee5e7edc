// Which addresses the app hands to a browser window or a file opener: web, mail and telephone addresses, and
// PDF files of its own. Anything else that reaches it from a page or a service (javascript:, data:, files
// elsewhere on the device) is refused.

const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

export interface AddressRules {
  /** Address that relative addresses are read against: the start page. */
  base: string;
  /** Folders (absolute addresses ending in "/") whose PDF files the app may open under any scheme. */
  pdfFolders: readonly string[];
}

export function appAddressRules(base: string = document.baseURI): AddressRules {
  return { base, pdfFolders: [new URL("./", base).href] };
}

export function isOpenableAddress(address: string, rules: AddressRules = appAddressRules()): boolean {
  const url = parse(address, rules.base);
  if (!url) return false;
  return OPENABLE_SCHEMES.has(url.protocol) || isOwnPdf(url, rules);
}

/** A PDF file inside one of the app's PDF folders; "../" steps out of a folder are resolved before the test. */
export function isOwnPdfAddress(address: string, rules: AddressRules = appAddressRules()): boolean {
  const url = parse(address, rules.base);
  return url !== undefined && isOwnPdf(url, rules);
}

function isOwnPdf(url: URL, rules: AddressRules): boolean {
  if (!url.pathname.toLowerCase().endsWith(".pdf")) return false;
  return rules.pdfFolders.some((folder) => url.href.startsWith(folder));
}

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}
