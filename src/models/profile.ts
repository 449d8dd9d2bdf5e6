import { bool, int, record, text, type RecordOf } from '../common/record';
import { TokenInfo } from './token_info';
import { User } from './ums/user';

// Declared in reading order; "theme" and "locale" are read but never written, which leaves
// the written keys in the stored order.
export const Profile = record(
  'Profile',
  {
    tokenInfo: TokenInfo,
    user: User,
    theme: int,
    locale: text,
    token: text,
    platformId: int,
    storeId: int,
    uuid: text,
    qrCode: text,
    manufacturer: text,
    launchPrivacy: bool,
    isDisplay: bool,
  },
  { writeOmits: ['theme', 'locale'] },
);
export type Profile = RecordOf<typeof Profile>;
