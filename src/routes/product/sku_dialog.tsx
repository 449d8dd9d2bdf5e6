/*
 * Shows the bottom sheet in which a shopper picks one value per group, sets a quantity and adds to
 * the cart or goes on to an order. The choice lives in the provider, which the header, groups and
 * value buttons all read; the quantity belongs to the sheet alone. Each action goes through `run`,
 * which drops or refuses a tap before any request is made and otherwise sends one request at a
 * time. The value buttons change the choice through their group, and listeners redraw whatever
 * depends on it.
 */
import { Popup } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { entryIsLive } from '../../common/navigator/bound_navigator';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useOutsideTapCloses } from '../../common/focus/modal_layer';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';
import { IconButton } from '../../widgets/common/icon_button';
import { KvrImage } from '../../widgets/common/kvr_image';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { DIALOG_COLUMN, useSlidingPopup } from '../../widgets/common/sliding_popup';
import { JumpLoginPage } from '../../widgets/dialogs/jump_login_page';
import { depositOf, type GroupProvider, type RadioProvider } from './sku_provider';
import { useListen, useSkuProvider } from './sku_scope';

const PRICE = KVRColors.price;
/** A chosen value's text and border. */
const CHOSEN = '#F33C28';
const DARK = '#333333';
/** A value that can't be chosen. */
const DISABLED = '#999999';
const LIGHT = '#F7F7F7';
const PINK = '#FF5D9E';
const BRAND = '#8680F3';
const SKU_BARRIER = 'rgba(0, 0, 0, 0.243)';

