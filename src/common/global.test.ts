/*
 * Runs the profile holder against in-memory preferences and a page-lifetime secure store, and
 * checks what is restored, what is written and what is printed. `start` seeds the store, installs
 * both and runs `init`; a test then saves, or lets the preferences report a change made by another
 * tab. `Global` is one object for the whole module, so a new `init` is what gives a test its own
 * profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeStoredProfile, Global, PASSWORD_ENTRY } from './global';
import { installPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { PageLifetimeSecureStore } from '../platform/secure_store';

/**
 * Compared as text, so the order of the keys counts, and a field without a value must be written
 * as null. Theme, locale and password have no key here.
 */
const EMPTY =
  '{"tokenInfo":null,"user":null,"token":null,"platformId":null,"storeId":null,"uuid":null,"qrCode":null,"manufacturer":null,"launchPrivacy":null,"isDisplay":null}';

let prefs: MemoryPreferences;
let secure: PageLifetimeSecureStore;
let restore: () => void;

/**
 * Without `stored` the preferences have no 'profile' entry at all, which is the first start of the
 * app.
 */
async function start(stored?: string) {
  prefs = new MemoryPreferences(stored === undefined ? {} : { profile: stored });
  secure = new PageLifetimeSecureStore();
  restore = installPlatform({ openPreferences: async () => prefs, secureStore: secure });
  await Global.init();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Tests that only decode a text install no platform, so `restore` may still be unset here.
afterEach(() => {
  restore?.();
  vi.restoreAllMocks();
});

describe('stored profile', () => {
  it('writes the empty profile exactly', async () => {
    await start();
    Global.saveProfile();
    expect(prefs.getString('profile')).toBe(EMPTY);
  });

  it('drops theme and locale at the first save but keeps them in memory', async () => {
    await start('{"theme":4278228616,"locale":"en_US","token":"t"}');
    expect(Global.profile.theme).toBe(4278228616);
    // Saving builds a separate JSON object, so the fields it leaves out stay on `Global.profile`.
    Global.saveProfile();
    expect(prefs.getString('profile')).not.toMatch(/theme|locale/);
    expect(Global.profile.locale).toBe('en_US');
  });

  // The last three texts hold a valid token next to one value of the wrong type: the token is lost
  // with the rest, since the profile is taken whole or not at all.
  it.each([
    ['a lone brace', '{'],
    ['a JSON list', '[]'],
    ['a text platform id', '{"platformId":"1","token":"t"}'],
    ['a text isDisplay', '{"isDisplay":"true","token":"t"}'],
    ['a bad nested member record', '{"user":{"gender":"男"},"token":"t"}'],
  ])('rejects the whole profile for %s', (_label, stored) => {
    expect(decodeStoredProfile(stored)).toEqual({});
    // The one call is the error line from `diag`, so this needs diagnostics to be on in the test
    // run.
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  // JSON.parse reads 7199.0 and 1.0 as 7199 and 1, so they pass as whole numbers. An empty member
  // record stays an empty object, while a null one counts as absent.
  it('reads the token record and member record as stored', () => {
    const p = decodeStoredProfile(
      '{"tokenInfo":{"access_token":"a","expires_in":7199.0},"user":{},"platformId":1.0,"launchPrivacy":false}',
    );
    expect(p).toEqual({
      tokenInfo: { accessToken: 'a', expiresIn: 7199 },
      user: {},
      platformId: 1,
      launchPrivacy: false,
    });
    expect(decodeStoredProfile('{"user":null}')).toEqual({});
  });

  it('keeps the password in the secure store only, and moves an old stored one there', async () => {
    await start(
      '{"user":{"id":"9","phone":"13800000000","password":"old","idCard":"440101199001011234","realName":"王小明"},"token":"tok"}',
    );
    // The secure store is still empty, so the password read from the old text stays until the save
    // moves it.
    expect(Global.profile.user?.password).toBe('old');
    Global.saveProfile();
    // `saveProfile` starts its writes without waiting for them; this lets them finish before the
    // stores are read.
    await Promise.resolve();
    const text = prefs.getString('profile')!;
    expect(text).not.toContain('password');
    // Nor the identity-card number: it is written as null, and kept in memory only.
    expect(text).not.toContain('440101199001011234');
    expect((JSON.parse(text) as { user: Record<string, unknown> }).user.idCard).toBeNull();
    expect(Global.profile.user?.idCard).toBe('440101199001011234');
    expect(secure.peek(PASSWORD_ENTRY)).toBe('old');

    const trace = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .join('\n');
    expect(trace).toContain('save Profile：');
    // `tok` would also match the key names token and tokenInfo, so the keys must be missing from
    // the trace, not just their values.
    expect(trace).not.toMatch(/tok|440101199001011234|old|王小明/);
  });

  it('restores the password from the secure store at start-up', async () => {
    // Set up by hand, because the secret must be in the secure store before `init` reads it and
    // `start` makes an empty one.
    prefs = new MemoryPreferences({ profile: '{"user":{"phone":"1"}}' });
    secure = new PageLifetimeSecureStore();
    await secure.write(PASSWORD_ENTRY, 'secret');
    restore = installPlatform({ openPreferences: async () => prefs, secureStore: secure });
    await Global.init();
    expect(Global.profile.user?.password).toBe('secret');
  });

  it('removes the secure entry when the member record goes', async () => {
    await start('{"user":{"password":"p"}}');
    Global.saveProfile();
    // With no member there is no password, so the second save deletes the entry that the first one
    // wrote.
    delete Global.profile.user;
    Global.saveProfile();
    await Promise.resolve();
    expect(secure.peek(PASSWORD_ENTRY)).toBeUndefined();
  });

  it('starts with the empty profile when the store cannot be opened', async () => {
    restore = installPlatform({
      openPreferences: async () => {
        throw new Error('blocked');
      },
    });
    // `init` catches the failed opening and goes on with empty in-memory preferences instead of
    // rejecting.
    await expect(Global.init()).resolves.toBeUndefined();
    expect(Global.profile).toEqual({});
  });
});

describe('another tab', () => {
  // The id is also the last digit of the phone, so '1' gives 13800138001: another id changes both
  // values by which a member is recognised.
  const signedIn = (token: string, id: string) =>
    JSON.stringify({ user: { id, phone: `1380013800${id}`, nickName: `m${id}` }, token, platformId: 1 });

  it('takes the profile another tab stored, so that the next save keeps its sign-in or sign-out', async () => {
    await start('{"platformId":1,"theme":4278228616}');
    let taken = 0;
    const stop = Global.onProfileTaken(() => taken++);
    prefs.changeElsewhere('profile', signedIn('tok-b', '1'));
    expect(taken).toBe(1);
    expect(Global.profile.token).toBe('tok-b');
    // Theme and locale are never stored: this tab keeps its own.
    expect(Global.profile.theme).toBe(4278228616);
    // A save writes the whole profile, so the other tab's token survives this one only because it
    // was taken over first.
    Global.profile.isDisplay = true;
    Global.saveProfile();
    expect(JSON.parse(prefs.getString('profile')!)).toMatchObject({ token: 'tok-b', isDisplay: true });

    // Null stands for an entry that is gone: it decodes to the empty profile, and the next save
    // writes that sign-out again.
    prefs.changeElsewhere('profile', null);
    expect(Global.profile.token).toBeUndefined();
    Global.saveProfile();
    expect(JSON.parse(prefs.getString('profile')!)).toMatchObject({ token: null, user: null });
    // The listeners belong to the module and outlive the test, so this one is taken off.
    stop();
  });

  it('keeps this tab’s password only while the same member stays signed in', async () => {
    await start(signedIn('tok-a', '1'));
    Global.profile.user!.password = 'cGFzcw==';
    Global.saveProfile();
    // The token is new but id and phone are the same, so the password is carried over. The next
    // change brings member 2, which drops it from memory and from the secure store.
    prefs.changeElsewhere('profile', signedIn('tok-a2', '1'));
    expect(Global.profile.user?.password).toBe('cGFzcw==');
    prefs.changeElsewhere('profile', signedIn('tok-c', '2'));
    expect(Global.profile.user?.password).toBeUndefined();
    await Promise.resolve();
    expect(secure.peek(PASSWORD_ENTRY)).toBeUndefined();
  });
});
