import { createContext, useContext } from 'react';

/**
 * How the main screen learns that the content of its first tab is on screen: it draws its
 * other tabs only then, in idle moments. Outside a main screen nobody listens.
 */
export const FirstContentContext = createContext<() => void>(() => undefined);

/** Gives the function that tells the screen around that this tab's first content shows. */
export function useTellFirstContent(): () => void {
  return useContext(FirstContentContext);
}