/** The SKU dialog's content; `openSkuDialog` of `sku_sheet.tsx` opens it. */
export function SkuDialog({ close }: { close: () => void }) {
  const provider = useSkuProvider();
  const nav = useNavigator();
  const user = useUserModel();
  const dp = KVRValues.getDp;
  // Between the number's box and the "−" and "+" beside it.
  const numberGap = dp(6);
  const sliding = useSlidingPopup(close);
  // Local to this mount, so a reopened dialog starts at 1 again, while the chosen values come from
  // the provider.
  const [number, setNumber] = useState(1);
  // One request at a time: a tap while one is on its way sends nothing.
  const inFlight = useInFlight();
  const ask = useAsk();
  const { dismiss } = sliding;
  useOutsideTapCloses(dismiss);

  const details = provider.detailsModel;
  const preSale = details.productType === 2;

  // Says whether an order can be sent and, if not, tells the shopper the first thing in the way:
  // signing in, then choosing a specification, then completing the choice. Just one of these is
  // shown per tap.
  const ready = (): boolean => {
    if (!user.token) {
      void new JumpLoginPage().jumpLogin(nav);
      return false;
    }
    if (!provider.selectedSkuModel) {
      void Toast.toast('请选择规格');
      return false;
    }
    // A matched SKU isn't enough by itself: every group needs a value too. The provider's own
    // `selectedSku` text serves as the message here.
    if (!provider.allChosen) {
      void Toast.toast(provider.selectedSku);
      return false;
    }
    return true;
  };

  // Once answered, the dialog is closing (added) or lies under the order it opened (bought):
  // a tap that comes then, however soon, was meant for the dialog as it was and sends nothing.
  const takesTaps = () => !sliding.isClosing() && entryIsLive(nav.stack, nav.entryKey);

  // The order of the checks matters. A tap that comes too late or during a request is dropped
  // before `ready` runs, so it raises neither a toast nor the sign-in prompt.
  const run = (work: (skuId: string) => Promise<void>) => {
    if (!takesTaps() || inFlight.busy() || !ready()) return;
    // The id is read at the moment of the tap, so a value changed while the request is on its way
    // doesn't alter what was asked for.
    const skuId = provider.selectedSkuModel?.id ?? '';
    void inFlight.run(() => work(skuId));
  };

  // Adds the chosen SKU and closes the dialog once the reply is in. Without a usable reply it
  // stops early, and the dialog stays open with its choice and quantity.
  const addCart = () =>
    run(async (skuId) => {
      const res = await ask(() =>
        new KVRApi(user).addCart({
          number,
          platformId: user.platformId ?? 1,
          productId: details.id ?? '',
          skuId,
          storeId: details.storeId ?? '',
          storeName: details.storeName,
        }),
      );
      if (!res) return;
      void Toast.toast(res.msg ?? '');
      dismiss();
    });

  // Asks for a settlement and opens the order page with its data. The dialog isn't dismissed: it
  // stays beneath the order page, where `takesTaps` turns further taps away.
  const buyNow = () =>
    run(async (skuId) => {
      const res = await ask(() => new KVRApi(user).productNowSettlement(user.token, skuId, number), {
        needData: true,
      });
      if (res) void nav.push('/BuyNowOrderPage', res.data);
    });

  // The counterpart of `buyNow` for products of type 2, with its own settlement call and order
  // page. Such products get this one button and can't be put in the cart.
  const preBuy = () =>
    run(async (skuId) => {
      const res = await ask(() => new KVRApi(user).preProductSettlement(user.token, skuId, number), {
        needData: true,
      });
      if (res) void nav.push('/PreOrderPage', res.data);
    });

  // `style` is spread last so that a caller can override the defaults. The callers use it for the
  // corners: two joined halves for cart and buy, or one full pill for a pre-sale.
  const button = (label: string, color: string, onTap: () => void, style: CSSProperties) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: dp(40),
        border: 0,
        color: '#FFFFFF',
        background: color,
        fontSize: KVRValues.getSp(14),
        fontWeight: 600,
        letterSpacing: 0.3,
        cursor: 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );

  // `getContainer={null}` keeps the popup at its place in the tree instead of moving it to the
  // body. Inside its fixed height only the groups scroll: they take the remaining room, and
  // `minHeight: 0` lets them shrink below their content, so the quantity row and the buttons stay
  // in view. The quantity is changed by updater functions, so quick taps add up, and "−" stops at
  // 1: from 2 it goes to 1 and stays there.
  return (
    <Popup
      {...sliding.popup}
      getContainer={null}
      onMaskClick={dismiss}
      maskStyle={{ background: SKU_BARRIER }}
      bodyStyle={{ height: dp(500), display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div role="dialog" aria-label="选择规格" className="sku-dialog" style={DIALOG_COLUMN}>
        <SkuInfo />
        <div
          className="sku-dialog-groups"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dp(12)}px` }}
        >
          {provider.groups.map((g, i) => (
            <RadioGroupItem key={`${i}-${g.radioName}`} group={g} />
          ))}
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: `${dp(10)}px ${dp(12)}px`,
          }}
        >
          <span style={{ ...KVRValues.body2Style, color: DARK, flex: 1 }}>数量</span>
          <IconButton
            label="减少"
            onTap={() => setNumber((n) => (n === 1 ? n : n - 1))}
            room={{ right: numberGap }}
            {...STEP}
          >
            <KvrIcon {...KVRIcons.jian} />
          </IconButton>
          <span
            data-testid="sku-number"
            style={{
              ...KVRValues.body2Style,
              minWidth: dp(40),
              margin: `0 ${numberGap}px`,
              padding: `${dp(2)}px ${dp(6)}px`,
              textAlign: 'center',
              background: '#F2F2F2',
              color: DARK,
            }}
          >
            {number}
          </span>
          <IconButton label="增加" onTap={() => setNumber((n) => n + 1)} room={{ left: numberGap }} {...STEP}>
            <KvrIcon {...KVRIcons.jia} />
          </IconButton>
        </div>
        <div style={{ flex: 'none', display: 'flex', padding: `${dp(6)}px ${dp(12)}px ${dp(10)}px` }}>
          {preSale ? (
            button('立即购买', BRAND, () => void preBuy(), { borderRadius: dp(20) })
          ) : (
            <>
              {button('加入购物车', PINK, () => void addCart(), {
                borderRadius: `${dp(20)}px 0 0 ${dp(20)}px`,
              })}
              {button('立即购买', BRAND, () => void buyNow(), {
                borderRadius: `0 ${dp(20)}px ${dp(20)}px 0`,
              })}
            </>
          )}
        </div>
        <BottomBar color="#FFFFFF" />
      </div>
    </Popup>
  );
}

/** The drawn size of the "−" and "+" of the quantity; their touch areas stop at the number's box. */
const STEP = { width: 26, height: 26 } as const;

/** Picture, title, price and stock of the current choice. */
function SkuInfo() {
  const provider = useSkuProvider();
  const dp = KVRValues.getDp;
  const details = provider.detailsModel;
  const model = provider.selectedSkuModel;
  // With no matched SKU the price and stock read 0.00 and 0件, not the product's own price.
  const price = model?.price ?? 0;
  const stock = model?.stock ?? 0;
  const stockText = (
    <span
      data-testid="sku-stock"
      style={{ ...KVRValues.captionStyle, color: KVRColors.caption, flex: 'none' }}
    >
      {`库存: ${stock}件`}
    </span>
  );
  // The picture's box keeps its size while there is no SKU to show, so the text beside it doesn't
  // shift when one is matched. For a pre-sale the balance is the SKU's price less the deposit: 100
  // with a deposit of 30 gives 70.00.
  return (
    <div style={{ flex: 'none', display: 'flex', padding: dp(12), gap: dp(10) }}>
      <div
        style={{ width: dp(90), height: dp(90), flex: 'none', background: '#F5F5F5', borderRadius: dp(4) }}
        data-testid="sku-picture"
      >
        {model && (
          <KvrImage url={model.skuPic} fit="cover" width="100%" height="100%" alt={details.title ?? ''} />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...KVRValues.body2Style, color: DARK, ...twoLines }}>{details.title}</div>
        {details.productType === 2 ? (
          <>
            <div
              data-testid="sku-price"
              style={{ ...KVRValues.body2Style, color: PRICE }}
            >{`总价: ${money2(price)}`}</div>
            <div style={{ display: 'flex', alignItems: 'baseline' }}>
              {/* The balance waits for a matched SKU: without one it would read as minus the deposit. */}
              <span data-testid="sku-balance" style={{ ...KVRValues.body2Style, color: PRICE, flex: 1 }}>
                {model ? `商品尾款: ${money2(price - depositOf(details.preSaleAmount))} 港币` : ''}
              </span>
              {stockText}
            </div>
          </>
        ) : (
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span data-testid="sku-price" style={{ ...KVRValues.rmbStyle, color: PRICE }}>
              {money2(price)}
            </span>
            <span style={{ ...KVRValues.body2Style, color: PRICE, flex: 1, whiteSpace: 'pre' }}> 港币</span>
            {stockText}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The clamp needs `-webkit-box`, the vertical orientation and the hidden overflow together;
 * without any one of them a long title would run past two lines.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Listens to its own group, so a new choice there redraws the row. The keys below include the
 * index, so two values with the same text don't collide.
 */
function RadioGroupItem({ group }: { group: GroupProvider }) {
  useListen(group);
  const dp = KVRValues.getDp;
  return (
    <div role="group" aria-label={group.radioName} style={{ padding: `${dp(8)}px 0` }}>
      <div style={{ ...KVRValues.body2Style, color: DARK, marginBottom: dp(8) }}>{group.radioName}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10) }}>
        {group.radios.map((r, i) => (
          <RadioButton key={`${i}-${r.radio}`} group={group} radio={r} />
        ))}
      </div>
    </div>
  );
}

/**
 * Three subscriptions, because the look depends on more than this value: its own disabled state,
 * the group's selection, and the provider, whose choice in other groups can affect what is
 * available here.
 */
function RadioButton({ group, radio }: { group: GroupProvider; radio: RadioProvider }) {
  useListen(radio);
  useSkuProvider();
  useListen(group);
  const dp = KVRValues.getDp;
  const chosen = group.selectedValue === radio.radio;
  const disabled = radio.isDisabled;
  // Chosen takes precedence over disabled, here and in `data-state`, so a value that is both is
  // still drawn as the current choice.
  const color = chosen ? CHOSEN : disabled ? DISABLED : DARK;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-disabled={disabled || undefined}
      data-state={chosen ? 'chosen' : disabled ? 'disabled' : 'enabled'}
      onClick={() => {
        // The button is marked with `aria-disabled` and not `disabled`, so clicks still arrive and
        // have to be turned away here.
        if (disabled) return;
        // A tap on the chosen value clears the group's choice by passing undefined; a tap on
        // another value replaces it, so a group holds one value at most.
        group.changeSelectValue(chosen ? undefined : radio.radio);
      }}
      style={{
        ...KVRValues.body2Style,
        color,
        border: `1px solid ${chosen ? CHOSEN : LIGHT}`,
        background: chosen ? '#FFFFFF' : LIGHT,
        borderRadius: dp(4),
        padding: `${dp(5)}px ${dp(14)}px`,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {radio.radio}
    </button>
  );
}
