// A PDF opens in a window of its own, which the app cannot speak into: offline, a PDF the device does not keep
// would open as the browser's error page. So while offline the app looks for it first, opens it when it is
// kept, and otherwise says over the topic why nothing opens.
import { showNotice } from "../../platform/ui/notice.ts";
import { linkKind } from "../../platform/ui/page-addresses.ts";
import type { PageDisplay } from "../../platform/ui/page-display.ts";

export const PDF_NOT_KEPT = "This PDF is not available offline. Connect to the internet to open it.";

/** Whether the offline caches hold the file at this address (of the package, relative to the start page). */
async function isKept(address: string): Promise<boolean> {
  if (typeof caches === "undefined") return false;
  try {
    const url = new URL(address, document.baseURI).href;
    return (await caches.match(url, { ignoreSearch: true, ignoreVary: true })) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Opens the PDF at once while online; offline, only once it is found kept. The lookup takes milliseconds, well
 * within the time a browser still counts the window as opened by the user's tap.
 */
export function openPdfWhenAvailable(address: string, open: () => void, over: HTMLElement): void {
  if (navigator.onLine) {
    open();
    return;
  }
  void isKept(address).then((kept) => (kept ? open() : showNotice(PDF_NOT_KEPT, over)));
}

/**
 * A plain tap on a PDF link (its text, or a link whose icon bears no hook) is followed by the browser itself;
 * offline it goes the same way as the PDF hook. A tap the page's hooks have taken care of is left to them.
 */
export function connectPdfLinks(panel: PageDisplay): void {
  panel.el.addEventListener("click", (event) => {
    if (navigator.onLine || event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest("a[href]");
    const address = link?.getAttribute("href") ?? "";
    if (!link || !panel.el.contains(link) || linkKind(address) !== "pdf") return;
    event.preventDefault();
    openPdfWhenAvailable(address, () => window.open((link as HTMLAnchorElement).href, "_blank", "noopener"), panel.el);
  });
}
