// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type BrowserStorageOptions, browserStorage } from "../../../src/platform/host/storage.ts";

/**
 * localStorage is a getter because a browser that denies storage throws on reading the property
 * itself, before any method is called.
 */
function fakeWindow(localStorage: () => Storage | null): NonNullable<BrowserStorageOptions["window"]> {
  return {
    get localStorage() {
      return localStorage();
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
}

describe("browser storage", () => {
  it.each([
    ["missing", () => null],
    [
      "throwing on access",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("falls back to memory, saying so once, when local storage is %s", (_case, access) => {
    const log = { warn: vi.fn() };
    const storage = browserStorage({ window: fakeWindow(access), console: log });
    expect(storage.persistent).toBe(false);
    // Writing to the memory fallback counts as a success; persistent is what tells the caller that
    // the value will not outlast the page.
    expect(storage.set("k", "v")).toBe(true);
    expect(storage.get("k")).toBe("v");
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it("reports failed writes and unreadable keys without throwing", () => {
    // Storage that can be reached but whose methods throw, so each operation has to catch its own
    // error.
    const broken = {
      getItem: () => {
        throw new Error("read");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {
        throw new Error("remove");
      },
    } as unknown as Storage;
    const log = { warn: vi.fn() };
    const storage = browserStorage({ window: fakeWindow(() => broken), console: log });
    // For a key that cannot be read, get gives null and read gives undefined, while a failed set
    // or remove gives false.
    expect([storage.get("a"), storage.read("b"), storage.set("a", "1"), storage.remove("a")]).toEqual([
      null,
      undefined,
      false,
      false,
    ]);
    // Four operations failed, yet the log gets one warning.
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it("reports keys changed by another window in the same storage only", () => {
    const storage = browserStorage();
    const changes: (string | null)[] = [];
    const stop = storage.onExternalChange((key) => changes.push(key));
    window.dispatchEvent(new StorageEvent("storage", { key: "mine", storageArea: localStorage }));
    // The event's storageArea is sessionStorage, so it is ignored even though it arrives on the
    // same window.
    window.dispatchEvent(new StorageEvent("storage", { key: "session", storageArea: sessionStorage }));
    // Browsers send a null key when the whole storage is cleared, so listeners must be ready for
    // null as well as a name.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    stop();
    window.dispatchEvent(new StorageEvent("storage", { key: "late", storageArea: localStorage }));
    expect(changes).toEqual(["mine", null]);
  });
});
