// Settings of the build (Vite environment variables). Nothing secret or host-specific is
// written into the source; the defaults point at the fake backend through the dev proxy.

const env = import.meta.env;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

export const settings = {
  /** Base URL of the shop backend. */
  apiBase: env.VITE_API_BASE ?? '/api',
  /** Base64 client credential sent as HTTP Basic to the token endpoint. */
  clientCredential: env.VITE_CLIENT_CREDENTIAL ?? '',
  /** Address of the shop's web site (terms, privacy, customer service), scheme and host. */
  get webBase(): string {
    return env.VITE_WEB_BASE ?? `${origin()}/api/web`;
  },
  /** WeChat application id used for sharing, and the universal link registered with it. */
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  universalLink: env.VITE_UNIVERSAL_LINK ?? '',
  /** App key of the carriers' one-tap login. */
  oneTapAppKey: env.VITE_ONE_TAP_APP_KEY ?? '',
  /** Picture shown for a missing product, store or member picture. */
  placeholderPicture: env.VITE_PLACEHOLDER_PICTURE ?? '/assets/images/placeholder.png',
  /** Avatar of the mine tab while no member (or no member picture) is known. */
  get defaultAvatar(): string {
    return env.VITE_DEFAULT_AVATAR ?? settings.placeholderPicture;
  },
  /** A request that hasn't been answered by then fails like a transport failure. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 30000),
  /** Build number of the installed app, compared with the offered version. */
  buildNumber: Number(env.VITE_BUILD_NUMBER ?? 1),
  versionName: env.VITE_VERSION_NAME ?? '1.0.0',
  /** Whether this is a development build (debug logging of some layers). */
  dev: Boolean(env.DEV),
  /** The exchange log and the diagnostic lines in a production build too ("on"). */
  diagnostics: /^(on|true|1)$/i.test(String(env.VITE_DIAGNOSTICS ?? '')),
};
