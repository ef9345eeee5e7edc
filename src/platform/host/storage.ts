// Local key-value storage that never throws: the browser's localStorage when it can be used, otherwise a
// memory stand-in, so that web views with storage switched off still run (without keeping anything).

export interface KeyValueStorage {
  /** False for the memory stand-in: nothing survives the run. */
  readonly persistent: boolean;
  /** The stored text, or null when there is none or it cannot be read. */
  get(key: string): string | null;
  /**
   * The stored text, null when there is none, undefined when it cannot be read: a writer that must not replace
   * what it could not see tells the two apart.
   */
  read(key: string): string | null | undefined;
  /** True when the value is stored; false when the write failed (quota, storage switched off). */
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
  /**
   * Reports keys that another window changed (null: that window cleared the storage), with the value that window
   * wrote, which this window's copy may already hold a newer value over.
   */
  onExternalChange(handler: (key: string | null, written?: string | null) => void): () => void;
}

type Logger = Pick<Console, "warn">;

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    persistent: false,
    get: (key) => values.get(key) ?? null,
    read: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: (key) => {
      values.delete(key);
      return true;
    },
    onExternalChange: () => () => {},
  };
}

export interface BrowserStorageOptions {
  window?: Pick<Window, "addEventListener" | "removeEventListener"> & { readonly localStorage: Storage | null };
  console?: Logger;
}

/** Wraps window.localStorage; falls back to memory (saying so once) when it is missing or throws on access. */
export function browserStorage(options: BrowserStorageOptions = {}): KeyValueStorage {
  const win = options.window ?? (typeof window === "undefined" ? undefined : window);
  const log = options.console ?? console;
  let storage: Storage | null = null;
  try {
    storage = win?.localStorage ?? null;
  } catch {
    storage = null;
  }
  if (!win || !storage) {
    log.warn("storage: local storage is not available; settings and favourites are kept for this session only");
    return memoryStorage();
  }
  const area = storage;
  let readFailureSaid = false;
  const read = (key: string): string | null | undefined => {
    try {
      // A web view's stand-in storage may answer with something other than text.
      const value: unknown = area.getItem(key);
      return typeof value === "string" ? value : null;
    } catch (error) {
      if (!readFailureSaid) log.warn(`storage: cannot read "${key}"`, error);
      readFailureSaid = true;
      return undefined;
    }
  };
  return {
    persistent: true,
    get: (key) => read(key) ?? null,
    read,
    set(key, value) {
      try {
        area.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        area.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
    onExternalChange(handler) {
      const listener = (event: Event) => {
        const change = event as StorageEvent;
        if (change.storageArea && change.storageArea !== area) return;
        handler(change.key, change.newValue);
      };
      win.addEventListener("storage", listener);
      return () => win.removeEventListener("storage", listener);
    },
  };
}

let shared: KeyValueStorage | undefined;

/** The one storage of the run, opened on first use. */
export function appStorage(): KeyValueStorage {
  shared ??= browserStorage();
  return shared;
}
