/*
 * Checks the two addresses through which a user reaches support: a mail address that names the
 * current topic, and a call address whose scheme depends on the device. The mail cases take the
 * address apart as a receiver would and compare the decoded parts, so they test what arrives and
 * not how it was escaped. The call cases pass user agent texts through detectDevice first, so a
 * change in device detection can fail them as well.
 */
import { describe, expect, it } from "vitest";
import { supportCallAddress, supportMailAddress } from "../../../src/app/controller/information-panels-support.ts";
import { detectDevice } from "../../../src/platform/host/device.ts";

/** Reads a mail address as a mail program does: the recipient, then "&"-separated, percent-encoded headers. */
function readAsMailProgram(address: string): { to: string; headers: Record<string, string> } {
  expect(address.startsWith("mailto:")).toBe(true);
  // A "#" would end the address (what follows is a fragment a mail program never sees).
  expect(address).not.toContain("#");
  const [to, query = ""] = address.slice("mailto:".length).split("?");
  // Splitting has to come before decoding. Decoded first, an "&" or "=" inside the topic would
  // look like a separator.
  const headers = Object.fromEntries(
    query.split("&").map((pair) => pair.split("=").map((part) => decodeURIComponent(part)) as [string, string]),
  );
  return { to: decodeURIComponent(to!), headers };
}

describe("the support mail address", () => {
  it.each([
    ["a plain topic", "12848.htm"],
    ["a topic at an anchor", "11825.htm#o3476"],
    ["a copy of a topic", "10013_1.htm"],
    ["characters that separate a mail address's parts", "a&b=c?d+e f%g.htm"],
    ["letters beyond ASCII", "Überblick-é.htm"],
  ])("carries %s exactly as given", (_, topic) => {
    const mail = readAsMailProgram(supportMailAddress("support@brantwell.example", topic));
    // Comparing the whole headers object also catches extra headers: an unescaped "&" in "a&b=c"
    // would end the body at "a" and start a header named "b".
    expect(mail).toEqual({
      to: "support@brantwell.example",
      headers: { subject: "Help needed", body: `Current topic: ${topic}. Query sent from Lorehall Mobile App` },
    });
  });

  it("writes spaces as %20, never as +", () => {
    // Form encoding writes a space as "+", which a mail program would show as a plus sign.
    expect(supportMailAddress("support@brantwell.example", "x")).toContain(
      "subject=Help%20needed&body=Current%20topic%3A%20x.",
    );
  });
});

/**
 * The iPod text also contains "iPhone OS", so looking for "iPhone" alone would take it for a
 * phone. The two Android texts differ in the word "Mobile", which marks the phone.
 */
const UA = {
  iPhone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  iPod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  iPad: "Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  androidPhone: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
  androidTablet: "Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
  playBook: "Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0) AppleWebKit/536.2+ (KHTML, like Gecko) Safari/536.2+",
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
};

describe("the support call", () => {
  it.each([
    ["an iPad", UA.iPad, "skype:+441632960123"],
    ["an iPod", UA.iPod, "skype:+441632960123"],
    ["a desktop computer", UA.desktop, "skype:+441632960123"],
    ["an iPhone", UA.iPhone, "tel:+441632960123"],
    ["an Android phone", UA.androidPhone, "tel:+441632960123"],
    ["a tablet without Android", UA.playBook, "skype:+441632960123"],
    ["an Android tablet, which cannot dial", UA.androidTablet, undefined],
  ])("on %s goes to %s", (_, userAgent, address) => {
    // An undefined address means that the device is offered no call at all.
    expect(supportCallAddress(detectDevice({ userAgent }), "+441632960123")).toBe(address);
  });
});
