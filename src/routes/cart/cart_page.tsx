/*
 * Loads the cart, draws it and turns taps into backend calls. The refresh controller starts a load
 * through the list's `onRefresh`, and the decoded records go into `carts`. The helpers of
 * cart_selection write ticks into those same records and return a new tally; storing that tally is
 * what redraws the page. Deleting and settling send the ids held in the tally, so records and
 * tally must be replaced together.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { diag } from '../../common/diag';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { tellFailure } from '../../common/net/failure';
import { KVRApi } from '../../common/net/kvr_api';
import { hundredthsText, money2 } from '../../common/money';
import { useInFlight } from '../../common/screen/in_flight';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { Cart } from '../../models/pms/cart';
import type { CartItem } from '../../models/pms/cart_item';
import { useUserModel } from '../../states/models_context';
import { DataWidget } from '../../widgets/common/data_widget';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { KvrImage } from '../../widgets/common/kvr_image';
import { useOpenProduct } from '../../widgets/common/open_product';
import { useRefreshController } from '../../widgets/common/refresh_controller';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { Navigation } from '../../widgets/common/navigation';
import { JumpLoginPage } from '../../widgets/dialogs/jump_login_page';
import { StatusBar } from '../../widgets/common/status_bar';
import { allTicked, lineCount, tickAll, tickLine, tickStore, type CartTally } from './cart_selection';
import { Tick } from '../../widgets/common/tick_circle';

const PAGE = '#F2F2F2';
const BRAND = '#8680F3';
const RED = KVRColors.price;
const DARK = '#333333';
const GREY = KVRColors.caption;

/**
 * `load` spreads this and sets its own line count, so the ticked ids and the sum go back to
 * nothing together.
 */
const NOTHING: CartTally = { count: 0, selectedIds: [], totalCents: 0 };

/**
 * The member's cart grouped by store: ticks per line, per store or all, quantity steps,
 * deletion of ticked lines in edit mode, and settling the ticked lines into a cart order.
 * Every change of the cart is followed by a fresh load, which drops the ticks.
 */
