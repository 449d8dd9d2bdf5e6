/*
 * Signs a member in with the number of the device's SIM card through the carrier SDK, and offers
 * the other sign-in as a link. Mounting sets up the SDK and its listeners. A tap then runs a
 * chain: check that the network allows it, open the authorisation page, exchange the carrier token
 * for a phone number, and sign in with that number. A failed step ends the chain with a status
 * text or a message, and after each wait the chain stops if the screen has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { failureMessage } from '../../common/net/failure';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { useLive } from '../../common/screen/live';
import { settings } from '../../common/settings';
import { memberFailureMessage, signInAttempt } from '../../common/sign_in_attempt';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import {
  OneTapCode,
  type OneTapAuthPage,
  type OneTapPageLook,
  type OneTapResult,
} from '../../platform/one_tap';
import { platform } from '../../platform/platform';
import { useUserModel } from '../../states/models_context';
import { SignInButton, THEME_COLOR } from '../../widgets/mine/sign_in_entry';
import { SignInPage } from '../../widgets/mine/sign_in_page';

/**
 * Limits both the SDK's setup and each authorisation.
 */
const SDK_TIMEOUT_MS = 10_000;

/** The carrier's authorisation page; offsets count from the page on Android, from the element above on iOS. */
export function authPage(ios: boolean): OneTapAuthPage {
  // Cut to a whole number, because the scaled size can be fractional: 77.8 would become 77.
  const logoSide = Math.trunc(KVRValues.getDp(72));
  // The two sets of vertical offsets can't be compared directly. On Android the slogan at 230 and
  // the button at 260 start 30 apart, both counted from the page; on iOS the button's 10 is
  // counted from the slogan. Moving one element on iOS therefore shifts those below it, while on
  // Android each has to be moved by itself.
  const look: OneTapPageLook = {
    titleBar: {
      color: THEME_COLOR,
      title: '一键登录',
      titleColor: '#FFFFFF',
      backImage: 'return_bg',
      statusBarFollows: true,
      ...(ios ? { lightStatusText: true } : {}),
    },
    logo: { image: 'logo', width: logoSide, height: logoSide, offsetY: ios ? 50 : 45 },
    number: { width: 200, height: 40, color: THEME_COLOR, size: 18, offsetY: ios ? 80 : 180 },
    slogan: { color: '#000000', size: 14, offsetY: ios ? 8 : 230 },
    button: {
      width: 220,
      height: 45,
      text: '本机号码一键登录',
      textColor: '#FFFFFF',
      textSize: 16,
      images: { normal: 'login_btn_normal', pressed: 'login_btn_press', disabled: 'login_btn_unable' },
      offsetY: ios ? 10 : 260,
    },
    consent: {
      text: '登录即同意',
      textSize: 12,
      offsetY: 40,
      checkboxHidden: true,
      checked: true,
      checkboxSize: 20,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      hintToast: false,
    },
    termsPage: {
      color: THEME_COLOR,
      title: '服务条款',
      titleColor: '#000000',
      titleSize: 16,
      backImage: 'return_bg',
      statusBarFollows: true,
      ...(ios ? { darkStatusText: true } : {}),
    },
    transparentSystemNavigation: true,
    animated: true,
    ...(ios ? { iosTransition: 'crossDissolve' as const } : {}),
    offsetsFrom: ios ? 'previous' : 'page',
  };
  // Both orientations share one object, so a change to the look applies to either.
  return { portrait: look, landscape: look, autorotate: true };
}

/**
 * Where every sign-in starts: one tap signs in with the SIM card's number, confirmed by the
 * carrier on its authorisation page; the link opens the SMS-code and password sign-in.
 */
