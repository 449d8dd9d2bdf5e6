import { bool, id, list, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';
import { CartItem } from './cart_item';

const fields = {
  storeId: id,
  storeName: text,
  cartItem: list(CartItem).key('plist'),
  /** Ids of the store's ticked lines, kept by the cart screen. */
  strIds: list(text),
  /** The store's tick box. */
  selected: bool,
};

/** One store's group of the member's cart; `toJson` writes the store only, not its lines. */
export const Cart = refine(record('Cart', fields, { writeOmits: ['cartItem', 'strIds', 'selected'] }), {
  screenState: { selected: false, strIds: [] },
});
export type Cart = RecordOf<typeof Cart>;