export function CartPage() {
  useScreenMetrics();
  // Gives plain numbers: React adds the px in numeric style fields, but template strings have to
  // write it themselves.
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  // Lets one run per key be pending at a time, so quick repeated taps on 去结算 settle once.
  const inFlight = useInFlight();
  const openProduct = useOpenProduct();
  const controller = useRefreshController();
  // Ticking changes these records in place without `setCarts`. The redraw comes from `setTallied`,
  // which works because `tally` builds a new object on each call.
  const [carts, setCarts] = useState<Cart[]>([]);
  const [tallied, setTallied] = useState<CartTally>(NOTHING);
  const [allSelected, setAllSelected] = useState(false);
  // Loads leave this alone, so the page is still in edit mode after a deletion.
  const [isEdit, setIsEdit] = useState(false);

  const load = async () => {
    // Without a token no request is sent: the page is emptied, the pull indicator is ended so that
    // it does not hang, and the sign-in prompt opens.
    if (!user.token) {
      setCarts([]);
      setTallied(NOTHING);
      setAllSelected(false);
      controller.refreshCompleted();
      void new JumpLoginPage().jumpLogin(nav);
      return;
    }
    diag('===========================获取购物车数据===============');
    // Loads may overlap (two quick steps): the latest one decides. A failure keeps the list
    // and its ticks as they were.
    const res = await ask(() => new KVRApi(user).getCart(user.token, user.platformId ?? 1), {
      needData: true,
      latest: 'cart',
      // Passing a handler takes over the reporting, so it has to show the cause itself besides
      // ending the refresh. The calls below pass none and leave the message to `ask`.
      onFailure: (cause) => {
        controller.refreshFailed();
        tellFailure(cause);
      },
    });
    if (!res) return;
    // The new records carry no ticks, so tally and 全选 are reset in the same go. Otherwise the
    // bottom bar would show a sum, and send ids, for ticks that no longer appear in the list.
    setCarts(res.data);
    setTallied({ ...NOTHING, count: lineCount(res.data) });
    setAllSelected(false);
    controller.refreshCompleted();
  };

  // Runs on mount and goes through the controller, so the first load takes the same path as a
  // pull. Signed out, the page opens on the empty view without a prompt; the prompt waits for a
  // pull or 去结算.
  useEffect(() => {
    if (user.token) controller.requestRefresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the tally that `tickLine` or `tickStore` returned after changing the records. With 3 ids
  // for 4 lines 全选 goes off; with 4 for 4 it comes on.
  const afterTick = (t: CartTally) => {
    setTallied(t);
    setAllSelected(allTicked(t));
    diag('ids======>', JSON.stringify(t.selectedIds));
  };

  // Follows the 全选 flag, not the single ticks: with 2 of 4 lines ticked the flag is off, so the
  // tap ticks all 4, and the next tap clears them. The flag is set from `on` directly because
  // `allTicked` would hold for an empty cart either way (0 === 0).
  const selectAll = () => {
    const on = !allSelected;
    setAllSelected(on);
    const t = tickAll(carts, on);
    setTallied(t);
    diag('money=======================>', hundredthsText(t.totalCents));
    diag('ids=========================>', JSON.stringify(t.selectedIds));
  };

  // Type 1 raises the quantity and 2 lowers it. The number on screen is not changed here but comes
  // with the reload, and the lower limit is the backend's to enforce. A refused step ends at the
  // missing result, without a reload.
  const step = async (line: CartItem, type: 1 | 2) => {
    if (line.skuId === undefined) return;
    // The constant keeps the type narrowed to a defined id inside the callback, where a check on
    // `line.skuId` would no longer count.
    const skuId = line.skuId;
    const res = await ask(() => new KVRApi(user).updateCartProductNum(user.token, skuId, type));
    if (!res) return;
    // Not awaited, so the step's own message appears before any failure of the reload.
    void load();
    void Toast.toast(res.msg ?? '');
  };

  const remove = () => {
    // Fixed at the tap: a later tick stores another tally and leaves this array as it is.
    const ids = tallied.selectedIds;
    if (ids.length === 0) {
      void Toast.toast('请勾选删除');
      return;
    }
    // The reload is awaited inside the run, so 删除 stays blocked until it ends; a second tap cannot
    // resend the same ids while the old lines are still listed.
    void inFlight.run('delete', async () => {
      const res = await ask(() => new KVRApi(user).delCartProduct(user.token, ids));
      if (!res) return;
      void Toast.toast(res.msg ?? '');
      await load();
    });
  };

  const settle = () => {
    // Checked before the ticks, so a signed-out member gets the sign-in prompt and not the request
    // to tick something.
    if (!user.token) {
      void new JumpLoginPage().jumpLogin(nav);
      return;
    }
    const ids = tallied.selectedIds;
    diag('============ids>', JSON.stringify(ids));
    if (ids.length === 0) {
      void Toast.toast('请勾选下单');
      return;
    }
    // A refused settlement or a tap dropped while another is pending gives no result, and nothing
    // is pushed. The push stands outside the run, so the key is held for the request alone and not
    // for the whole stay on the confirmation page. `needData` is set because `res.data` becomes
    // that page's argument.
    void inFlight
      .run('settle', () =>
        ask(() => new KVRApi(user).cartProductSettlement(user.token, ids), { needData: true }),
      )
      .then((res) => {
        if (!res) return;
        // Back from the confirmation, with an order or without, the cart is loaded again.
        void nav.push('/CartOrderPage', res.data).then(() => load());
      });
  };

  // Shared by 删除 and 去结算, which add their own background. The radius exceeds half the height, so
  // CSS scales it down from 23.5 to 20 and the ends become half circles.
  const pill: CSSProperties = {
    ...KVRValues.buttonStyle,
    color: '#FAFAFA',
    border: 0,
    borderRadius: dp(23.5),
    height: dp(40),
    padding: `0 ${dp(24)}px`,
    cursor: 'pointer',
    flex: 'none',
  };

  // The whole cart comes in one load, so pulling up is disabled and `onLoading` does nothing. Keys
  // join index and id, which keeps them distinct when ids are missing or repeated. Null lines are
  // skipped here just as the tally skips them, so the count matches the rows. The empty view also
  // shows until the first load has arrived.
  return (
    <div className="kvr-page cart-page" style={{ background: PAGE }}>
      <StatusBar color={PAGE} />
      <div style={{ position: 'relative', flex: 'none' }}>
        <Navigation title="购物车" />
        <InkWellBtn
          onTap={() => setIsEdit((e) => !e)}
          className="cart-edit"
          style={{
            ...KVRValues.body2Style,
            color: DARK,
            position: 'absolute',
            right: 0,
            top: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${dp(16)}px`,
          }}
        >
          {isEdit ? '完成' : '管理'}
        </InkWellBtn>
      </div>
      <DataWidget
        controller={controller}
        enablePullUp={false}
        onRefresh={() => void load()}
        onLoading={() => undefined}
        className="cart-list"
      >
        {carts.length > 0 ? (
          <div style={{ padding: `0 ${dp(12)}px ${dp(12)}px` }}>
            <div style={{ ...KVRValues.captionStyle, color: GREY, padding: `${dp(10)}px ${dp(4)}px` }}>
              {`共${tallied.count}件宝贝`}
            </div>
            {carts.map((store, s) => (
              <div
                key={`${s}-${store.storeId ?? ''}`}
                className="cart-store"
                data-testid="cart-store"
                style={{
                  background: '#FFFFFF',
                  borderRadius: dp(10),
                  marginBottom: dp(12),
                  padding: `${dp(6)}px 0`,
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${dp(6)}px` }}>
                  <Tick
                    on={store.selected === true}
                    label={`选择${store.storeName ?? '店铺'}`}
                    onTap={() => afterTick(tickStore(carts, store))}
                  />
                  <div
                    role="button"
                    tabIndex={0}
                    onClick={() => diag('跳转店铺')}
                    onKeyDown={(e) => e.key === 'Enter' && diag('跳转店铺')}
                    style={{ display: 'flex', alignItems: 'center', gap: dp(6), cursor: 'pointer' }}
                  >
                    <KvrIcon {...KVRIcons.cartStore} size={[18, 18]} />
                    <span style={{ ...KVRValues.subtitle2Style, color: DARK }}>{store.storeName ?? ''}</span>
                    <KvrIcon {...KVRIcons.previousRight} size={[6, 10]} />
                  </div>
                </div>
                {(store.cartItem ?? []).map((line, i) =>
                  line ? (
                    <CartLine
                      key={`${i}-${line.id ?? ''}`}
                      line={line}
                      onTick={() => afterTick(tickLine(carts, line))}
                      onOpen={() => openProduct(line.productId)}
                      onStep={(type) => void step(line, type)}
                    />
                  ) : null,
                )}
              </div>
            ))}
          </div>
        ) : (
          <div
            className="cart-empty"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(80) }}
          >
            <KvrImage
              url="assets/images/no_cart.png"
              width={dp(226.5)}
              height={dp(175.5)}
              fit="contain"
              alt=""
            />
            <span style={{ ...KVRValues.captionStyle, color: GREY, marginTop: dp(16), whiteSpace: 'pre' }}>
              {'您的购物车空空如也  快去加入宝贝填满它吧'}
            </span>
          </div>
        )}
      </DataWidget>
      <div
        style={{
          flex: 'none',
          height: dp(54),
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          padding: `0 ${dp(12)}px 0 ${dp(6)}px`,
        }}
      >
        <Tick on={allSelected} label="全选" onTap={selectAll} />
        <span style={{ ...KVRValues.body2Style, color: DARK }}>全选</span>
        <span style={{ flex: 1 }} />
        {isEdit ? (
          <button type="button" onClick={remove} style={{ ...pill, background: BRAND }}>
            删除
          </button>
        ) : (
          <>
            <span style={{ ...KVRValues.body2Style, color: DARK }}>合计:</span>
            <span
              data-testid="cart-total"
              style={{ ...KVRValues.subtitle1Style, color: RED, margin: `0 ${dp(10)}px 0 ${dp(4)}px` }}
            >
              {`港币${hundredthsText(tallied.totalCents)}`}
            </span>
            <button type="button" onClick={settle} style={{ ...pill, background: RED }}>
              去结算
            </button>
          </>
        )}
      </div>
      <BottomBar color="#FFFFFF" />
    </div>
  );
}

