import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still open. A reply that comes back after its screen was
 * closed changes nothing: callers test this before they set state, show a toast or navigate.
 */
export function useLive(): () => boolean {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
