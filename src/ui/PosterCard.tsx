/**
 * The focusable poster tile of every poster grid (Movies, TV Shows, person credits, Favorites).
 * It knows no catalogue: the page hands it a `PosterCardView` built from its own records.
 *
 * ```tsx
 * <PosterCard
 *   view={catalogueCardView(movie, 'movie', favorites, settings)}  // title, picture, heart, actions
 *   focusNode={nodes[i]}             // the caller's node ("MovieItem" + i)
 *   imageLoader={imageLoader}        // the shared image cache
 * />
 * ```
 *
 * - The card takes the key-down of Select, Enter and game-pad A itself (one press, one `open`);
 *   every other key goes on to the page's handler (grid navigation).
 * - The remote's menu key toggles the favorite as a long press does: a long press is a touch
 *   gesture, and the heart is out of the remote's reach.
 * - Gaining focus scrolls the card into view: 300 ms, ease-in-out, centred.
 * - The focus marks (2.5 px orange frame, scale 1.05, 150 ms) come from CSS `:focus`: focusing a
 *   card re-renders nothing.
 * - After a toggle the card takes the focus back if it lost it and redraws its badge. When the
 *   favorites change elsewhere, the page re-renders its cells (keep the list in the grid's
 *   `renderCell` dependencies).
 * - The marks' transition events stop at the document: React would otherwise run its event
 *   dispatch for each of the four transitions every focus move starts.
 * - While an arrow is held (the remote's auto-repeat runs), a card built meanwhile shows its loading
 *   box and asks for its poster only once the key is released: rows fly past faster than their
 *   pictures could be fetched and drawn, and loading them all would starve the scrolling.
 * - The heart is for touch and mouse only: it is out of the remote's reach, so arrows never
 *   stop on it inside the grid.
 */

import { useEffect, useState } from 'react';
import type { ImageLoader } from '../platform/imageLoader';
import { FOCUS_SKIP_ATTRIBUTE, type FocusNode } from './focus';
import { Icon } from './Icon';
import { isActivationKey } from './keys';
import { useArrowReleased, useKeyHandler } from './KeyboardRoot';
import { NetworkImage } from './NetworkImage';
import { keepTransitionEventsFromReact } from './quietTransitions';
import { scrollIntoView, type ScrollIntoViewOptions } from './scrollIntoView';
import { shownTitle } from './shownText';
import { colors } from './theme';
import { usePointerLongPress } from './useLongPress';
import { useIsShown } from './useTimers';
import './posterCard.css';
import { icons } from './icons';

/** The picture of a card. */
export type PosterPicture =
  /** a live channel: a dark grey box with the television icon */
  | { readonly kind: 'live' }
  /** no poster: a grey box with the broken-image icon */
  | { readonly kind: 'noPoster' }
  | { readonly kind: 'image'; readonly url: string };

/** What a card shows and does, built by the page from its own record. */
export interface PosterCardView {
  /** the title band's text and the card's name, as the record has it (the card cuts it for layout) */
  readonly title: string;
  readonly picture: PosterPicture;
  /** asked on every render: a favorite shows the red heart, which removes it when pressed */
  readonly isFavorite: () => boolean;
  /** Select, Enter, game-pad A or a tap */
  readonly open: () => void;
  /** a long press, the menu key or the heart; the card waits for it, then redraws its heart */
  readonly toggleFavorite: () => Promise<void>;
}

export interface PosterCardProps {
  view: PosterCardView;
  focusNode: FocusNode;
  imageLoader: ImageLoader;
}

/** ms a touch or mouse press must be held before it toggles the favorite */
export const longPressMs = 500;

/** px a held pointer may move before the press counts as a scroll, not a long press */
const longPressSlopPx = 10;

/** Gaining focus: 300 ms, ease-in-out (cubic 0.42, 0, 0.58, 1), centred. */
const focusScroll: ScrollIntoViewOptions = { durationMs: 300, curve: 'easeInOut', alignment: 0.5 };

export const removeFromFavoritesLabel = 'Remove from Favorites';

/** the box of a card without a poster */
const noPosterGrey = colors.grey800;

/** The elements whose focus-mark transitions React never hears of. */
const focusMarkSelector = '.poster-card, .poster-card__frame';

export function PosterCard({ view, focusNode, imageLoader }: PosterCardProps) {
  const isShown = useIsShown();
  const [, setVersion] = useState(0);
  const longPress = usePointerLongPress({ ms: longPressMs, onLongPress: () => void toggle(), moveSlopPx: longPressSlopPx, mainButtonOnly: true });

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
    view.open();
    return true;
  });

  async function toggle() {
    try {
      await view.toggleFavorite();
    } finally {
      if (isShown()) {
        if (!focusNode.hasFocus && focusNode.canRequestFocus) focusNode.requestFocus();
        setVersion((v) => v + 1);
      }
    }
  }

  const onClick = () => {
    // The click that ends a long press opens nothing.
    if (longPress.takeLongPress()) return;
    view.open();
  };

  const pictureAllowed = useArrowReleased();
  // Cut before layout: the two-line clamp that wraps anywhere costs time with the square of the length.
  const title = shownTitle(view.title);
  const favorite = view.isFavorite();
  return (
    <div
      ref={focusNode.ref}
      className="poster-card"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onClick}
      {...longPress.handlers}
      // A held touch would otherwise open the browser's own menu over the card.
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="poster-card__clip">
        <Picture picture={view.picture} imageLoader={imageLoader} title={title} allowed={pictureAllowed} />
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
            <Icon codePoint={icons.favorite} size={24} color={colors.redAccent} />
          </button>
        )}
      </div>
      <div className="poster-card__frame" />
    </div>
  );
}

function Picture({
  picture,
  imageLoader,
  title,
  allowed,
}: {
  picture: PosterPicture;
  imageLoader: ImageLoader;
  title: string;
  /** false: the loading box, the image not asked for yet */
  allowed: boolean;
}) {
  switch (picture.kind) {
    case 'live':
      return <IconBox codePoint={icons.liveTv} background={colors.grey850} />;
    case 'noPoster':
      return <IconBox codePoint={icons.brokenImage} background={noPosterGrey} />;
    case 'image':
      if (!allowed) return <div className="poster-card__waiting" />;
      return (
        <NetworkImage
          loader={imageLoader}
          url={picture.url}
          alt={title}
          fit="cover"
          fallback={<IconBox codePoint={icons.movie} background={colors.grey850} />}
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
