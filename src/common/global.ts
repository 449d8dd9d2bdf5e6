import { isObject } from './record';
import { Profile } from '../models/profile';
import { platform } from '../platform/platform';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { diag } from './diag';
import { ChangeNotifier } from './change_notifier';

const PROFILE_KEY = 'profile';
/** Secure-store entry of the member password. */
export const PASSWORD_ENTRY = 'member_password';

/** Keys whose values never reach the console when a save is traced. */
const TRACE_OMITS = ['token', 'tokenInfo'] as const;

let prefs: Preferences = new MemoryPreferences();
let clientSetup: () => void = () => undefined;
let unwatch: () => void = () => undefined;
/** Told whenever another tab's profile replaced this one. */
const taken = new ChangeNotifier();

/** Holder of the one profile and the preferences it is saved to. */
export const Global = {
  profile: {} as Profile,

  /** The shared HTTP client is configured through this seam once the profile is restored. */
  setClientSetup(setup: () => void): void {
    clientSetup = setup;
  },

  /**
   * Restores the profile and configures the client. Never rejects: a store that can't be
   * opened or read leaves the empty profile, so the app always starts.
   */
  async init(): Promise<void> {
    try {
      prefs = await platform.openPreferences();
    } catch (e) {
      console.warn('preferences unavailable, the profile is kept in memory only:', String(e));
      prefs = new MemoryPreferences();
    }
    Global.profile = decodeStoredProfile(readStored());
    await restorePassword();
    unwatch();
    // Another tab's save (a sign-in or sign-out there) becomes this tab's profile, so that
    // this tab's next save doesn't undo it.
    unwatch = prefs.watch(PROFILE_KEY, takeStored);
    clientSetup();
  },

  /** Tells `listener` whenever the profile was replaced by another tab's. Gives the unsubscribe. */
  onProfileTaken(listener: () => void): () => void {
    return taken.addListener(listener);
  },

  /** Writes the whole profile; the writes are started and not awaited. */
  saveProfile(): void {
    const json = Profile.toJson(Global.profile);
    const text = JSON.stringify(json);
    diag('save Profile：');
    diag(JSON.stringify(traceView(json)));
    prefs.setString(PROFILE_KEY, text).catch(() => undefined);
    const password = Global.profile.user?.password;
    const secret = password
      ? platform.secureStore.write(PASSWORD_ENTRY, password)
      : platform.secureStore.delete(PASSWORD_ENTRY);
    secret.catch(() => undefined);
  },

  /** For tests: the preferences in use. */
  get prefs(): Preferences {
    return prefs;
  },
};

function readStored(): string | null {
  try {
    return prefs.getString(PROFILE_KEY);
  } catch (e) {
    diag(String(e));
    return null;
  }
}

/** The stored text as a profile; any failure prints its error and gives the empty profile. */
export function decodeStoredProfile(stored: string | null): Profile {
  if (stored === null) return {};
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!isObject(decoded)) throw new TypeError('the stored profile is not a JSON object');
    return Profile.fromMap(decoded) ?? {};
  } catch (e) {
    diag(String(e));
    return {};
  }
}

/**
 * Takes the profile another tab stored. This tab's password stays only while the same member
 * is signed in; theme and locale, which are never stored, stay as they are.
 */
function takeStored(stored: string | null): void {
  const before = Global.profile;
  const next = decodeStoredProfile(stored);
  if (before.theme !== undefined) next.theme = before.theme;
  if (before.locale !== undefined) next.locale = before.locale;
  const password = before.user?.password;
  const same =
    next.user && before.user && next.user.id === before.user.id && next.user.phone === before.user.phone;
  if (password && next.user && same) next.user.password = password;
  else if (password) platform.secureStore.delete(PASSWORD_ENTRY).catch(() => undefined);
  Global.profile = next;
  taken.notifyListeners();
}

async function restorePassword(): Promise<void> {
  const user = Global.profile.user;
  if (!user) return;
  try {
    const secret = await platform.secureStore.read(PASSWORD_ENTRY);
    if (secret) user.password = secret;
  } catch {
    // An unreadable entry leaves the member without a password; a later sign-in stores it again.
  }
}

function traceView(json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) {
    if ((TRACE_OMITS as readonly string[]).includes(k)) continue;
    if (k === 'user' && isObject(v)) {
      // The identity-card number and the legal name bound with it stay out of the console.
      const { idCard: _idCard, realName: _realName, ...rest } = v;
      out[k] = rest;
    } else out[k] = v;
  }
  return out;
}
