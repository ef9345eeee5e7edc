// Web links and PDF links of topic pages: opened over the app, never in place of it.
import { openFile, PDF_TYPE } from "../../platform/host/file-opener.ts";
import { openInAppBrowser } from "../../platform/host/in-app-browser.ts";
import { echo, NOTHING_TO_ECHO } from "../../platform/host/native-bridge.ts";
import type { Main } from "./Main.ts";
import { openPdfWhenAvailable } from "./pdf-offline.ts";

export const pageLinkOperations = {
  /** A link whose unsafe address the page filter took out has none left: its tap does nothing. */
  open_web_link(this: Main, link: Element): void {
    const address = link.getAttribute("href")?.trim() ?? "";
    if (!address) return;
    const features = this.context.device.android ? "location=yes" : "location=no,closebuttoncaption=Close";
    openInAppBrowser(address, features);
  },

  /** Opens the PDF named by the link that holds the picture. */
  open_embedded_pdf(this: Main, picture: Element): void {
    const address = picture.closest("a")?.getAttribute("href") ?? "";
    const at = address.lastIndexOf("pdfs/");
    if (at < 0) return;
    let rest: string;
    try {
      rest = decodeURIComponent(address.slice(at + "pdfs".length));
    } catch {
      rest = address.slice(at + "pdfs".length);
    }
    const packagePdf = `pdfs${rest}`;
    const openPackagePdf = () =>
      openPdfWhenAvailable(
        packagePdf,
        () => openInAppBrowser(packagePdf, "location=no,closebuttoncaption=Close PDF"),
        this.topicPanel().el,
      );
    if (this.context.device.android) {
      // The native part keeps the PDF files in its own folder, which the opener is told to allow. An Android
      // browser has no native part to ask: it opens the package's own file, as every other browser does.
      echo("getpath", (base) => {
        if (base === NOTHING_TO_ECHO) openPackagePdf();
        else openFile(`${base}sx_pdfs/${rest}`, PDF_TYPE, { folders: [`${base}sx_pdfs/`] });
      });
      return;
    }
    openPackagePdf();
  },
};

export type PageLinkOperations = typeof pageLinkOperations;
