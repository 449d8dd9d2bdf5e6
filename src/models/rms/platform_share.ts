import { id, record, text, type RecordOf } from '../../common/record';

/** The share entry of a partner app: links that open or download it. */
export const PlatformShare = record('PlatformShare', {
  id: id,
  name: text,
  jumpUrl: text,
  iosShare: text,
  androidShare: text,
  iosDownload: text,
  androidDownload: text,
});
export type PlatformShare = RecordOf<typeof PlatformShare>;
