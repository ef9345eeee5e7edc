// Hands mail, telephone and internet-call addresses to the operating system by navigating to them.

const HANDED_OVER = ["mailto:", "tel:", "skype:"];

export interface AddressHandlerOptions {
  location?: Pick<Location, "assign">;
  console?: Pick<Console, "warn">;
}

/** False (and logged) for an address of any other scheme. */
export function handOverAddress(address: string, options: AddressHandlerOptions = {}): boolean {
  const scheme = address.slice(0, address.indexOf(":") + 1).toLowerCase();
  if (!HANDED_OVER.includes(scheme)) {
    (options.console ?? console).warn(`address-handlers: refused to hand over "${address}"`);
    return false;
  }
  (options.location ?? window.location).assign(address);
  return true;
}
