/**
 * The focusable poster tile of every poster grid (Movies, TV Shows, person credits, Favorites).
 *
 * ```tsx
 * <PosterCard
 *   item={movie}                     // the JSON object as received; anything else counts as {}
 *   mediaType="movie"                // "movie" | "tv" | "live" | anything else
 *   focusNode={nodes[i]}             // the caller's node ("MovieItem" + i)
 *   openItem={openItem}              // Select / Enter / game-pad A key-down, or a tap
 *   isFavorite={isFavorite}          // asked on every render, for the heart badge
 *   toggleFavorite={toggleFavorite}  // the menu key, a long press (touch or mouse held 500 ms) or the heart
 *   imageLoader={imageLoader}        // the shared image cache
 *   imageBaseUrl={movieDbImageBaseUrl}
 *   movieStreamApiUrl={(id) => movieStreamApiUrl(backendBaseUrl, id)}
 * />
 * ```
 *
 * - The card takes the key-down of Select, Enter and game-pad A itself (one press, one
 *   `openItem`); every other key goes on to the page's handler (grid navigation).
 * - The remote's menu key toggles the favorite as a long press does: a long press is a touch
 *   gesture, and the heart is out of the remote's reach.
 * - Gaining focus scrolls the card into view: 300 ms, ease-in-out, centred.
 * - The focus marks (2.5 px orange frame, scale 1.05, 150 ms) come from CSS `:focus`: focusing a
 *   card re-renders nothing.
 * - After a toggle the card takes the focus back if it lost it and redraws its badge. When the
 *   favorites change elsewhere, the page re-renders its cells (keep `isFavorite` or the list in
 *   the grid's `renderCell` dependencies).
 * - The marks' transition events stop at the document: React would otherwise run its event
 *   dispatch for each of the four transitions every focus move starts.
 * - While an arrow is held (the remote's auto-repeat runs), a card built meanwhile shows its loading
 *   box and asks for its poster only once the key is released: rows fly past faster than their
 *   pictures could be fetched and drawn, and loading them all would starve the scrolling.
 * - The heart is for touch and mouse only: it is out of the remote's reach, so arrows never
 *   stop on it inside the grid.
 */

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { JsonObject, JsonValue } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { FOCUS_SKIP_ATTRIBUTE, type FocusNode } from './focus';
import { Icon } from './Icon';
import { directionOf, isActivationKey, toKeyPress } from './keys';
import { useKeyHandler } from './KeyboardRoot';
import { NetworkImage } from './NetworkImage';
import { favoriteStreamUrl, posterItem, posterPicture, posterTitle } from './posterCardRules';
import { keepTransitionEventsFromReact } from './quietTransitions';
import { scrollIntoView, type ScrollIntoViewOptions } from './scrollIntoView';
import { shownTitle } from './shownText';
import { colors } from './theme';
import { useIsShown, useSingleTimer } from './useTimers';
import './posterCard.css';

export interface PosterCardProps {
  item: JsonValue;
  mediaType: string;
  focusNode: FocusNode;
  openItem: (item: JsonObject, mediaType: string) => void;
  isFavorite: (item: JsonObject) => boolean;
  toggleFavorite: (item: JsonObject, mediaType: string, streamUrl: string | undefined) => Promise<void>;
  imageLoader: ImageLoader;
  /** the movie database's image address, without a trailing slash */
  imageBaseUrl: string;
  /** the back-end's stream link of a movie, kept with a favorite movie that has no "stream_api_url" */
  movieStreamApiUrl: (movieId: string) => string;
}

/** ms a touch or mouse press must be held before it toggles the favorite */
export const longPressMs = 500;

/** px a held pointer may move before the press counts as a scroll, not a long press */
const longPressSlopPx = 10;

/** Gaining focus: 300 ms, ease-in-out (cubic 0.42, 0, 0.58, 1), centred. */
const focusScroll: ScrollIntoViewOptions = { durationMs: 300, curve: 'easeInOut', alignment: 0.5 };

const liveIcon = 0xe387;
const noPosterIcon = 0xe110;
const imageFailedIcon = 0xe40d;
const favoriteIcon = 0xe25b;

export const removeFromFavoritesLabel = 'Remove from Favorites';

/** the box of a card without a poster */
const noPosterGrey = colors.grey800;

/** The elements whose focus-mark transitions React never hears of. */
const focusMarkSelector = '.poster-card, .poster-card__frame';

/** ms after the last auto-repeat that a hold counts as over when its release never arrives */
const holdEndsAfterMs = 250;

interface KeyHold {
  readonly held: () => boolean;
  /** `listener` runs once, when the running hold ends; answers its removal */
  readonly onRelease: (listener: () => void) => () => void;
}

const keyHolds = new WeakMap<Document, KeyHold>();

