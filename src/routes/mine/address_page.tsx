/*
 * Loads a member's addresses and shows each as a card that can be picked, edited or deleted. Every
 * change goes back through the same load: returning from the editor and an accepted delete both
 * fetch the list again, and the local list isn't patched. Taps rely on bubbling, since the card's
 * outer element does the picking while its two actions stop their clicks from reaching it.
 * Requests go through ask, whose empty result means the call failed and the current cards stay.
 */
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { Address } from '../../models/ums/address';
import { useUserModel } from '../../states/models_context';
import { PillButton } from '../../widgets/mine/pill_button';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';
const GREY = KVRColors.caption;
const BADGE_BLUE = KVRColors.badgeBlue;
const DELETE_RED = KVRColors.price;

/**
 * The zero minimum width matters inside grid and flex parents: without it an item won't shrink
 * below its text, and the ellipsis would not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** Province, city and district as the card's second line shows them. */
function regionLine(a: Address): string {
  // Missing parts become empty text but keep their separators, so the positions stay fixed: with
  // no city, the province and district have two spaces between them.
  return [a.province ?? '', a.city ?? '', a.region ?? ''].join(' ');
}

/** "编辑" or "删除" on a card: its tap doesn't pick the card's address. */
function CardAction({
  label,
  color,
  row,
  onTap,
}: {
  label: string;
  color: string;
  /** The card's line it ends. */
  row: number;
  onTap: () => unknown;
}) {
  // The button sits inside the card's element, whose click handler picks the address and closes
  // the screen. Without stopping the event, an edit or a delete would pick as well.
  const stop = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  // The pick element covers every cell of the grid, including the one this button is placed in.
  // The position and z-index keep the button on top, so the tap lands here.
  return (
    <button
      type="button"
      onClick={stop}
      style={{
        ...KVRValues.body2Style,
        color,
        gridColumn: 2,
        gridRow: row,
        position: 'relative',
        zIndex: 1,
        border: 0,
        background: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The member's delivery addresses. Also the checkout's address picker: a tap on a card
 * closes the screen with that address's id; back closes it with nothing.
 */
export function AddressPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  // Undefined until the first successful load. It renders like an empty list, with no cards and
  // the add button below.
  const [addresses, setAddresses] = useState<Address[] | undefined>(undefined);

  // The cards shown stay until a newer list arrives; a failed load keeps them.
  const load = useCallback(async () => {
    const res = await ask(() => new KVRApi(user).addressList(user.token), { latest: 'list' });
    // A successful reply without data counts as an empty list and clears the cards, unlike a
    // failed call, which leaves them alone. Undefined entries are dropped so that rendering can
    // read each address's fields.
    if (res) setAddresses((res.data ?? []).filter((a): a is Address => a !== undefined));
  }, [ask, user]);

  // Runs on mount, and again if ask or the user model changes identity, since load is rebuilt
  // then.
  useEffect(() => {
    void load();
  }, [load]);

  // The argument is 0 for a new address and the address's id for an existing one. The push settles
  // when the editor is left, and the reload follows whatever the editor did, so backing out costs
  // one extra request.
  const openEditor = async (arg: 0 | string) => {
    await nav.push('/AddAddressPage', arg);
    void load();
  };

  // A tap anywhere on a card but its two actions picks its address.
  const pick = (a: Address) => () => nav.close(a.id);

  // The key holds the id, so a second tap on the same card is dropped while deletes of different
  // cards don't block each other. Awaiting load keeps the reload inside the guarded work, as the
  // deleted card stays on screen until the new list arrives.
  const remove = (id: string) =>
    inFlight.run(`delete:${id}`, async () => {
      const res = await ask(() => new KVRApi(user).deleteAddress(id));
      if (!res) return;
      // Shown before the reload, so the member learns that the delete succeeded even if the list
      // then fails to load.
      void Toast.toast(res.msg ?? '');
      await load();
    });

  // The index in each card's key keeps keys distinct when ids are missing or repeated. A card
  // without an id still shows its two actions, but their taps do nothing, because both check the
  // id first.
  return (
    <div className="kvr-page address-page" style={{ background: BACKGROUND }}>
      <StatusBar color={BACKGROUND} />
      <Navigation title="收货地址" />
      <div style={{ height: 0.5, background: '#E5E5E5', flex: 'none' }} />
      <div className="kvr-scroll" data-testid="address-list" style={{ padding: `${dp(5)}px 0` }}>
        {(addresses ?? []).map((a, i) => (
          // The card's own tap (pick) and its "编辑" and "删除" are siblings: the pick button
          // spans the whole grid and the two actions sit in its right column, above it.
          <div
            key={`${i}-${a.id ?? ''}`}
            className="address-card"
            data-id={a.id}
            onClick={pick(a)}
            style={{
              margin: `${dp(5)}px ${dp(10)}px`,
              padding: `${dp(12)}px ${dp(15)}px`,
              background: '#FFFFFF',
              borderRadius: 5,
              display: 'grid',
              gridTemplateColumns: '1fr auto',
              gridTemplateRows: 'auto auto auto',
              gap: `${dp(8)}px ${dp(10)}px`,
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <div
              role="button"
              tabIndex={0}
              className="address-pick"
              onKeyDown={(e) => {
                // Only the keyboard is handled here. A pointer click on this element bubbles to
                // the card's own handler, so a click handler here too would pick twice.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Space would otherwise scroll the list.
                e.preventDefault();
                // The first call builds the handler for this address and the second runs it.
                pick(a)();
              }}
              style={{
                gridColumn: '1 / -1',
                gridRow: '1 / -1',
                display: 'grid',
                gridTemplateColumns: 'subgrid',
                gridTemplateRows: 'subgrid',
                alignItems: 'center',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: dp(10), minWidth: 0 }}>
                <span style={{ ...KVRValues.subtitle2Style, ...oneLine, maxWidth: dp(90), color: '#333333' }}>
                  {a.name}
                </span>
                <span style={{ ...KVRValues.body2Style, color: GREY, flex: 'none' }}>{a.phone}</span>
                {a.defaultStatus === '1' && (
                  <span
                    className="address-default"
                    style={{
                      ...KVRValues.overlineStyle,
                      flex: 'none',
                      padding: '1px 4px',
                      borderRadius: 2,
                      background: BADGE_BLUE,
                      color: '#FFFFFF',
                    }}
                  >
                    默认
                  </span>
                )}
              </div>
              <div style={{ ...KVRValues.body2Style, ...oneLine, gridColumn: '1 / -1', color: '#333333' }}>
                {regionLine(a)}
              </div>
              <div style={{ ...KVRValues.body2Style, ...oneLine, color: '#333333' }}>
                {a.detailAddress ?? ''}
              </div>
            </div>
            <CardAction label="编辑" color={GREY} row={1} onTap={() => a.id && void openEditor(a.id)} />
            <CardAction label="删除" color={DELETE_RED} row={3} onTap={() => a.id && void remove(a.id)} />
          </div>
        ))}
      </div>
      <PillButton
        label="添加新的收货地址"
        onTap={() => void openEditor(0)}
        style={{ margin: `${dp(10)}px ${dp(15)}px` }}
      />
      <BottomBar color={BACKGROUND} />
    </div>
  );
}
