import { useState, type CSSProperties } from 'react';
import { isNetworkAddress, mediaAddress } from '../../common/media_address';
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
  /**
   * What the picture shows, for a picture that tells something (a banner, a product's
   * gallery); "" for one that only decorates or repeats the text beside it.
   */
  readonly alt: string;
  /**
   * Shown for a missing address or a picture that fails: the placeholder picture by default;
   * null shows nothing at all.
   */
  readonly placeholder?: string | null;
  /**
   * A picture below the first screen: loaded when scrolled near and decoded off the main
   * thread, so it costs nothing at the screen's start.
   */
  readonly lazy?: boolean;
}

/** The picture to load: the address when the picture rule takes it, else the placeholder. */
function pictureSource(
  url: string | null | undefined,
  placeholder: string | null = settings.placeholderPicture,
): string | null {
  return mediaAddress(url) ?? placeholder;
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
  alt,
  placeholder = settings.placeholderPicture,
  lazy = false,
}: KvrImageProps) {
  const wanted = pictureSource(url, placeholder);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = failed === wanted ? placeholder : wanted;
  if (src === null) return null;
  const network = isNetworkAddress(src);
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      className={className}
      loading={lazy ? 'lazy' : undefined}
      decoding={lazy ? 'async' : undefined}
      onLoad={() => setLoaded(src)}
      onError={() => {
        // The placeholder itself failing is left as it is, so this can't loop.
        if (src !== placeholder) setFailed(wanted);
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