/** Whether an arrow key is being held in `document`: from its first auto-repeat to its release. */
function keyHoldOf(document: Document): KeyHold {
  const known = keyHolds.get(document);
  if (known) return known;
  const view = document.defaultView;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const release = (): void => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    const waiting = [...listeners];
    listeners.clear();
    for (const listener of waiting) listener();
  };
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat) return;
      const press = toKeyPress({ key: event.key, code: event.code, keyCode: event.keyCode, repeat: true, type: 'keydown', inTextField: false });
      // Only a held arrow moves through a grid.
      if (!press || directionOf(press.key) === null) return;
      held = true;
      clearTimeout(timer);
      timer = setTimeout(release, holdEndsAfterMs);
    },
    { capture: true, passive: true },
  );
  document.addEventListener('keyup', release, { capture: true, passive: true });
  view?.addEventListener('blur', release);
  const hold: KeyHold = {
    held: () => held,
    onRelease(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  keyHolds.set(document, hold);
  return hold;
}

/** False while the card waits for a held key's release before it asks for its picture. */
function usePictureAllowed(): boolean {
  const [allowed, setAllowed] = useState(() => typeof document === 'undefined' || !keyHoldOf(document).held());
  useEffect(() => {
    if (allowed) return;
    const hold = keyHoldOf(document);
    if (!hold.held()) {
      setAllowed(true);
      return;
    }
    return hold.onRelease(() => setAllowed(true));
  }, [allowed]);
  return allowed;
}

export function PosterCard({
  item: given,
  mediaType,
  focusNode,
  openItem,
  isFavorite,
  toggleFavorite,
  imageLoader,
  imageBaseUrl,
  movieStreamApiUrl,
}: PosterCardProps) {
  const item = posterItem(given);
  const isShown = useIsShown();
  const longPress = useSingleTimer();
  const [, setVersion] = useState(0);
  /** the press that ended in a long press must not also open the item with its click */
  const longPressed = useRef(false);
  const pressOrigin = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    if (focusNode.element) keepTransitionEventsFromReact(focusNode.element.ownerDocument, focusMarkSelector);
    return focusNode.onFocusChange((hasFocus) => {
      if (hasFocus) scrollIntoView(focusNode.element, focusScroll);
    });
  }, [focusNode]);

  useKeyHandler(focusNode, (press) => {
    if (press.key === 'contextMenu') {
      // One toggle per press; a held key's repeats are taken too, so they reach nothing else.
      if (press.phase === 'down') void toggle();
      return true;
    }
    if (!isActivationKey(press.key) || press.phase !== 'down') return false;
    openItem(item, mediaType);
    return true;
  });

  async function toggle() {
    try {
      await toggleFavorite(item, mediaType, favoriteStreamUrl(item, mediaType, movieStreamApiUrl));
    } finally {
      if (isShown()) {
        if (!focusNode.hasFocus && focusNode.canRequestFocus) focusNode.requestFocus();
        setVersion((v) => v + 1);
      }
    }
  }

  const cancelPress = () => {
    longPress.cancel();
    pressOrigin.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    longPressed.current = false;
    pressOrigin.current = { x: event.clientX, y: event.clientY };
    longPress.start(longPressMs, () => {
      pressOrigin.current = null;
      longPressed.current = true;
      void toggle();
    });
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const origin = pressOrigin.current;
    if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > longPressSlopPx) cancelPress();
  };

  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    openItem(item, mediaType);
  };

  const pictureAllowed = usePictureAllowed();
  // Cut before layout: the two-line clamp that wraps anywhere costs time with the square of the length.
  const title = shownTitle(posterTitle(item));
  const favorite = isFavorite(item);
  return (
    <div
      ref={focusNode.ref}
      className="poster-card"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      // A held touch would otherwise open the browser's own menu over the card.
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="poster-card__clip">
        <Picture item={item} mediaType={mediaType} imageBaseUrl={imageBaseUrl} imageLoader={imageLoader} title={title} allowed={pictureAllowed} />
        <div className="poster-card__title">
          {title}
        </div>
        {favorite && (
          <button
            type="button"
            tabIndex={-1}
            {...{ [FOCUS_SKIP_ATTRIBUTE]: '' }}
            aria-label={removeFromFavoritesLabel}
            title={removeFromFavoritesLabel}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              event.stopPropagation();
              void toggle();
            }}
            className="poster-card__remove"
          >
            <Icon codePoint={favoriteIcon} size={24} color={colors.redAccent} />
          </button>
        )}
      </div>
      <div className="poster-card__frame" />
    </div>
  );
}

function Picture({
  item,
  mediaType,
  imageBaseUrl,
  imageLoader,
  title,
  allowed,
}: {
  item: JsonObject;
  mediaType: string;
  imageBaseUrl: string;
  imageLoader: ImageLoader;
  title: string;
  /** false: the loading box, the image not asked for yet */
  allowed: boolean;
}) {
  const picture = posterPicture(item, mediaType, imageBaseUrl);
  switch (picture.kind) {
    case 'live':
      return <IconBox codePoint={liveIcon} background={colors.grey850} />;
    case 'noPoster':
      return <IconBox codePoint={noPosterIcon} background={noPosterGrey} />;
    case 'image':
      if (!allowed) return <div className="poster-card__waiting" />;
      return (
        <NetworkImage
          loader={imageLoader}
          url={picture.url}
          alt={title}
          fit="cover"
          fallback={<IconBox codePoint={imageFailedIcon} background={colors.grey850} />}
        />
      );
  }
}

function IconBox({ codePoint, background }: { codePoint: number; background: string }) {
  return (
    <div style={{ width: '100%', height: '100%', background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon codePoint={codePoint} size={40} color={colors.textMedium} />
    </div>
  );
}