/**
 * Keeps no state: the tick is read from the record that the helpers change in place, so a new tick
 * shows when the page redraws.
 */
function CartLine({
  line,
  onTick,
  onOpen,
  onStep,
}: {
  /**
   * Fields may be undefined: texts, price and quantity are then left blank, and the tick's label
   * falls back to 商品.
   */
  line: CartItem;
  onTick: () => void;
  /**
   * Reached from the picture, by click or Enter; title and price do not open the product.
   */
  onOpen: () => void;
  onStep: (type: 1 | 2) => void;
}) {
  const dp = KVRValues.getDp;
  // The circle is centred in its button, so it lies on one line with the quantity box.
  const stepper: CSSProperties = {
    width: dp(24),
    height: dp(24),
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 0,
    background: 'none',
    cursor: 'pointer',
    flex: 'none',
  };
  // `minWidth: 0` lets the text column shrink below its content, so a long title is cut after two
  // lines and does not push the row wider. The price takes the free width and keeps the stepper at
  // the right edge, and the quantity's minimum width stops the buttons from shifting between short
  // numbers.
  return (
    <div
      className="cart-line"
      data-testid="cart-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${dp(8)}px ${dp(12)}px ${dp(8)}px ${dp(6)}px`,
      }}
    >
      <Tick on={line.selected === true} label={`选择${line.title ?? '商品'}`} onTap={onTick} />
      <div
        role="button"
        tabIndex={0}
        aria-label="查看商品"
        onClick={onOpen}
        onKeyDown={(e) => e.key === 'Enter' && onOpen()}
        style={{
          width: dp(100),
          height: dp(100),
          flex: 'none',
          borderRadius: dp(8),
          overflow: 'hidden',
          background: '#F5F5F5',
          cursor: 'pointer',
        }}
      >
        <KvrImage url={line.pic ?? ''} fit="cover" width="100%" height="100%" alt="" />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: dp(100),
          marginLeft: dp(10),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            ...KVRValues.body2Style,
            color: DARK,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.title ?? ''}
        </div>
        <div style={{ ...KVRValues.captionStyle, color: GREY }}>{line.skuValue ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...KVRValues.captionStyle, color: RED }}>港币</span>
          <span style={{ ...KVRValues.subtitle1Style, color: RED, flex: 1 }}>
            {line.price === undefined ? '' : money2(line.price)}
          </span>
          <button type="button" aria-label="减少" onClick={() => onStep(2)} style={stepper}>
            <KvrIcon {...KVRIcons.jian} />
          </button>
          <span
            data-testid="cart-number"
            style={{
              ...KVRValues.captionStyle,
              color: GREY,
              background: '#F2F2F2',
              minWidth: dp(30),
              textAlign: 'center',
              padding: `${dp(2)}px ${dp(4)}px`,
              margin: `0 ${dp(4)}px`,
            }}
          >
            {line.number ?? ''}
          </span>
          <button type="button" aria-label="增加" onClick={() => onStep(1)} style={stepper}>
            <KvrIcon {...KVRIcons.jia} />
          </button>
        </div>
      </div>
    </div>
  );
}
