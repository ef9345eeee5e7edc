// Opens web addresses and the app's own PDF files in a new browser window over the app.
import { type AddressRules, appAddressRules, isOpenableAddress } from "./safe-address.ts";

export interface InAppBrowserOptions {
  window?: Pick<Window, "open">;
  console?: Pick<Console, "warn">;
  rules?: AddressRules;
}

/** Opens `address` in a "_blank" window with the given features; refuses (and logs) unsafe addresses. */
export function openInAppBrowser(address: string, features: string, options: InAppBrowserOptions = {}): boolean {
  const log = options.console ?? console;
  if (!isOpenableAddress(address, options.rules ?? appAddressRules())) {
    log.warn(`in-app-browser: refused to open "${address}"`);
    return false;
  }
  (options.window ?? window).open(address, "_blank", features);
  return true;
}
