import { lineHundredths } from '../../common/money';
import type { Cart } from '../../models/pms/cart';
import type { CartItem } from '../../models/pms/cart_item';

// The ticks of the cart live on the records of the last load (`selected`, `strIds`), so a
// reload, which decodes fresh records, drops them all. What the ticks add up to is never
// patched: it is walked again from the records, store groups and lines in list order.

export interface CartTally {
  /** Lines of the whole cart. */
  readonly count: number;
  /** Ids of the ticked lines (digit texts), store groups and lines in list order. */
  readonly selectedIds: readonly string[];
  /** Price × number of the ticked lines, in hundredths. */
  readonly totalCents: number;
}

const linesOf = (store: Cart): CartItem[] => (store.cartItem ?? []).filter((l): l is CartItem => !!l);

export const lineCount = (carts: readonly Cart[]): number =>
  carts.reduce((n, store) => n + linesOf(store).length, 0);

/** Walks the ticks: fills each store's `strIds` and adds up the ticked lines. */
export function tally(carts: readonly Cart[]): CartTally {
  const selectedIds: string[] = [];
  let totalCents = 0;
  for (const store of carts) {
    store.strIds = [];
    for (const line of linesOf(store)) {
      if (!line.selected) continue;
      if (line.id !== undefined) {
        store.strIds.push(line.id);
        selectedIds.push(line.id);
      }
      totalCents += lineHundredths(line.price, line.number);
    }
  }
  return { count: lineCount(carts), selectedIds, totalCents };
}

/** A line's tick: each store is ticked when all its lines are. */
export function tickLine(carts: readonly Cart[], line: CartItem): CartTally {
  line.selected = !line.selected;
  const t = tally(carts);
  for (const store of carts) store.selected = store.strIds?.length === linesOf(store).length;
  return t;
}

/** A store's tick: flips the store and gives all its lines the same tick. */
export function tickStore(carts: readonly Cart[], store: Cart): CartTally {
  store.selected = !store.selected;
  for (const line of linesOf(store)) line.selected = store.selected;
  return tally(carts);
}

/** "全选": ticks or unticks every store and line. */
export function tickAll(carts: readonly Cart[], on: boolean): CartTally {
  for (const store of carts) {
    store.selected = on;
    for (const line of linesOf(store)) line.selected = on;
  }
  return tally(carts);
}

/** Whether a line or store tick leaves every line ticked. */
export const allTicked = (t: CartTally): boolean => t.count === t.selectedIds.length;
