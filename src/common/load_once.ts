/**
 * `loadOnce(load)`: a function that starts `load` at its first call and hands every later call
 * the same promise. A load that failed is forgotten, so the next call tries again (code or data
 * loaded apart may arrive once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
