import { bool, id, list, record, text, type RecordDef, type RecordOf } from '../../common/record';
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

const base = refine(record('Cart', fields), {
  screenState: { selected: false, strIds: [] },
  toJson: (v) => ({ storeId: v.storeId ?? null, storeName: v.storeName ?? null }),
});

// Every decoded group gets a list of its own: a shared default list would tick lines of
// every store at once.
function fromMap(value: unknown, path?: string) {
  const decoded = base.fromMap(value, path);
  if (decoded) decoded.strIds = [];
  return decoded;
}

function make(jsonKey?: string): RecordDef<typeof fields> {
  return {
    ...base,
    jsonKey,
    fromMap,
    read: (v, path) => fromMap(v, path),
    key: (k) => make(k),
  };
}

/** One store's group of the member's cart; `toJson` writes the store only, not its lines. */
export const Cart = make();
export type Cart = RecordOf<typeof Cart>;
