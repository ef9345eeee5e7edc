// Contacting support: a mail to the support address with the topic on screen, or a call to the support line
// (a telephone call on phones, an internet call elsewhere; Android tablets cannot dial at all).
import type { Device } from "../../platform/host/device.ts";

/**
 * Percent-encodes a header name or value of a mail address (RFC 6068): UTF-8, with "%", "&", "=", "#", "?",
 * "+" and spaces always encoded, so a mail program reads back exactly the text given.
 */
function headerPart(text: string): string {
  return encodeURIComponent(text);
}

/** The address itself keeps its "@"; each side is encoded like a header value. */
function addressPart(address: string): string {
  const at = address.lastIndexOf("@");
  if (at < 0) return headerPart(address);
  return `${headerPart(address.slice(0, at))}@${headerPart(address.slice(at + 1))}`;
}

export function supportMailAddress(mailAddress: string, currentTopic: string): string {
  const fields: Array<[string, string]> = [
    ["subject", "Help needed"],
    ["body", `Current topic: ${currentTopic}. Query sent from Lorehall Mobile App`],
  ];
  return `mailto:${addressPart(mailAddress)}?${fields.map(([name, value]) => `${headerPart(name)}=${headerPart(value)}`).join("&")}`;
}

/** The address to call support on this device, or undefined on an Android tablet, which cannot dial. */
export function supportCallAddress(device: Device, dialString: string): string | undefined {
  if (device.desktop || device.iPod || device.iPad) return `skype:${dialString}`;
  if (device.phone) return `tel:${dialString}`;
  if (!device.android) return `skype:${dialString}`;
  return undefined;
}
