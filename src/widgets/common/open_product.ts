import { useCallback } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';

export interface OpenProductOptions {
  /** Opens it above the main screen (dropping what lies between) instead of on top. */
  readonly aboveMain?: boolean;
  /** The screen's text for a refusal without message. */
  readonly fallback?: string;
}

/**
 * Opening a product: it is fetched first, and its page opens only with the fetched record;
 * a failure is told and nothing opens. One lookup at a time per screen, and a reply that
 * comes after the screen closed or was covered opens nothing.
 */
export function useOpenProduct(): (productId: string | undefined, options?: OpenProductOptions) => void {
  const nav = useNavigator();
  const ask = useAsk();
  const inFlight = useInFlight();
  return useCallback(
    (productId, options = {}) => {
      if (!productId) return;
      void inFlight.run('product', async () => {
        const res = await ask(() => new KVRApi().getProductDetails(productId), {
          needData: true,
          fallback: options.fallback,
        });
        if (!res) return;
        // Not awaited: the lookup is over once the page opens, not when it closes.
        if (options.aboveMain) void nav.pushAndRemoveUntil('/ProductDetailsPage', res.data, '/main');
        else void nav.push('/ProductDetailsPage', res.data);
      });
    },
    [nav, ask, inFlight],
  );
}
