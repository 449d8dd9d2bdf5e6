type Listener = () => void;

/**
 * A value that tells its listeners when it changed. Listeners run in the order they were
 * added, so a model that registers first recomputes before the views that watch it.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes at every notification; lets React subscribe with useSyncExternalStore. */
  getVersion = (): number => this.version;
  subscribe = (listener: Listener): (() => void) => this.addListener(listener);
}
