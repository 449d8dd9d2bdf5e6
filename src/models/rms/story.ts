import { any, id, record, text, type RecordOf } from '../../common/record';

/** A store's introduction page; `pic` holds picture URLs joined by ",". */
export const Story = record('Story', {
  id: id,
  storeId: id,
  word: text,
  pic: text,
  video: text,
  editTime: text,
  editId: text,
  editName: any,
});
export type Story = RecordOf<typeof Story>;
