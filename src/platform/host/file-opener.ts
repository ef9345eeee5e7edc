// Opens a PDF file with the system's viewer: through the native "FileOpener" service when the app has a native
// part, in a new browser window otherwise. Only PDF files inside the allowed folders are opened.
import { overAppFeatures } from "./in-app-browser.ts";
import { type NativeHost, nativeHost } from "./native-bridge.ts";
import { type AddressRules, appAddressRules, isOwnPdfAddress } from "./safe-address.ts";

export interface FileOpenerOptions {
  native?: NativeHost | undefined;
  window?: Pick<Window, "open">;
  console?: Pick<Console, "warn">;
  rules?: AddressRules;
  /** Folders outside the app (a native host's file folder, say) whose PDF files may be opened too. */
  folders?: readonly string[];
}

export const PDF_TYPE = "application/pdf";

/** False when the file was refused; a native viewer that cannot open it logs its error. */
export function openFile(path: string, contentType: string, options: FileOpenerOptions = {}): boolean {
  const log = options.console ?? console;
  const rules = options.rules ?? appAddressRules();
  const allowed = { ...rules, pdfFolders: [...rules.pdfFolders, ...(options.folders ?? [])] };
  if (contentType !== PDF_TYPE || !isOwnPdfAddress(path, allowed)) {
    log.warn(`file-opener: refused to open "${path}" as "${contentType}"`);
    return false;
  }
  const native = "native" in options ? options.native : nativeHost();
  if (native) {
    native.exec(
      "FileOpener",
      "open",
      [path, contentType],
      () => {},
      (error) => log.warn(`file-opener: "${path}" could not be opened`, error),
    );
  } else {
    (options.window ?? window).open(path, "_blank", overAppFeatures(""));
  }
  return true;
}
