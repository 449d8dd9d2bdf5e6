/** Small secrets kept by entry name (the member password). */
export interface SecureStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The browser has no secure credential store, so the secret lives only as long as the
 * page: it is never written to localStorage, cookies or any other persistent storage.
 * The same class is the test double.
 */
export class PageLifetimeSecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  async read(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }
  async write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
  /** For tests: what is held now. */
  peek(name: string): string | undefined {
    return this.entries.get(name);
  }
}
