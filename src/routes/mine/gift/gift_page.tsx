/*
 * Redeems a gift code and shows the member's cards in a tabbed list. Typing and scanning both feed
 * one piece of state, and submitting the form sends the code to the server. A successful answer
 * goes back to the first tab, raises the generation and empties the field. Tab and generation
 * together make the key of the list, so a change of either mounts a fresh `GiftDetails`.
 */
import { useState, type FormEvent } from 'react';
import { useAsk } from '../../../common/net/ask';
import { KVRApi } from '../../../common/net/kvr_api';
import { useInFlight } from '../../../common/screen/in_flight';
import { useLive } from '../../../common/screen/live';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { Toast } from '../../../common/toast';
import { platform } from '../../../platform/platform';
import { useUserModel } from '../../../states/models_context';
import { IconButton } from '../../../widgets/common/icon_button';
import { BenefitTabs, PAGE_GREY } from '../../../widgets/mine/benefit_tabs';
import { Navigation } from '../../../widgets/common/navigation';
import { StatusBar } from '../../../widgets/common/status_bar';
import { GiftDetails } from './gift_list';

const BRAND = '#8680F3';

/**
 * The member's gift cards: a code typed or scanned is redeemed with "兑换", and the cards are
 * listed not yet used, used and expired. A redeemed card shows at once under "未使用".
 */
export function GiftPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const ask = useAsk();
  const live = useLive();
  const user = useUserModel();
  const inFlight = useInFlight();
  const [code, setCode] = useState('');
  const [tab, setTab] = useState(0);
  // A new list after a redemption, also when its tab was already shown.
  const [generation, setGeneration] = useState(0);

  // Everything after the request depends on an answer: without one the typed code, the tab and the
  // list stay as they are, so the member can correct the code and submit again.
  const redeem = (account: string) =>
    void inFlight.run('redeem', async () => {
      const res = await ask(() => new KVRApi(user).receiveGift(account, user.token));
      if (!res) return;
      setTab(0);
      // The updater form adds to the current value, not to the one captured when the request
      // began. With tab 0 already showing, the key goes from `0-0` to `0-1`, which is what
      // remounts the list.
      setGeneration((g) => g + 1);
      setCode('');
      void Toast.toast(res.msg ?? '');
    });

  const scan = async () => {
    const text = await platform.qrScanner.scan({
      title: '扫一扫',
      titleColor: '#FFFFFF',
      accentColor: BRAND,
    });
    // A scan can end without text, and the screen may have closed while the scanner was open. The
    // text only fills the field; redeeming still takes a submit.
    if (text !== undefined && live()) setCode(text);
  };

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const field = e.currentTarget.elements.namedItem('code');
    // The value is read from the submitted field, found by its `name`, so the input has to keep
    // the name `code`. The state is the fallback if that lookup gives no input element.
    redeem(field instanceof HTMLInputElement ? field.value : code);
  };

  return (
    <div className="kvr-page gift-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="礼品券" />
      <form
        className="redeem-bar"
        onSubmit={onSubmit}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: dp(50),
          padding: `0 ${dp(10)}px`,
          gap: dp(8),
        }}
      >
        <IconButton label="扫一扫" onTap={() => void scan()} width={dp(30)} height={dp(30)}>
          <KvrIcon {...KVRIcons.giftSaoYiSao} />
        </IconButton>
        <input
          name="code"
          aria-label="兑换码"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder="请输入兑换码"
          enterKeyHint="done"
          autoComplete="off"
          style={{
            ...KVRValues.body2Style,
            flex: 1,
            minWidth: 0,
            maxWidth: dp(270),
            height: dp(35),
            boxSizing: 'border-box',
            padding: `0 ${dp(10)}px`,
            border: `${dp(1.5)}px solid ${BRAND}`,
            borderRadius: 4,
            outline: 'none',
            background: '#F6F5FF',
            color: '#333333',
          }}
        />
        <button
          type="submit"
          style={{
            ...KVRValues.buttonStyle,
            flex: 'none',
            height: dp(35),
            padding: `0 ${dp(16)}px`,
            border: 0,
            borderRadius: 4,
            color: '#FFFFFF',
            background: BRAND,
            cursor: 'pointer',
          }}
        >
          兑换
        </button>
      </form>
      <BenefitTabs tab={tab} onChange={setTab}>
        <GiftDetails key={`${tab}-${generation}`} tabIndex={tab} />
      </BenefitTabs>
    </div>
  );
}
