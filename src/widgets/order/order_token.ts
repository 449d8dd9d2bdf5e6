import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAsk } from '../../common/net/ask';
import { tellFailure } from '../../common/net/failure';
import { KVRApi } from '../../common/net/kvr_api';
import { useUserModel } from '../../states/models_context';

/** The text for an order request whose outcome can't be known. */
export const ORDER_UNKNOWN_MSG = '网络异常，下单结果未知，请到我的订单中查看';

export interface OrderToken {
  /**
   * The screen's one-time order token: the one loaded when the screen opened, else (it
   * failed or is still on its way) the pending one or a new one. Undefined after telling
   * the member why there is none; an order is never sent without one.
   */
  ensure(): Promise<string | undefined>;
}

/**
 * The anti-duplication token of an order confirmation, asked for once when the screen
 * opens. Every submit of the screen sends the same token, also after a refusal or a
 * request whose outcome is unknown, so that the backend refuses a second order. It lives
 * in a ref: it is never drawn, logged or stored.
 */
export function useOrderToken(): OrderToken {
  const ask = useAsk();
  const user = useUserModel();
  const token = useRef<string | undefined>(undefined);
  const pending = useRef<Promise<string | undefined> | null>(null);

  const fetch = useCallback(
    (quiet: boolean): Promise<string | undefined> => {
      const p = ask(() => new KVRApi(user).generateAntiDuplicationToken(user.token), {
        needData: true,
        quiet,
      }).then((res) => {
        if (pending.current === p) pending.current = null;
        if (res?.data) token.current = res.data;
        else if (res && !quiet) tellFailure({ code: res.code });
        return token.current;
      });
      pending.current = p;
      return p;
    },
    [ask, user],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // At the opening a failure is kept quiet: the submit asks again and tells then.
    void fetch(true);
  }, [fetch]);

  const ensure = useCallback(async () => {
    if (token.current) return token.current;
    if (pending.current && (await pending.current)) return token.current;
    return fetch(false);
  }, [fetch]);

  return useMemo(() => ({ ensure }), [ensure]);
}
