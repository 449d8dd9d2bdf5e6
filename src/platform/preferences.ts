/** Persistent key-value store of strings (the phone's preferences). */
export interface Preferences {
  getString(key: string): string | null;
  /** Starts the write; the promise settles when it is done. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Test double and fallback: keeps everything in memory. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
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
