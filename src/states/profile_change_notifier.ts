import { Global } from '../common/global';
import type { Profile } from '../models/profile';

type Listener = () => void;

/** Base of the app's notifiers: every notification saves the whole profile first. */
export class ProfileChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  protected get profile(): Profile {
    return Global.profile;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    Global.saveProfile();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes at every notification; lets React subscribe with useSyncExternalStore. */
  getVersion = (): number => this.version;
  subscribe = (listener: Listener): (() => void) => this.addListener(listener);
}
