// Tells phones, tablets and desktops apart from what the browser reports, as a real device would report it.

export interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

export interface Device {
  readonly kind: "phone" | "tablet" | "desktop";
  readonly phone: boolean;
  readonly tablet: boolean;
  readonly desktop: boolean;
  readonly iPhone: boolean;
  readonly iPod: boolean;
  readonly iPad: boolean;
  readonly android: boolean;
}

const OTHER_PHONES = /Windows Phone|IEMobile|BlackBerry|BB10|Opera Mini|webOS|Mobi/i;
const OTHER_TABLETS = /Tablet|Silk|Kindle|PlayBook/i;

export function detectDevice(nav: NavigatorLike = navigator): Device {
  const ua = nav.userAgent;
  // iPadOS 13 and later report a desktop Mac; only the touch screen gives it away.
  const iPad = /iPad/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1);
  const iPod = /iPod/.test(ua);
  const iPhone = !iPad && !iPod && /iPhone/.test(ua);
  const android = /Android/i.test(ua);
  let kind: Device["kind"];
  if (iPad) kind = "tablet";
  else if (iPhone || iPod) kind = "phone";
  else if (android) kind = /Mobile/.test(ua) ? "phone" : "tablet";
  else if (OTHER_TABLETS.test(ua)) kind = "tablet";
  else if (OTHER_PHONES.test(ua)) kind = "phone";
  else kind = "desktop";
  return {
    kind,
    phone: kind === "phone",
    tablet: kind === "tablet",
    desktop: kind === "desktop",
    iPhone,
    iPod,
    iPad,
    android,
  };
}
