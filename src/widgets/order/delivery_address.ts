import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { diag } from '../../common/diag';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import type { Address } from '../../models/ums/address';
import { useUserModel } from '../../states/models_context';

export interface DeliveryAddress {
  /** The address to deliver to: the default one, then the one chosen. */
  readonly address: Address | undefined;
  /**
   * Counts the addresses that became current, the same one chosen again included: what
   * depends on the address (the freight) is asked again when it changes.
   */
  readonly version: number;
  /** The default address is still on its way. */
  readonly loading: boolean;
  /** The address as it is now, also before the screen has drawn it. */
  current(): Address | undefined;
  /** Waits until no address is on its way (the default one or a chosen one). */
  settled(): Promise<void>;
  /** Opens the address picker; a chosen address is fetched and becomes current. */
  choose(): Promise<void>;
}

/**
 * The delivery address of an order confirmation: the member's default address, loaded when
 * the screen opens, and the address picker "/AddressPage". Backing out of the picker changes
 * nothing and sends nothing; a chosen address that can't be fetched leaves the current one,
 * with the reason told.
 */
export function useDeliveryAddress(): DeliveryAddress {
  const ask = useAsk();
  const nav = useNavigator();
  const user = useUserModel();
  const [current, setCurrent] = useState<{ address: Address | undefined; version: number }>({
    address: undefined,
    version: 0,
  });
  const [loading, setLoading] = useState(true);
  const pending = useRef(new Set<Promise<unknown>>());
  const chosen = useRef(false);
  const latest = useRef<Address | undefined>(undefined);
  const apply = useCallback((address: Address) => {
    latest.current = address;
    setCurrent((c) => ({ address, version: c.version + 1 }));
  }, []);

  const track = useCallback(<T>(p: Promise<T>): Promise<T> => {
    pending.current.add(p);
    void p.finally(() => pending.current.delete(p));
    return p;
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void track(
      ask(() => new KVRApi(user).memberGetDefaultAddress(user.token)).then((res) => {
        setLoading(false);
        // An address the member chose meanwhile stays.
        if (res?.data && !chosen.current) apply(res.data);
        const came = res?.data !== undefined;
        diag('=======================默认地址信息================');
        diag(`====================${came}====================`);
      }),
    );
  }, [apply, ask, track, user]);

  const choose = useCallback(async () => {
    const id = await nav.push('/AddressPage');
    if (typeof id !== 'string' || id === '') return;
    // Of two choices on their way, the later one stands.
    const res = await track(
      ask(() => new KVRApi(user).getAddress(id), { needData: true, latest: 'address' }),
    );
    if (!res) return;
    chosen.current = true;
    apply(res.data);
  }, [apply, ask, nav, track, user]);

  const settled = useCallback(async () => {
    while (pending.current.size > 0) await Promise.allSettled([...pending.current]);
  }, []);

  const now = useCallback(() => latest.current, []);
  return useMemo(
    () => ({ address: current.address, version: current.version, loading, current: now, settled, choose }),
    [current, loading, now, settled, choose],
  );
}
