// The device layers' browser implementations, each behind a button, for browser tests:
//   ?platform=one-tap | region | image | clipboard | qr
//   ?platform=wechat-pay&payment=<JSON of a WeChatPayment>
//   ?platform=alipay&order=<order string>
// What a layer answers is written into [data-testid=platform-result].
import { useState } from 'react';
import { KVRApi } from '../../src/common/net/kvr_api';
import { platform } from '../../src/platform/platform';
import { PLAIN_ONE_TAP_LOOK, type OneTapPageLook } from '../../src/platform/one_tap';
import type { ImageSource } from '../../src/platform/image_picker';
import type { WeChatPayment } from '../../src/platform/wechat';

const ACCENT = '#8680F3';

// The sign-in screen's settings: the plain page with the app's images.
const look: OneTapPageLook = {
  ...PLAIN_ONE_TAP_LOOK,
  titleBar: { ...PLAIN_ONE_TAP_LOOK.titleBar, backImage: 'return_bg' },
  button: {
    ...PLAIN_ONE_TAP_LOOK.button,
    images: { normal: 'login_btn_normal', pressed: 'login_btn_press', disabled: 'login_btn_unable' },
  },
};

/**
 * Runs the whole sign-in in the order it depends on: setup, the check that it is possible, the
 * page's look, the listener, and last the login itself. Each way it can end writes one line
 * through `show`.
 */
async function oneTapSignIn(show: (text: string) => void): Promise<void> {
  const sdk = platform.oneTap;
  sdk.setDebugMode(true);
  sdk.setup({
    appKey: import.meta.env.VITE_ONE_TAP_APP_KEY ?? '',
    channel: 'developer-default',
    timeout: 10000,
  });
  if (!(await sdk.checkVerifyEnable())) return show('not possible');
  sdk.setAuthPage({ portrait: look, landscape: look, autorotate: true });
  // Added before `loginAuth`, so the answer cannot come before anyone listens. It takes itself off
  // at the first answer; otherwise a second tap would have two listeners writing results.
  const remove = sdk.addLoginListener(async (r) => {
    remove();
    // Only with code 6000 is `r.message` used as the token; for other codes just the code is shown
    // and the backend is not called.
    if (r.code !== 6000) return show(`code ${r.code}`);
    // The carrier token is shown only as what the backend makes of it.
    try {
      // A backend that answers with a code other than 200 shows as "refused", while a call that
      // throws ends in the catch as "not reached".
      const phone = await new KVRApi().appDecryptByPhone(1, r.message);
      show(`code ${r.code}, backend phone ${phone.code === 200 ? phone.msg : 'refused'}`);
    } catch (e) {
      show(`code ${r.code}, backend not reached: ${String(e)}`);
    }
  });
  sdk.loginAuth({ timeout: 10000, autoDismiss: true });
}

async function describePicture(source: ImageSource, show: (text: string) => void): Promise<void> {
  try {
    // Only the camera gets a width limit, so a test can compare a limited picture with one picked
    // from the gallery without options.
    const picked = await platform.imagePicker.pickImage(source, source === 'camera' ? { maxWidth: 400 } : {});
    if (!picked) return show('nothing');
    // Decoding gives the size of the file actually handed over. A file that is no readable picture
    // rejects here and is reported as "refused", just like an error from the picker.
    const decoded = await createImageBitmap(picked.file);
    show(
      JSON.stringify({
        path: picked.path,
        type: picked.file.type,
        width: decoded.width,
        height: decoded.height,
      }),
    );
  } catch (e) {
    show(`refused: ${(e as Error).message}`);
  }
}

/**
 * The result can come two ways: through the response listener, or as "not taken" when `pay`
 * resolves to false. `params` is declared further down, which works because this runs on a tap,
 * after the module has loaded.
 */
function wechatPay(show: (text: string) => void): void {
  const payment = JSON.parse(params.get('payment') ?? '{}') as WeChatPayment;
  const wechat = platform.wechat;
  // Listening starts before `pay`, and the listener removes itself at the first response, so a
  // later payment is not reported twice.
  const stop = wechat.onResponse((r) => {
    stop();
    // The text is added only when there is one: -2 with "cancel" gives "errCode -2 cancel", and 0
    // without text gives "errCode 0".
    show(`errCode ${r.errCode}${r.errStr ? ` ${r.errStr}` : ''}`);
  });
  void wechat.registerApi({ appId: payment.appId, universalLink: '', doOnAndroid: true, doOnIOS: true });
  void wechat.pay(payment).then((taken) => !taken && show('not taken'));
}

/**
 * Read once at load, so another payment or order string needs a new page load.
 */
const params = new URLSearchParams(location.search);

/**
 * Shows the controls of the one layer named by `which`; an unknown name leaves just the empty
 * result box. All layers write to the same `result`, so each answer replaces the one before.
 */
export function PlatformHarness({ which }: { which: string }) {
  const [result, setResult] = useState('');
  const [text, setText] = useState('202410270001');
  const button = (label: string, run: () => void) => (
    <button type="button" style={{ margin: 8, padding: '8px 16px' }} onClick={run}>
      {label}
    </button>
  );
  // A picker or scanner closed without a choice reads "nothing", which keeps it apart from the
  // empty box before any answer. The scanner is compared with undefined, so an empty code would
  // still count as scanned. For the clipboard, a failed write and a failed read both end in
  // "refused", since the last handler catches either. The payment line is trimmed because an empty
  // memo would leave a trailing space.
  return (
    <div style={{ padding: 8 }}>
      {which === 'one-tap' && button('一键登录', () => void oneTapSignIn(setResult))}
      {which === 'region' &&
        button(
          '选择地区',
          () =>
            void platform.regionPicker
              .pick({ cancelText: '取消', confirmText: '确定', initialCode: '110000', dismissible: true })
              .then((r) => setResult(r ? JSON.stringify(r) : 'nothing')),
        )}
      {which === 'image' && (
        <>
          {button('选择相册中的图片', () => void describePicture('gallery', setResult))}
          {button('使用相机', () => void describePicture('camera', setResult))}
        </>
      )}
      {which === 'wechat-pay' && button('微信支付', () => wechatPay(setResult))}
      {which === 'alipay' &&
        button(
          '支付宝支付',
          () =>
            void platform.alipay
              .pay(params.get('order') ?? '', 'production')
              .then((r) => setResult(`${r.resultStatus} ${r.memo}`.trim())),
        )}
      {which === 'clipboard' && (
        <>
          <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
          {button(
            '复制',
            () =>
              void platform.clipboard
                .setText(text)
                .then(() => platform.clipboard.getText())
                .then(
                  (t) => setResult(`read back ${t ?? 'nothing'}`),
                  () => setResult('refused'),
                ),
          )}
        </>
      )}
      {which === 'qr' &&
        button(
          '扫一扫',
          () =>
            void platform.qrScanner
              .scan({ title: '扫一扫', titleColor: '#FFFFFF', accentColor: ACCENT })
              .then((t) => setResult(t === undefined ? 'nothing' : `scanned ${t}`)),
        )}
      <pre data-testid="platform-result" style={{ whiteSpace: 'pre-wrap' }}>
        {result}
      </pre>
    </div>
  );
}