export function QuickLoginPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const live = useLive();
  const ask = useAsk();
  const inFlight = useInFlight();
  const [statusText, setStatusText] = useState('请点击按钮一键登录');
  // The sign-in result listener, registered at the first tap and removed when the screen closes.
  const loginListener = useRef<(() => void) | undefined>(undefined);
  // The resolver of the authorisation now being waited for. The listener stays registered between
  // taps and passes each result to whatever is held here; with nothing held, the result is
  // dropped.
  const awaiting = useRef<((result: OneTapResult) => void) | undefined>(undefined);

  useEffect(() => {
    const sdk = platform.oneTap;
    // The setup listener is added before `setup` is called, so that its event can't come too early
    // to be heard. The array collects the removers for the cleanup.
    const off = [
      sdk.addSetupListener((e) => console.log(`receive sdk setup call back event :${e.code}${e.message}`)),
    ];
    // The SDK's debug output only in development builds.
    sdk.setDebugMode(settings.dev);
    sdk.setup({ appKey: settings.oneTapAppKey, channel: 'developer-default', timeout: SDK_TIMEOUT_MS });
    off.push(sdk.addAuthPageListener((e) => console.log(`receive auth page event :${e.code}${e.message}`)));
    // Removes the listeners and drops the resolver, so a result that comes after closing reaches
    // nobody.
    return () => {
      for (const f of off) f();
      loginListener.current?.();
      loginListener.current = undefined;
      awaiting.current = undefined;
    };
  }, []);

  /** Opens the authorisation page; gives the SDK's result (its message is the carrier token). */
  const authorise = (): Promise<OneTapResult> => {
    const sdk = platform.oneTap;
    sdk.setAuthPage(authPage(platform.name === 'ios'));
    // `??=` registers only when nothing is held, so a second tap reuses the first listener and a
    // result isn't delivered twice.
    loginListener.current ??= sdk.addLoginListener((result) => awaiting.current?.(result));
    return new Promise((resolve) => {
      // Has to be set before `loginAuth`, or a result delivered at once would find no resolver.
      awaiting.current = resolve;
      sdk.loginAuth({ timeout: SDK_TIMEOUT_MS, autoDismiss: true });
    });
  };

  const loginAuth = () =>
    void inFlight.run('oneTap', async () => {
      // A check that fails counts as a network that can't do it, so the member gets the status
      // text and not an unhandled error.
      const possible = await platform.oneTap.checkVerifyEnable().catch(() => false);
      if (!live()) return;
      if (possible !== true) return setStatusText('当前网络环境不支持认证');
      const result = await authorise();
      // The attempt has its result; a further event from the SDK must not reach its resolver.
      awaiting.current = undefined;
      if (!live()) return;
      if (result.code !== OneTapCode.signedIn) return setStatusText('认证失败');
      // The SDK's message is the carrier token, not a phone number. The server turns it into the
      // number and returns that in `msg`.
      const decrypted = await ask(() => new KVRApi().appDecryptByPhone(user.platformId, result.message));
      if (!live()) return;
      const phone = decrypted?.msg;
      // Covers both a request without an answer and an answer without a number.
      if (!phone) return setStatusText('认证失败');
      const outcome = await signInAttempt(user, (api) => api.getAuthorizationToken(phone, user.storeId));
      if (!live()) return;
      // Only `signedIn` closes the screen. After a refused token the status text invites another
      // tap, while a failed member record is told by toast and leaves the status text as it was.
      switch (outcome.kind) {
        case 'signedIn':
          void Toast.toast('登录成功');
          nav.close();
          return;
        case 'tokenRefused':
          void Toast.toast(failureMessage(outcome.cause), { textColor: THEME_COLOR });
          setStatusText('登录失败，重新登录');
          return;
        case 'memberFailed':
          void Toast.toast(memberFailureMessage(outcome.cause));
      }
    });

  // The other sign-in closes itself with `true` on success; this screen then closes too.
  const otherNumber = async () => {
    // `push` resolves when the other page closes; leaving it without a sign-in gives no `true`,
    // and this screen stays open.
    if (await nav.push('/LoginPage')) nav.close();
  };

  return (
    <SignInPage className="quick-login-page" background="#EFF0EF">
      <div
        className="kvr-scroll"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ height: dp(40), flex: 'none' }} />
        <div role="status" style={{ ...KVRValues.body1Style, color: '#666666' }}>
          {statusText}
        </div>
        <SignInButton
          onTap={loginAuth}
          style={{
            alignSelf: 'stretch',
            width: 'auto',
            height: dp(45),
            flex: 'none',
            margin: `${dp(12)}px ${dp(40)}px 0`,
          }}
        >
          本机号码一键登录
        </SignInButton>
        <button
          type="button"
          onClick={() => void otherNumber()}
          style={{
            ...KVRValues.h7Style,
            marginTop: dp(68),
            border: 0,
            background: 'none',
            color: THEME_COLOR,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          其他号码登录/注册
        </button>
      </div>
    </SignInPage>
  );
}
