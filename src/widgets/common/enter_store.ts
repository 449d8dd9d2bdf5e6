import { useCallback } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';

/** A store id the profile can hold: decimal digits of a safe integer, else undefined. */
export function storeNumber(storeId: string | undefined): number | undefined {
  if (storeId === undefined || !/^\d+$/.test(storeId)) return undefined;
  const n = Number(storeId);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Making a store the one the app browses ("进店逛逛", "进店"): the store becomes current and
 * a new main screen opens on `tab`, so every tab starts again for that store. The store
 * already browsed only gets a word.
 */
export function useEnterStore(): (storeId: string | undefined, tab: number) => void {
  const nav = useNavigator();
  const user = useUserModel();
  return useCallback(
    (storeId, tab) => {
      const id = storeNumber(storeId);
      if (id === undefined) return;
      if (id === user.storeId) {
        void Toast.toast('你正在浏览此店铺', { textSize: KVRValues.getDp(14) });
        return;
      }
      user.storeId = id;
      void nav.popAndPush('/main', tab);
    },
    [nav, user],
  );
}
