import { useCallback } from 'react';
import { useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { useInFlight } from '../../common/screen/in_flight';
import { lazyRoute } from '../../common/navigator/lazy_route';
import type { SkuProvider } from './sku_provider';
import { SkuScope } from './sku_scope';

/**
 * The SKU dialog's code comes apart from the product page's; the page asks for it as it opens,
 * so the dialog is here by the first tap on "请选择规格".
 */
export const SkuDialog = lazyRoute(() => import('./sku_dialog'), 'SkuDialog');

/**
 * Opens the SKU dialog over the product page's choice model; the promise settles once it is
 * closed. The dialog is an entry of the stack, so an order confirmation pushed from it lies
 * above it, and it is there again, unchanged, when the buyer comes back.
 */
export function openSkuDialog(nav: AppNavigator, provider: SkuProvider): Promise<void> {
  return nav
    .showSheet<void>((close) => (
      <SkuScope value={provider}>
        <SkuDialog close={() => close()} />
      </SkuScope>
    ))
    .then(() => undefined);
}

/**
 * The product page's one opener of its SKU dialog, for every button that shows it: one
 * dialog at a time, however fast the taps come, until it is closed.
 */
export function useSkuDialog(provider: SkuProvider): () => void {
  const nav = useNavigator();
  const dialog = useInFlight();
  // One function for the screen's life, so the parts that open it needn't be drawn again.
  return useCallback(() => void dialog.run(() => openSkuDialog(nav, provider)), [nav, dialog, provider]);
}
