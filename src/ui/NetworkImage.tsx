import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageLoader } from '../platform/imageLoader';
import { Icon } from './Icon';
import { colors } from './theme';
import { useImageSrc } from './useImageSrc';
import { icons } from './icons';

export interface NetworkImageProps {
  loader: ImageLoader;
  /** absent or empty: the fallback at once */
  url: string | null | undefined;
  alt?: string;
  fit?: 'cover' | 'contain' | 'fill';
  /** shown while the picture loads; default a plain dark panel */
  placeholder?: ReactNode;
  /** shown when it cannot be loaded or drawn; default a dark panel with the broken-image icon */
  fallback?: ReactNode;
  style?: CSSProperties;
}

/** A picture through the shared image cache, with a placeholder while it loads and a fallback on failure. */
export function NetworkImage({ loader, url, alt = '', fit = 'cover', placeholder, fallback, style }: NetworkImageProps) {
  const image = useImageSrc(loader, url ?? '');
  // Bytes that arrive but cannot be decoded fail at the element, after the loader has succeeded.
  const [undrawable, setUndrawable] = useState<string | null>(null);
  const box: CSSProperties = { width: '100%', height: '100%', ...style };
  if (image.kind === 'loading') return <div style={{ ...box, background: colors.grey850 }}>{placeholder}</div>;
  if (image.kind === 'failed' || undrawable === image.src) {
    return (
      fallback ?? (
        <div style={{ ...box, background: colors.grey850, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon codePoint={icons.brokenImage} size={32} color={colors.textMedium} />
        </div>
      )
    );
  }
  return (
    <img
      src={image.src}
      alt={alt}
      draggable={false}
      // Pictures come from the services' hosts, the panels' logo hosts among them, which need not learn where the app runs.
      referrerPolicy="no-referrer"
      onError={() => setUndrawable(image.src)}
      style={{ ...box, objectFit: fit, display: 'block' }}
    />
  );
}
