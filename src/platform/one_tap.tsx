import { useState, type CSSProperties } from 'react';
import { settings } from '../common/settings';
import { openOverlay, STAND_IN_COLORS, StandInTitleBar } from './overlay';

// The carriers' one-tap phone-number sign-in: the SDK shows its own authorisation page
// with the SIM card's masked number; on confirmation the carrier hands back a token that
// the backend turns into the phone number.

/** Result codes of the one-tap layer. Only `signedIn` carries a token. */
export const OneTapCode = {
  /** `setup` finished. */
  setUp: 8000,
  /** The member confirmed and the carrier verified the number; the message is the carrier token. */
  signedIn: 6000,
  /** Verification failed: no network, or the SDK was not set up. */
  failed: 6001,
  /** The member left the authorisation page by its back arrow. */
  cancelled: 6002,
  /** A sign-in is already under way on the authorisation page. */
  busy: 6003,
} as const;

/** Events of the authorisation page. */
export const OneTapPageEvent = {
  opened: 1,
  closed: 2,
  termsOpened: 3,
} as const;

/** A report of the SDK's set-up or of its authorisation page. */
export interface OneTapEvent {
  readonly code: number;
  readonly message: string;
}

/**
 * The end of a sign-in. With `OneTapCode.signedIn` the message is the carrier token: a
 * credential, never to be logged or shown.
 */
export interface OneTapResult {
  readonly code: number;
  readonly message: string;
  /** The carrier that verified the number. */
  readonly operator: string;
}

export interface OneTapSetup {
  readonly appKey: string;
  readonly channel: string;
  /** Milliseconds. */
  readonly timeout: number;
}

/** The three images of the sign-in button. */
export interface OneTapButtonImages {
  readonly normal: string;
  readonly pressed: string;
  readonly disabled: string;
}

/**
 * How the authorisation page looks. Sizes are in the SDK's units (about a CSS pixel); image
 * names are the app's native images.
 */
export interface OneTapPageLook {
  readonly titleBar: {
    readonly color: string;
    readonly title: string;
    readonly titleColor: string;
    readonly backImage: string;
    /** The status bar takes the title bar's colour. */
    readonly statusBarFollows: boolean;
    /** iOS: light status-bar text. */
    readonly lightStatusText?: boolean;
  };
  readonly logo: {
    readonly image: string;
    readonly width: number;
    readonly height: number;
    readonly offsetY: number;
  };
  readonly number: {
    readonly width: number;
    readonly height: number;
    readonly color: string;
    readonly size: number;
    readonly offsetY: number;
  };
  readonly slogan: { readonly color: string; readonly size: number; readonly offsetY: number };
  readonly button: {
    readonly width: number;
    readonly height: number;
    readonly text: string;
    readonly textColor: string;
    readonly textSize: number;
    readonly images: OneTapButtonImages;
    readonly offsetY: number;
  };
  /** The consent line at the foot of the page; its offset is from the page's bottom. */
  readonly consent: {
    readonly text: string;
    readonly textSize: number;
    readonly offsetY: number;
    readonly checkboxHidden: boolean;
    readonly checked: boolean;
    readonly checkboxSize: number;
    readonly checkedImage: string;
    readonly uncheckedImage: string;
    /** A hint when the member taps the button without consent. */
    readonly hintToast: boolean;
  };
  /** The SDK's own page of the carrier's terms. */
  readonly termsPage: {
    readonly color: string;
    readonly title: string;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly backImage: string;
    readonly statusBarFollows: boolean;
    /** iOS: dark status-bar text. */
    readonly darkStatusText?: boolean;
  };
  /** The system's navigation buttons are drawn transparent on both pages. */
  readonly transparentSystemNavigation: boolean;
  /** Opening and closing animations. */
  readonly animated: boolean;
  /** iOS: how the page comes in. */
  readonly iosTransition?: 'crossDissolve' | 'coverVertical';
  /** Where the vertical offsets are measured from: the page's top (Android) or the element above (iOS). */
  readonly offsetsFrom: 'page' | 'previous';
}

export interface OneTapAuthPage {
  readonly portrait: OneTapPageLook;
  readonly landscape: OneTapPageLook;
  /** The page turns with the device. */
  readonly autorotate: boolean;
}

export interface OneTapLoginOptions {
  /** Milliseconds the carrier's verification may take. */
  readonly timeout: number;
  /** The page closes itself when the sign-in ends. */
  readonly autoDismiss: boolean;
}

