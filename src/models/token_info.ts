import { int, record, text, type RecordOf } from '../common/record';

/** OAuth token record; only ever carried over from a stored profile. */
export const TokenInfo = record('TokenInfo', {
  accessToken: text.key('access_token'),
  tokenType: text.key('token_type'),
  refreshToken: text.key('refresh_token'),
  expiresIn: int.key('expires_in'),
  scope: text,
});
export type TokenInfo = RecordOf<typeof TokenInfo>;
