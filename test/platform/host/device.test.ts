/*
 * Checks that detectDevice sorts a browser into phone, tablet or desktop and sets the platform
 * flags, from the user agent and the number of touch points. Each row gives both inputs, the
 * expected kind and just the flags that should be true.
 */
import { describe, expect, it } from "vitest";
import { detectDevice } from "../../../src/platform/host/device.ts";

/**
 * The mac text serves two rows: with 5 touch points it is an iPad, with 0 a desktop, so the user
 * agent alone cannot decide. The Android phone and tablet are told apart by the word Mobile.
 */
const UA = {
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  iPod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
  iPadOld:
    "Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
  androidPhone:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  androidTablet:
    "Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
  windowsPhone:
    "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.15063",
  kindle:
    "Mozilla/5.0 (Linux; U; en-us; KFAPWI Build/JDQ39) AppleWebKit/535.19 (KHTML, like Gecko) Silk/3.13 Safari/535.19",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
};

describe("device detection", () => {
  // The Windows phone's text also names Android, hence its android flag. The Kindle's does not, so
  // it is a tablet with no flag set.
  it.each([
    ["an iPhone", UA.iPhone, 5, "phone", { iPhone: true }],
    ["an iPod touch", UA.iPod, 5, "phone", { iPod: true }],
    ["an older iPad", UA.iPadOld, 5, "tablet", { iPad: true }],
    ["an iPad reporting a desktop Mac with touch points", UA.mac, 5, "tablet", { iPad: true }],
    ["a desktop Mac", UA.mac, 0, "desktop", {}],
    ["an Android phone", UA.androidPhone, 5, "phone", { android: true }],
    ["an Android tablet (no Mobile)", UA.androidTablet, 5, "tablet", { android: true }],
    ["a Windows phone", UA.windowsPhone, 5, "phone", { android: true }],
    ["a Kindle tablet", UA.kindle, 5, "tablet", {}],
    ["a desktop Linux", UA.linux, 0, "desktop", {}],
  ])("recognises %s", (_case, userAgent, maxTouchPoints, kind, flags) => {
    const device = detectDevice({ userAgent, maxTouchPoints });
    expect(device.kind).toBe(kind);
    // Comparing all three together makes sure exactly one is true and that it agrees with kind.
    expect({ phone: device.phone, tablet: device.tablet, desktop: device.desktop }).toEqual({
      phone: kind === "phone",
      tablet: kind === "tablet",
      desktop: kind === "desktop",
    });
    // The row's flags are spread over four false values, so a flag set by mistake fails as well.
    // The iPod's text contains "iPhone OS", yet iPhone has to stay false.
    expect({ iPhone: device.iPhone, iPod: device.iPod, iPad: device.iPad, android: device.android }).toEqual({
      iPhone: false,
      iPod: false,
      iPad: false,
      android: false,
      ...flags,
    });
  });
});