/**
 * The one-tap sign-in SDK. Listeners are registered with `add…Listener`, which returns the
 * function that removes the listener again.
 */
export interface OneTapLogin {
  addSetupListener(listener: (event: OneTapEvent) => void): () => void;
  /** Debug output of the SDK; honoured only in development builds. */
  setDebugMode(on: boolean): void;
  setup(options: OneTapSetup): void;
  addAuthPageListener(listener: (event: OneTapEvent) => void): () => void;
  /** Whether one-tap verification is possible in the current network. */
  checkVerifyEnable(): Promise<boolean>;
  setAuthPage(page: OneTapAuthPage): void;
  addLoginListener(listener: (result: OneTapResult) => void): () => void;
  /** Opens the authorisation page; the end comes to the login listeners. */
  loginAuth(options: OneTapLoginOptions): void;
}

/** "13800138000" → "138****8000", as carriers show a number. */
export function maskPhone(phone: string): string {
  const p = phone.trim();
  return /^\d{11}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(7)}` : '***********';
}

/** Listeners of one kind, called in registration order; a throwing one doesn't stop the rest. */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch (e) {
        console.error('one-tap listener failed:', e);
      }
    }
  }
  get size(): number {
    return this.set.size;
  }
}

/** Images the browser has of the app's native ones; the rest are drawn. */
const BROWSER_IMAGES: Record<string, string> = { logo: '/assets/images/logo.png' };

const OPERATOR = '浏览器模拟';

/** The page the SDK shows when it was given no settings. */
export const PLAIN_ONE_TAP_LOOK: OneTapPageLook = {
  titleBar: {
    color: '#8680F3',
    title: '一键登录',
    titleColor: '#FFFFFF',
    backImage: '',
    statusBarFollows: true,
  },
  logo: { image: 'logo', width: 72, height: 72, offsetY: 45 },
  number: { width: 200, height: 40, color: '#8680F3', size: 18, offsetY: 180 },
  slogan: { color: '#000000', size: 14, offsetY: 230 },
  button: {
    width: 220,
    height: 45,
    text: '本机号码一键登录',
    textColor: '#FFFFFF',
    textSize: 16,
    images: { normal: '', pressed: '', disabled: '' },
    offsetY: 260,
  },
  consent: {
    text: '登录即同意',
    textSize: 12,
    offsetY: 40,
    checkboxHidden: true,
    checked: true,
    checkboxSize: 20,
    checkedImage: '',
    uncheckedImage: '',
    hintToast: false,
  },
  termsPage: {
    color: '#8680F3',
    title: '服务条款',
    titleColor: '#000000',
    titleSize: 16,
    backImage: '',
    statusBarFollows: true,
  },
  transparentSystemNavigation: true,
  animated: true,
  offsetsFrom: 'page',
};

/**
 * The browser's layer. There is no carrier: the authorisation page is drawn from the
 * settings over the app, with the number of a build setting; confirming answers the token
 * "onetap:<phone>" that the shop's test backend understands. Verification is possible only
 * after `setup` and while the browser is online. There is no carrier exchange for the
 * time-outs to bound, and the page stays upright (the frame is a phone's portrait).
 */
export class BrowserOneTapLogin implements OneTapLogin {
  private readonly setupListeners = new Listeners<OneTapEvent>();
  private readonly pageListeners = new Listeners<OneTapEvent>();
  private readonly loginListeners = new Listeners<OneTapResult>();
  private debug = false;
  private setUp = false;
  private page: OneTapAuthPage | undefined;
  private closePage: (() => void) | undefined;

  constructor(
    private readonly phone: string = '13800138000',
    private readonly dev: boolean = settings.dev,
    private readonly online: () => boolean = () => navigator.onLine,
  ) {}

  addSetupListener(listener: (event: OneTapEvent) => void): () => void {
    return this.setupListeners.add(listener);
  }

  setDebugMode(on: boolean): void {
    this.debug = on && this.dev;
  }

  setup(options: OneTapSetup): void {
    this.setUp = true;
    this.log('set up, channel', options.channel);
    // The SDK reports its set-up later, never inside the call.
    queueMicrotask(() => this.setupListeners.emit({ code: OneTapCode.setUp, message: 'setup success' }));
  }

  addAuthPageListener(listener: (event: OneTapEvent) => void): () => void {
    return this.pageListeners.add(listener);
  }

  async checkVerifyEnable(): Promise<boolean> {
    const possible = this.setUp && this.online();
    this.log('verification possible:', possible);
    return possible;
  }

  setAuthPage(page: OneTapAuthPage): void {
    this.page = page;
  }

  addLoginListener(listener: (result: OneTapResult) => void): () => void {
    return this.loginListeners.add(listener);
  }

  loginAuth(options: OneTapLoginOptions): void {
    if (this.closePage) {
      this.answer(OneTapCode.busy, '正在登录');
      return;
    }
    if (!this.setUp || !this.online()) {
      this.answer(OneTapCode.failed, '当前网络不支持一键登录');
      return;
    }
    const look = this.page?.portrait ?? PLAIN_ONE_TAP_LOOK;
    const end = (code: number, message: string) => {
      if (options.autoDismiss) this.dismiss();
      this.answer(code, message);
    };
    this.closePage = openOverlay('one-tap', () => (
      <AuthPage
        look={look}
        maskedNumber={maskPhone(this.phone)}
        onConfirm={() =>
          this.online()
            ? end(OneTapCode.signedIn, `onetap:${this.phone.trim()}`)
            : end(OneTapCode.failed, '网络连接失败')
        }
        onBack={() => {
          this.dismiss();
          this.answer(OneTapCode.cancelled, '用户取消登录');
        }}
        onTerms={() => this.pageEvent(OneTapPageEvent.termsOpened, 'terms page opened')}
      />
    ));
    this.pageEvent(OneTapPageEvent.opened, 'auth page opened');
  }

  private dismiss(): void {
    if (!this.closePage) return;
    this.closePage();
    this.closePage = undefined;
    this.pageEvent(OneTapPageEvent.closed, 'auth page closed');
  }

  private pageEvent(code: number, message: string): void {
    this.pageListeners.emit({ code, message });
  }

  private answer(code: number, message: string): void {
    // The message of a sign-in is the carrier token: only the code is logged.
    this.log('sign-in result', code);
    queueMicrotask(() => this.loginListeners.emit({ code, message, operator: OPERATOR }));
  }

  private log(...args: unknown[]): void {
    if (this.debug) console.debug('[one-tap]', ...args);
  }
}

function imageOf(name: string): string | undefined {
  return BROWSER_IMAGES[name];
}

/**
 * The authorisation page as the settings describe it. Offsets either all count from the top
 * of the page under the title bar, or each from the element above.
 */
function AuthPage({
  look,
  maskedNumber,
  onConfirm,
  onBack,
  onTerms,
}: {
  look: OneTapPageLook;
  maskedNumber: string;
  onConfirm: () => void;
  onBack: () => void;
  onTerms: () => void;
}) {
  const [checked, setChecked] = useState(look.consent.checked);
  const [terms, setTerms] = useState(false);
  const [hint, setHint] = useState(false);
  const chained = look.offsetsFrom === 'previous';
  const place = (offsetY: number, height: number): CSSProperties =>
    chained
      ? { marginTop: offsetY, height }
      : { position: 'absolute', top: offsetY, left: 0, right: 0, height };
  const logo = imageOf(look.logo.image);
  const { button, consent } = look;

  if (terms) {
    const t = look.termsPage;
    return (
      <div className="kvr-page" data-testid="one-tap-terms" style={{ background: '#FFFFFF' }}>
        <StandInTitleBar
          title={t.title}
          color={t.titleColor}
          background={t.color}
          onBack={() => setTerms(false)}
        />
        <div style={{ padding: 16, fontSize: 14, lineHeight: 1.7, color: '#333333' }}>
          这是浏览器中的一键登录演示，没有真实的运营商认证服务。确认登录时，本页把演示手机号交给应用，由应用的服务器完成登录。
        </div>
      </div>
    );
  }

  return (
    <div
      className="kvr-page"
      role="dialog"
      aria-label={look.titleBar.title}
      data-testid="one-tap-page"
      style={{ background: '#FFFFFF' }}
    >
      <StandInTitleBar
        title={look.titleBar.title}
        color={look.titleBar.titleColor}
        background={look.titleBar.color}
        onBack={onBack}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{ ...place(look.logo.offsetY, look.logo.height), display: 'flex', justifyContent: 'center' }}
        >
          {logo && (
            <img
              src={logo}
              alt=""
              width={look.logo.width}
              height={look.logo.height}
              style={{ borderRadius: 12 }}
            />
          )}
        </div>
        <div
          data-testid="one-tap-number"
          style={{
            ...place(look.number.offsetY, look.number.height),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            color: look.number.color,
            fontSize: look.number.size,
            fontWeight: 600,
            letterSpacing: 1,
          }}
        >
          {maskedNumber}
        </div>
        <div
          style={{
            ...place(look.slogan.offsetY, look.slogan.size + 6),
            textAlign: 'center',
            color: look.slogan.color,
            fontSize: look.slogan.size,
          }}
        >
          浏览器模拟认证服务（非运营商页面）
        </div>
        <div style={{ ...place(button.offsetY, button.height), display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => (checked ? onConfirm() : setHint(consent.hintToast))}
            style={{
              width: button.width,
              height: button.height,
              border: 0,
              borderRadius: button.height / 2,
              background: STAND_IN_COLORS.accent,
              opacity: checked ? 1 : 0.5,
              color: button.textColor,
              fontSize: button.textSize,
              cursor: 'pointer',
            }}
          >
            {button.text}
          </button>
        </div>
        {hint && (
          <div style={{ ...place(8, 20), color: '#999999', fontSize: 12 }}>请先阅读并同意服务条款</div>
        )}
        <div
          style={{
            position: 'absolute',
            bottom: consent.offsetY,
            left: 16,
            right: 16,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 4,
            fontSize: consent.textSize,
            color: '#666666',
          }}
        >
          {!consent.checkboxHidden && (
            <input
              type="checkbox"
              aria-label="同意服务条款"
              checked={checked}
              onChange={(e) => setChecked(e.target.checked)}
              style={{
                width: consent.checkboxSize,
                height: consent.checkboxSize,
                accentColor: STAND_IN_COLORS.accent,
              }}
            />
          )}
          <span>{consent.text}</span>
          <button
            type="button"
            onClick={() => {
              setTerms(true);
              onTerms();
            }}
            style={{
              border: 0,
              background: 'none',
              padding: 0,
              color: STAND_IN_COLORS.accent,
              fontSize: consent.textSize,
            }}
          >
            《{look.termsPage.title}》
          </button>
        </div>
      </div>
    </div>
  );
}

export type OneTapCall =
  | { readonly op: 'setDebugMode'; readonly on: boolean }
  | { readonly op: 'setup'; readonly options: OneTapSetup }
  | { readonly op: 'checkVerifyEnable' }
  | { readonly op: 'setAuthPage'; readonly page: OneTapAuthPage }
  | { readonly op: 'loginAuth'; readonly options: OneTapLoginOptions }
  | { readonly op: 'addListener'; readonly kind: 'setup' | 'authPage' | 'login' };

/** Test double: records the calls in order and answers as told; `answer` ends a sign-in. */
export class FakeOneTapLogin implements OneTapLogin {
  readonly calls: OneTapCall[] = [];
  /** What `checkVerifyEnable` answers. */
  possible = true;
  private readonly setupListeners = new Listeners<OneTapEvent>();
  private readonly pageListeners = new Listeners<OneTapEvent>();
  private readonly loginListeners = new Listeners<OneTapResult>();

  addSetupListener(listener: (event: OneTapEvent) => void): () => void {
    this.calls.push({ op: 'addListener', kind: 'setup' });
    return this.setupListeners.add(listener);
  }
  setDebugMode(on: boolean): void {
    this.calls.push({ op: 'setDebugMode', on });
  }
  setup(options: OneTapSetup): void {
    this.calls.push({ op: 'setup', options });
  }
  addAuthPageListener(listener: (event: OneTapEvent) => void): () => void {
    this.calls.push({ op: 'addListener', kind: 'authPage' });
    return this.pageListeners.add(listener);
  }
  async checkVerifyEnable(): Promise<boolean> {
    this.calls.push({ op: 'checkVerifyEnable' });
    return this.possible;
  }
  setAuthPage(page: OneTapAuthPage): void {
    this.calls.push({ op: 'setAuthPage', page });
  }
  addLoginListener(listener: (result: OneTapResult) => void): () => void {
    this.calls.push({ op: 'addListener', kind: 'login' });
    return this.loginListeners.add(listener);
  }
  loginAuth(options: OneTapLoginOptions): void {
    this.calls.push({ op: 'loginAuth', options });
  }

  /** Ends a sign-in with this result, as the SDK would. */
  answer(result: Partial<OneTapResult> & { code: number }): void {
    this.loginListeners.emit({ message: '', operator: 'CM', ...result });
  }
  /** Reports the set-up or a page event. */
  report(kind: 'setup' | 'authPage', event: OneTapEvent): void {
    (kind === 'setup' ? this.setupListeners : this.pageListeners).emit(event);
  }
  /** How many sign-in result listeners are registered. */
  get loginListenerCount(): number {
    return this.loginListeners.size;
  }
}
