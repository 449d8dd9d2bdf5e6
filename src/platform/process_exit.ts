/** Why the app ends; the browser's end state tells the user. */
export type ExitReason = 'terms_refused';

/**
 * Ends the app. A browser page can't end its process, so it goes to an end state instead;
 * `resume` leaves that state again (the user wants to reconsider).
 */
export interface ProcessExit {
  exit(reason?: ExitReason): void;
  readonly exited: boolean;
  readonly reason: ExitReason | undefined;
  resume(): void;
  subscribe(listener: () => void): () => void;
}

export class BrowserProcessExit implements ProcessExit {
  private listeners = new Set<() => void>();
  exited = false;
  reason: ExitReason | undefined;
  exit(reason?: ExitReason): void {
    if (this.exited) return;
    this.exited = true;
    this.reason = reason;
    this.notify();
  }
  resume(): void {
    if (!this.exited) return;
    this.exited = false;
    this.reason = undefined;
    this.notify();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
