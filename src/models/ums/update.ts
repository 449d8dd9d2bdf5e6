import { any, int, record, text, type RecordOf } from '../../common/record';

/** The newest app version, as the version query describes it. */
export const Update = record('Update', {
  id: text,
  createTime: any,
  updateTime: any,
  platformId: text,
  type: int,
  forceUpdate: int,
  versionCode: int,
  versionName: text,
  updateContent: text,
  downloadUrl: text,
  appSize: int,
});
export type Update = RecordOf<typeof Update>;
