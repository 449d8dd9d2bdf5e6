/** Persistent key-value store of strings (the phone's preferences). */
export interface Preferences {
  getString(key: string): string | null;
  /** Starts the write; the promise settles when it is done. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the new value (null when removed) whenever someone else (another
   * tab of the app) changes `key`; never for this store's own writes. Gives the unsubscribe.
   */
  watch(key: string, listener: (value: string | null) => void): () => void;
}

type Watcher = (value: string | null) => void;

/** Test double and fallback: keeps everything in memory. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  watch(key: string, listener: Watcher): () => void {
    const set = this.watchers.get(key) ?? new Set<Watcher>();
    this.watchers.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }
  /** For tests: another tab writes `key` (null removes it). */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const l of [...(this.watchers.get(key) ?? [])]) l(value);
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}
  getString(key: string): string | null {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
  watch(key: string, listener: Watcher): () => void {
    // The browser reports only other tabs' writes; a cleared store has no key.
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== this.storage) return;
      if (e.key === key) listener(e.newValue);
      else if (e.key === null) listener(null);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

/**
 * Opens the browser's localStorage. When it can't be used (private mode, blocked
 * storage) the app goes on without persistence rather than not starting at all.
 */
export async function openBrowserPreferences(): Promise<Preferences> {
  try {
    const storage = window.localStorage;
    const probe = '__prefs_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return new LocalStoragePreferences(storage);
  } catch (e) {
    console.warn('preferences unavailable, the profile is kept in memory only:', String(e));
    return new MemoryPreferences();
  }
}
