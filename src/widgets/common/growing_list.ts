import { useCallback, useRef, useState } from 'react';
import { useAsk } from '../../common/net/ask';
import { tellAs, tellFailure } from '../../common/net/failure';
import type { KvrRes } from '../../common/net/kvr_res';
import { useRefreshController, type RefreshController } from './refresh_controller';

export interface GrowingListOptions<D> {
  /** Size of page 1 at the first load and after a refresh. */
  readonly firstSize: number;
  /** How much the page grows at each load-more. */
  readonly step: number;
  /** Asks for page 1 with `size` items; reads the screen's current filters itself. */
  readonly fetch: (size: number) => Promise<KvrRes<D>>;
  /** Ends the refresh or load as soon as it is sent, rather than when its reply is applied. */
  readonly completeOnSend?: boolean;
  /** A refresh keeps the grown size instead of going back to `firstSize`. */
  readonly keepSizeOnRefresh?: boolean;
  /** After a reply: the list holds everything there is (the footer says so, pull-up stops). */
  readonly isEnd?: (data: D | undefined, size: number) => boolean;
  /** The footer never shows the failed and no-more states (it goes back to idle instead). */
  readonly plainFooter?: boolean;
  /**
   * The end rule is tested after load-more replies only, and when it holds pull-up goes off
   * (footer and all) for the rest of the list's life, in place of "No more Data".
   */
  readonly endStopsPaging?: boolean;
  /** The list's own message for every failure, in place of the shared one. */
  readonly failureText?: string;
}

export interface GrowingList<D> {
  /** The latest reply's data; undefined before the first reply and after an empty one. */
  readonly data: D | undefined;
  /** Whether any reply has been applied yet (the empty view waits for it). */
  readonly answered: boolean;
  /** A first page is on its way and nothing is shown yet. */
  readonly loading: boolean;
  /** Whether pulling up loads more (the `DataWidget`'s `enablePullUp`). */
  readonly pullUp: boolean;
  readonly controller: RefreshController;
  /** Page 1 again (pull-down; a new filter). `clear` drops what is shown first. */
  refresh(clear?: boolean): void;
  /** The next, larger page 1 (pull-up at the end). */
  loadMore(): void;
}

/**
 * A list that always asks for page 1 with a size that grows at each load-more, so each
 * reply is the whole list so far. Only the reply to the latest request is applied; a reply
 * that fails keeps what is shown, tells the member, and ends with the list's failed state.
 */
export function useGrowingList<D>(options: GrowingListOptions<D>): GrowingList<D> {
  const controller = useRefreshController();
  const ask = useAsk();
  const opts = useRef(options);
  opts.current = options;
  const st = useRef({ size: options.firstSize, stopped: false });
  const [data, setData] = useState<D | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pullUp, setPullUp] = useState(true);

  const send = useCallback(
    (kind: 'refresh' | 'load', size: number, before: number) => {
      const o = opts.current;
      const end = (ok: boolean, got?: D) => {
        if (kind === 'refresh') {
          if (ok) controller.refreshCompleted(true);
          else controller.refreshFailed();
        }
        const tested = !o.endStopsPaging || kind === 'load';
        const atEnd = ok && tested && (o.isEnd?.(got, size) ?? false);
        if (atEnd && o.endStopsPaging) {
          st.current.stopped = true;
          setPullUp(false);
          controller.loadComplete();
        } else if (o.plainFooter) controller.loadComplete();
        else if (!ok) controller.loadFailed();
        else if (atEnd) controller.loadNoData();
        else controller.loadComplete();
      };
      const tell = (cause: unknown) => {
        if (o.failureText !== undefined) tellAs(cause, o.failureText);
        else tellFailure(cause);
      };
      if (o.completeOnSend) {
        if (kind === 'refresh') controller.refreshCompleted(true);
        else controller.loadComplete();
      }
      void ask(() => o.fetch(size), {
        latest: 'list',
        onFailure: (cause) => {
          setLoading(false);
          st.current.size = before;
          end(false);
          tell(cause);
        },
      }).then((res) => {
        if (!res) return;
        setLoading(false);
        setData(res.data);
        setAnswered(true);
        end(true, res.data);
      });
    },
    [controller, ask],
  );

  const refresh = useCallback(
    (clear = false) => {
      const o = opts.current;
      const before = st.current.size;
      if (!o.keepSizeOnRefresh) st.current.size = o.firstSize;
      if (clear) {
        setData(undefined);
        setAnswered(false);
      }
      setLoading(true);
      send('refresh', st.current.size, before);
    },
    [send],
  );

  const loadMore = useCallback(() => {
    if (st.current.stopped) return;
    const before = st.current.size;
    st.current.size += opts.current.step;
    send('load', st.current.size, before);
  }, [send]);

  return { data, answered, loading: loading && !answered, pullUp, controller, refresh, loadMore };
}

/** The end rule of lists that hold everything once a reply brings fewer items than asked for. */
export function fewerThanAsked(data: readonly unknown[] | undefined, size: number): boolean {
  return (data?.length ?? 0) < size;
}
