/*
 * Gives typed access to the fields of the shared profile, keeping no copy, so instances see the
 * same values. Most writes go through setField, which skips unchanged values; the member record
 * has its own path because it also decides whether the invitation code stays.
 */
import type { User } from '../models/ums/user';
import type { Profile } from '../models/profile';
import { ProfileChangeNotifier } from './profile_change_notifier';
import { diag } from '../common/diag';

/**
 * Two records without an id are not the same member, though undefined would equal undefined; hence
 * the first test.
 */
const sameMember = (a: User | undefined, b: User | undefined): boolean =>
  a?.id !== undefined && a.id === b?.id;

/** The write path of the profile: each setter stores, saves and notifies on a change. */
export class UserModel extends ProfileChangeNotifier {
  private setField<K extends keyof Profile>(key: K, value: Profile[K], trace?: string): void {
    if (trace) diag(trace);
    // Compares by identity and comes after the trace, so a repeated write is still traced but
    // neither saved nor notified.
    if (this.profile[key] === value) return;
    // Removes the key, so a cleared field looks the same as one never set.
    if (value === undefined) delete this.profile[key];
    else this.profile[key] = value;
    this.notifyListeners();
  }

  get token(): string | undefined {
    return this.profile.token;
  }
  set token(value: string | undefined) {
    this.setField('token', value, '================set token===================');
  }

  get user(): User | undefined {
    return this.profile.user;
  }
  /**
   * Saves and notifies every time, even for the same record. The invitation code belongs to
   * the member it was fetched for: a record of another member, or none, drops it.
   */
  set user(value: User | undefined) {
    diag('set user');
    // Must run before the record is replaced, as it compares with the old one. Deleting directly,
    // not through the qrCode setter, leaves one save and one notification for both changes.
    if (!sameMember(value, this.profile.user)) delete this.profile.qrCode;
    if (value === undefined) delete this.profile.user;
    else this.profile.user = value;
    this.notifyListeners();
  }

  get storeId(): number | undefined {
    return this.profile.storeId;
  }
  set storeId(value: number | undefined) {
    this.setField('storeId', value, '================set storeId===================');
  }

  get platformId(): number | undefined {
    return this.profile.platformId;
  }
  set platformId(value: number | undefined) {
    this.setField('platformId', value, '================set platformId===================');
  }

  get uuid(): string | undefined {
    return this.profile.uuid;
  }
  set uuid(value: string | undefined) {
    this.setField('uuid', value);
  }

  get manufacturer(): string | undefined {
    return this.profile.manufacturer;
  }
  set manufacturer(value: string | undefined) {
    this.setField('manufacturer', value);
  }

  get qrCode(): string | undefined {
    return this.profile.qrCode;
  }
  set qrCode(value: string | undefined) {
    this.setField('qrCode', value);
  }

  get launchPrivacy(): boolean | undefined {
    return this.profile.launchPrivacy;
  }
  set launchPrivacy(value: boolean | undefined) {
    this.setField('launchPrivacy', value);
  }

  get isDisplay(): boolean | undefined {
    return this.profile.isDisplay;
  }
  set isDisplay(value: boolean | undefined) {
    this.setField('isDisplay', value);
  }
}
