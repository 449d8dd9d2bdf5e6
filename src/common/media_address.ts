// The one rule for picture and video addresses that come from the backend: only web
// addresses are loaded. A path is taken on the app's own origin; anything with another
// scheme (javascript:, data:, file:, blob: …) is no address at all.

const WEB = /^https?:$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address to load, or undefined when there is none or it isn't a web address. */
export function mediaAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const u = url.trim();
  if (u === '') return undefined;
  if (SCHEME.test(u)) {
    try {
      return WEB.test(new URL(u).protocol) ? u : undefined;
    } catch {
      return undefined;
    }
  }
  // "//host/x" would leave the origin under the page's scheme: only plain paths are local.
  if (u.startsWith('//')) return `${location.protocol}${u}`;
  return u.startsWith('/') ? u : `/${u}`;
}

/** Whether the address is fetched from the network (it carries a web scheme). */
export function isNetworkAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
