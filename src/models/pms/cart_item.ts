import { any, bool, id, int, real, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';

/** One line of the member's cart. */
export const CartItem = refine(
  record(
    'CartItem',
    {
      /** The cart line; names it for a delete or a settlement. */
      id: id,
      productId: id,
      /** Names the line for the quantity steps. */
      skuId: id,
      title: text,
      pic: text,
      price: real,
      /** Money: kept with its fraction. */
      taxAmount: real,
      skuValue: text,
      number: int,
      deductionAmount: any,
      freight: any,
      /** The line's tick box on the cart screen. */
      selected: bool,
    },
    { writeOmits: ['selected'] },
  ),
  { screenState: { selected: false } },
);
export type CartItem = RecordOf<typeof CartItem>;
