import { amount, any, anyAmount, id, int, list, record, text, type RecordOf } from '../../common/record';
import { unread } from './derive';
import { ProductTab } from './product_tab';
import { Sku } from './sku';
import { skuNamesFromJsonText } from './sku_name';

/**
 * The full product of the product page, handed to it as its route argument. Fields are
 * declared in the order `toJson` writes them; the SKU groups come from the JSON text under
 * "skuNameJson", which `toJson` writes from the (never filled) field `skuNameJson`.
 */
export const ProductDetails = record(
  'ProductDetails',
  {
    id: id,
    title: text,
    subtitle: text,
    sortId: id,
    brandId: id,
    freightId: id,
    storeId: id,
    taxation: int,
    labelOne: text,
    labelTwo: text,
    storeName: text,
    storeIcon: text,
    labelThree: text,
    productTabId: id,
    pic: text,
    /** Further carousel pictures joined by ",". */
    banner: text,
    video: any,
    /** Rich description as HTML from the backend: sanitise before showing. */
    details: text,
    /** HKD; for a pre-sale product the full price. */
    price: amount,
    stock: int,
    sales: int,
    /** 2 pre-sale, 3 collected at a pick-up point. */
    productType: int,
    /** The deposit of a pre-sale product, a number. */
    preSaleAmount: anyAmount,
    /** When a pre-sale opens, shown as it comes. */
    preSaleTime: any,
    skuNameJson: unread<unknown>(),
    skuList: list(Sku),
    productTab: ProductTab,
    skuNames: skuNamesFromJsonText.key('skuNameJson'),
  },
  { writeOmits: ['skuList', 'productTab', 'skuNames'] },
);
export type ProductDetails = RecordOf<typeof ProductDetails>;
