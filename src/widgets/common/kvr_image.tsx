import { useState, type CSSProperties } from 'react';
import { settings } from '../../common/settings';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface KvrImageProps {
  /** A web address (http or https) or an asset path of the app ("assets/images/yushou.png"). */
  readonly url: string | null | undefined;
  readonly fit?: ImageFit;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly alt?: string;
}

/** Only an address with a web scheme is fetched from the network; anything else is an asset. */
export function isNetworkPicture(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export function pictureSource(url: string | null | undefined): string {
  const u = (url ?? '').trim();
  if (u === '') return settings.placeholderPicture;
  if (isNetworkPicture(u)) return u;
  return u.startsWith('/') ? u : `/${u}`;
}

/**
 * A picture from the web or the app's assets. A picture that fails to load (or a missing
 * address) shows the placeholder picture instead.
 */
export function KvrImage({
  url,
  fit = 'scale-down',
  width,
  height,
  style,
  className,
  alt = '',
}: KvrImageProps) {
  const wanted = pictureSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = failed === wanted ? settings.placeholderPicture : wanted;
  const network = isNetworkPicture(src);
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      className={className}
      onLoad={() => setLoaded(src)}
      onError={() => {
        // The placeholder itself failing is left as it is, so this can't loop.
        if (src !== settings.placeholderPicture) setFailed(wanted);
      }}
      style={{
        display: 'block',
        objectFit: fit,
        width,
        height,
        // Web pictures fade in when they arrive.
        ...(network ? { opacity: loaded === src ? 1 : 0, transition: 'opacity 300ms' } : null),
        ...style,
      }}
    />
  );
}
