import type { HomeBanner } from '../../models/pms/home_banner';

/** What a tap on a banner leads to. */
export type BannerJump =
  | { readonly kind: 'product'; readonly productId: string }
  | { readonly kind: 'share'; readonly shareId: number }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'none' };

const DIGITS = /^\d+$/;

/** The banner's `jumpUrl` as decimal digits (it may come as text or as a number), or none. */
function digitsOf(value: unknown): string | undefined {
  if (typeof value === 'string') return DIGITS.test(value.trim()) ? value.trim() : undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (value !== null && typeof value === 'object' && DIGITS.test(String(value))) return String(value);
  return undefined;
}

/** 2 a product (id), 3 a partner app (share record id), 4 a web address; anything else nothing. */
export function bannerJump(banner: HomeBanner): BannerJump {
  const url = banner.jumpUrl;
  switch (banner.jumpType) {
    case 2: {
      const productId = digitsOf(url);
      return productId ? { kind: 'product', productId } : { kind: 'none' };
    }
    case 3: {
      const id = digitsOf(url);
      const shareId = id === undefined ? NaN : Number(id);
      return Number.isSafeInteger(shareId) ? { kind: 'share', shareId } : { kind: 'none' };
    }
    case 4:
      return typeof url === 'string' && url.trim() !== ''
        ? { kind: 'web', url: url.trim() }
        : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}
