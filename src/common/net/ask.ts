import { useCallback, useRef } from 'react';
import { useLive } from '../screen/live';
import { failureMessage, tellFailure } from './failure';
import type { KvrRes } from './kvr_res';

export interface AskOptions {
  /** A success without data counts as a failure ({"code":200,"data":null} for a record). */
  readonly needData?: boolean;
  /** Say nothing on failure (a load that shows its empty view instead). */
  readonly quiet?: boolean;
  /** The text for a refusal without message, in place of "请求异常". */
  readonly fallback?: string;
  /**
   * The text for a failure that leaves the outcome unknown (time-out, lost connection,
   * unreadable reply): a request the backend may have carried out all the same.
   */
  readonly uncertain?: string;
  /**
   * Only the newest call under this name counts (a list reloaded while a reload runs): an
   * older call's reply gives undefined and says nothing.
   */
  readonly latest?: string;
  /**
   * The screen shows the failure itself (in its body, or with a text of its own): called
   * with the refused reply or the error in place of the message, only while the screen is open.
   */
  readonly onFailure?: (cause: unknown) => void;
}

/** A reply that succeeded, with its data when the call asked for data. */
export type Answer<T> = KvrRes<T> & { readonly code: 200 };
export type AnswerWithData<T> = Answer<T> & { readonly data: T };

/** Whether a reply is a success: code 200 (and data, when asked). */
export function succeeded<T>(res: KvrRes<T>, needData = false): res is Answer<T> {
  return res.code === 200 && (!needData || res.data !== undefined);
}

export interface Ask {
  <T>(
    call: () => Promise<KvrRes<T>>,
    options: AskOptions & { needData: true },
  ): Promise<AnswerWithData<T> | undefined>;
  <T>(call: () => Promise<KvrRes<T>>, options?: AskOptions): Promise<Answer<T> | undefined>;
}

/**
 * Runs a backend call for the calling screen. It gives the reply when it succeeded; otherwise
 * it tells the member why (refused, timed out, no connection, unreadable reply) and gives
 * undefined. Once the screen is closed it gives undefined and shows nothing, so a late reply
 * changes nothing.
 */
export function useAsk(): Ask {
  const live = useLive();
  const newest = useRef(new Map<string, number>());
  return useCallback(
    async <T>(call: () => Promise<KvrRes<T>>, options: AskOptions = {}) => {
      const name = options.latest;
      const ticket = name === undefined ? 0 : (newest.current.get(name) ?? 0) + 1;
      if (name !== undefined) newest.current.set(name, ticket);
      const counts = () => live() && (name === undefined || newest.current.get(name) === ticket);
      let failure: unknown;
      try {
        const res = await call();
        if (succeeded(res, options.needData)) return counts() ? res : undefined;
        failure = res;
      } catch (e) {
        console.log('request failed', failureMessage(e), e instanceof Error ? e.message : '');
        failure = e;
      }
      if (!counts() || options.quiet) return undefined;
      if (options.onFailure) options.onFailure(failure);
      else tellFailure(failure, options.fallback, options.uncertain);
      return undefined;
    },
    [live],
  ) as Ask;
}
