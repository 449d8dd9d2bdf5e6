import { any, id, record, text, type RecordOf } from '../../common/record';

/**
 * A store's WeChat mini-program settings; `originalId` names the mini-program of a shared
 * card. The secret arrives with the reply but nothing shows, keeps or prints it.
 */
export const Config = record('Config', {
  id: id,
  storeId: id,
  appletAppid: text,
  appletsUrl: text,
  appletAppsecret: text,
  editTime: text,
  editId: text,
  originalId: any,
});
export type Config = RecordOf<typeof Config>;
