// Opens web addresses and the app's own PDF files in a new browser window over the app.
import { type AddressRules, appAddressRules, isOpenableAddress } from "./safe-address.ts";

export interface InAppBrowserOptions {
  window?: Pick<Window, "open">;
  console?: Pick<Console, "warn">;
  rules?: AddressRules;
}

/**
 * The features of a window over the app: the page it shows never gets a handle on the app's window, so it
 * cannot send the app elsewhere.
 */
export function overAppFeatures(features: string): string {
  return features ? `${features},noopener` : "noopener";
}

/** Opens `address` in a "_blank" window with the given features; refuses (and logs) unsafe addresses. */
export function openInAppBrowser(address: string, features: string, options: InAppBrowserOptions = {}): boolean {
  const log = options.console ?? console;
  if (!isOpenableAddress(address, options.rules ?? appAddressRules())) {
    log.warn(`in-app-browser: refused to open "${address}"`);
    return false;
  }
  (options.window ?? window).open(address, "_blank", overAppFeatures(features));
  return true;
}
