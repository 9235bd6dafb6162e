import type { ImageLoader } from '../platform/imageLoader';

/** An image loader that answers every picture at once and counts those handed out and not given back. */
export function countingImageLoader() {
  let held = 0;
  let acquired = 0;
  const loader: ImageLoader = {
    acquire: (url) => {
      held += 1;
      acquired += 1;
      let released = false;
      return {
        src: Promise.resolve(url),
        release: () => {
          if (!released) held -= 1;
          released = true;
        },
      };
    },
  };
  return { loader, held: () => held, acquired: () => acquired };
}
