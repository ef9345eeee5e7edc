// Breaks the page's local storage before the app starts, in one of the ways real browsers and web views do, and
// keeps a probe that sees past the fault: every write the storage accepted, and what it holds now.
import type { BrowserContext, Page } from "playwright-core";

export type StorageFault =
  | "none"
  | "throws on access"
  | "null storage"
  | "reads throw"
  | "quota always"
  | "quota after N bytes"
  | "quota on the k-th write";

export interface FaultSettings {
  fault: StorageFault;
  /** "quota after N bytes": room left beyond what is stored when the page opens (in UTF-16 units, as quotas count). */
  roomLeft: number;
  /** "quota on the k-th write": the write of a key that is refused (the ones before and after it pass). */
  refusedWrite: number;
}

export interface AcceptedWrite {
  key: string;
  value: string;
  /** When it was accepted, on a clock shared by the windows of one browser. */
  at: number;
}

/** Installs the fault (and the probe) in every page the context opens from now on. */
export async function injectStorageFault(context: BrowserContext, settings: FaultSettings): Promise<void> {
  await context.addInitScript(({ fault, roomLeft, refusedWrite }) => {
    const proto = Storage.prototype;
    const { getItem, setItem } = proto;
    const real = window.localStorage;
    const keyAt = (i: number) => proto.key.call(real, i) as string;
    const size = () => {
      let units = 0;
      for (let i = 0; i < real.length; i++) units += keyAt(i).length + (getItem.call(real, keyAt(i)) ?? "").length;
      return units;
    };
    const limit = size() + roomLeft;
    const writes = new Map<string, number>();
    const accepted: AcceptedWrite[] = [];
    const refused = { count: 0 };
    const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    (window as unknown as { storageProbe: unknown }).storageProbe = {
      accepted,
      refused,
      snapshot() {
        const out: Record<string, string> = {};
        for (let i = 0; i < real.length; i++) out[keyAt(i)] = getItem.call(real, keyAt(i)) as string;
        return out;
      },
    };
    proto.getItem = function (this: Storage, key: string) {
      if (this === real && fault === "reads throw") throw new DOMException("The storage is locked.", "SecurityError");
      return getItem.call(this, key);
    };
    proto.setItem = function (this: Storage, key: string, value: string) {
      if (this !== real) return setItem.call(this, key, value);
      const count = (writes.get(key) ?? 0) + 1;
      writes.set(key, count);
      const after = size() - (getItem.call(real, key)?.length ?? -key.length) + value.length;
      const quotaExceeded =
        fault === "quota always" ||
        (fault === "quota after N bytes" && after > limit) ||
        (fault === "quota on the k-th write" && count === refusedWrite);
      if (quotaExceeded) {
        refused.count++;
        throw full();
      }
      setItem.call(this, key, value);
      accepted.push({ key, value, at: performance.timeOrigin + performance.now() });
    };
    if (fault === "throws on access") {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    }
    if (fault === "null storage")
      Object.defineProperty(window, "localStorage", { configurable: true, get: () => null });
  }, settings);
}

export interface ProbeReading {
  accepted: AcceptedWrite[];
  /** How many writes the fault refused. */
  refused: number;
  stored: Record<string, string>;
}

/** The writes a page's storage accepted and refused, and everything it holds now, read past the fault. */
export function probe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const storageProbe = (
      window as unknown as {
        storageProbe: { accepted: AcceptedWrite[]; refused: { count: number }; snapshot(): Record<string, string> };
      }
    ).storageProbe;
    return {
      accepted: [...storageProbe.accepted],
      refused: storageProbe.refused.count,
      stored: storageProbe.snapshot(),
    };
  });
}
