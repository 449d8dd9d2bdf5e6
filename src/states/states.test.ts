/*
 * Checks how the three models read and write the shared profile: when a write saves and notifies,
 * when the invitation code is dropped, and what the theme and locale fall back to. The models hold
 * no values of their own, so a test sets Global.profile and builds a model over it. Saving is
 * replaced by a spy, which both counts saves and keeps the tests away from real storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { LocaleModel } from './locale_model';
import { brandSwatch, ThemeModel } from './theme_model';
import { UserModel } from './user_model';

let saves: ReturnType<typeof vi.spyOn>;
let logs: string[];

beforeEach(() => {
  // The profile is global, so without a fresh one a value set by one test would make the same
  // write in the next a no-op.
  Global.profile = {};
  saves = vi.spyOn(Global, 'saveProfile').mockImplementation(() => undefined);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

function watched() {
  const model = new UserModel();
  // Each entry is the number of saves made by the time of that notification, so [1, 2] means two
  // notifications, each after its own save; a first entry of 0 would mean notifying came first.
  const heard: unknown[] = [];
  // A listener sees the profile as already saved and changed.
  model.addListener(() => heard.push(saves.mock.calls.length));
  return { model, heard };
}

describe('UserModel', () => {
  it('saves, then notifies, only when a value changes', () => {
    const { model, heard } = watched();
    model.isDisplay = true;
    model.isDisplay = true;
    model.platformId = 1;
    expect(saves).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([1, 2]);
    expect(Global.profile).toEqual({ isDisplay: true, platformId: 1 });
  });

  it('prints the trace line even when nothing changes', () => {
    const { model, heard } = watched();
    model.storeId = 3;
    model.storeId = 3;
    model.token = undefined;
    expect(logs.filter((l) => l.includes('set storeId'))).toHaveLength(2);
    expect(logs.filter((l) => l.includes('set token'))).toHaveLength(1);
    expect(heard).toHaveLength(1);
  });

  it('stores the member record every time, even the same object', () => {
    const { model, heard } = watched();
    const user = { id: '1' };
    model.user = user;
    model.user = user;
    expect(heard).toHaveLength(2);
    expect(logs.filter((l) => l === 'set user')).toHaveLength(2);
  });

  it.each([
    ['another member', { id: '2' }, undefined],
    ['no member', undefined, undefined],
    ['a record without id', {}, undefined],
    ['the same member again', { id: '1', nickName: 'new' }, '/invite/1.svg'],
  ])('keeps the invitation code only for its own member: %s', (_, next, kept) => {
    // Set directly rather than through a model, so the one save counted below belongs to the new
    // record and the dropped code together.
    Global.profile = { user: { id: '1' }, qrCode: '/invite/1.svg' };
    const { model, heard } = watched();
    model.user = next;
    expect(Global.profile.qrCode).toBe(kept);
    expect(heard).toEqual([1]);
  });

  it('clears a field when set to none', () => {
    const { model } = watched();
    model.token = 'abc';
    model.token = undefined;
    // Tests for the key itself, since a key left holding undefined would read the same through the
    // getter.
    expect('token' in Global.profile).toBe(false);
    expect(saves).toHaveBeenCalledTimes(2);
  });
});

describe('ThemeModel and LocaleModel', () => {
  it.each([
    [0xff009688, 0xff009688],
    [0xff123456, brandSwatch.value],
    [undefined, brandSwatch.value],
  ])('theme %s gives the swatch %s', (stored, primary) => {
    Global.profile = stored === undefined ? {} : { theme: stored };
    expect(new ThemeModel().theme.value).toBe(primary);
  });

  it.each([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh', { languageCode: 'zh' }],
    [undefined, undefined],
  ])('locale %s', (stored, locale) => {
    Global.profile = stored === undefined ? {} : { locale: stored };
    expect(new LocaleModel().getLocale()).toEqual(locale);
  });
});
