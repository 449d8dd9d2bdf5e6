/** Ends the app. In the browser the page goes to an end state that shows nothing more. */
export interface ProcessExit {
  exit(): void;
  readonly exited: boolean;
  subscribe(listener: () => void): () => void;
}

export class BrowserProcessExit implements ProcessExit {
  private listeners = new Set<() => void>();
  exited = false;
  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
