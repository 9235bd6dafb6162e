import { useState } from 'react';
import type { Banner } from '../backend/backendClient';
import { member } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { Spinner } from '../ui/Spinner';
import { useImageSrc } from '../ui/useImageSrc';

/** ms of the cross-fade from one banner to the next */
export const bannerFadeMs = 500;

export interface BannerAreaProps {
  banners: readonly Banner[];
  position: number;
  loading: boolean;
  imageLoader: ImageLoader;
}

/** The image address of a banner, or empty (shown as plain black) when it has none. */
export function bannerImageUrl(banner: Banner): string {
  const url = member(banner, 'public_url');
  return typeof url === 'string' ? url : '';
}

/**
 * The Home page's background, filling the page: a spinner while the banners load, then the
 * current banner; every banner sits in its own layer so that a change of position cross-fades.
 * Never focusable.
 */
export function BannerArea({ banners, position, loading, imageLoader }: BannerAreaProps) {
  if (loading) {
    return (
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner label="Loading banners" />
      </div>
    );
  }
  return (
    <div style={fill} aria-hidden="true" data-banner-position={banners.length > 0 ? position : undefined}>
      {banners.map((banner, index) => (
        <BannerLayer
          key={index}
          index={index}
          url={bannerImageUrl(banner)}
          shown={index === position}
          imageLoader={imageLoader}
        />
      ))}
    </div>
  );
}

interface BannerLayerProps {
  index: number;
  url: string;
  shown: boolean;
  imageLoader: ImageLoader;
}

function BannerLayer({ index, url, shown, imageLoader }: BannerLayerProps) {
  const image = useImageSrc(imageLoader, url);
  const [broken, setBroken] = useState<string | null>(null);
  if (image.kind !== 'loaded' || broken === image.src) return null;
  return (
    <img
      src={image.src}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      data-banner={index}
      data-banner-shown={shown ? 'true' : 'false'}
      onError={() => setBroken(image.src)}
      style={{
        ...fill,
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        opacity: shown ? 1 : 0,
        transition: `opacity ${bannerFadeMs}ms ease-in-out`,
      }}
    />
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
