import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../common/change_notifier';
import type { SkuProvider } from './sku_provider';

const SkuContext = createContext<SkuProvider | null>(null);

/** Hands the product page's one SKU choice model to the views below. */
export function SkuScope({ value, children }: { value: SkuProvider; children: ReactNode }) {
  return <SkuContext.Provider value={value}>{children}</SkuContext.Provider>;
}

/** The SKU choice model above, re-rendering the caller whenever it notifies. */
export function useSkuProvider(): SkuProvider {
  const provider = useContext(SkuContext);
  if (!provider) throw new Error('useSkuProvider needs a SkuScope above it');
  useListen(provider);
  return provider;
}

/** Re-renders the caller at every notification of `notifier`. */
export function useListen(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
}
