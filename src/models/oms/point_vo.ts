import { record, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';
import { wireId } from '../wire_id';

const fields = { storeId: wireId, pointId: wireId, skuId: wireId };

/** The pick-up choice of one cart line in a cart order; written point first. */
export const PointVo = refine(record('PointVo', fields), {
  toJson: (v) => ({
    pointId: fields.pointId.write(v.pointId),
    storeId: fields.storeId.write(v.storeId),
    skuId: fields.skuId.write(v.skuId),
  }),
});
export type PointVo = RecordOf<typeof PointVo>;
