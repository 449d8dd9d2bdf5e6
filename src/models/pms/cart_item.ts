import { amount, any, bool, id, quantity, record, text, type RecordOf } from '../../common/record';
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
      price: amount,
      /** Money: kept with its fraction. */
      taxAmount: amount,
      skuValue: text,
      number: quantity,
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
