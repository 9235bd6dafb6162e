import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AdultCatalogueResult } from '../backend/backendClient';
import type { JsonObject } from '../json/json';
import type { Players } from '../playback/players';
import type { ImageLoader } from '../platform/imageLoader';
import { Icon } from '../ui/Icon';
import { useFocusClaims, useKeyHandler } from '../ui/KeyboardRoot';
import { NetworkImage } from '../ui/NetworkImage';
import { Spinner } from '../ui/Spinner';
import { VirtualGrid, type VirtualGridHandle } from '../ui/VirtualGrid';
import { focusNodeOf, type FocusNode } from '../ui/focus';
import { directionOf, type KeyPress } from '../ui/keys';
import { scrollIntoView } from '../ui/scrollIntoView';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNodeList } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import './adultGridItem.css';
import { adultGridColumns, adultItemView, adultSectionTexts, createAdultSectionController, type GridFocus } from './adultSectionController';
import { adultFocusLabel } from './focusLabels';
import { icons } from '../ui/icons';

export interface AdultSectionPageProps {
  onBack: () => void;
  fetchAdultCatalogue: (options: { signal: AbortSignal }) => Promise<AdultCatalogueResult>;
  players: Pick<Players, 'openNativePlayer' | 'askingPage'>;
  imageLoader: ImageLoader;
}

/** ms a message stays */
const messageDurationMs = 4000;
/** ms of the scroll that brings a focused item to the centre */
const itemScrollMs = 200;

/** The back-end's adult catalogue as a 6-column poster grid; an item plays in the native player. */
export function AdultSectionPage(props: AdultSectionPageProps) {
  const snackBar = useSnackBar();
  const latest = useLatest(props);
  const grid = useRef<VirtualGridHandle>(null);

  const claimFocus = useFocusClaims();
  const [controller, state] = useController(() => {
    const controller = createAdultSectionController({
      fetchAdultCatalogue: (options) => latest.current.fetchAdultCatalogue(options),
      players: {
        askingPage: (isShown) => latest.current.players.askingPage(isShown),
        openNativePlayer: (params, asker) => latest.current.players.openNativePlayer(params, asker),
      },
      view: {
        focusItem(index) {
          // A cell in range is always reachable: the grid builds its row first when it is not built.
          if (!grid.current || index < 0 || index >= controller.getState().items.length) return false;
          void grid.current.focusIndex(index, { scroll: { durationMs: itemScrollMs, curve: 'easeInOut', alignment: 0.5 } });
          return true;
        },
        afterNextFrame,
        claimFocus,
        showMessage(message) {
          snackBar.show({ message, durationMs: messageDurationMs });
        },
      },
    });
    return controller;
  });
  const nodes = useFocusNodeList(state.items.length, adultFocusLabel.item);

  const page = useRef<HTMLDivElement>(null);
  useKeyHandler(page, (press: KeyPress) => {
    // Back never closes the page itself: it returns to Home.
    if (press.key === 'back') {
      if (press.phase === 'down') latest.current.onBack();
      return true;
    }
    const direction = directionOf(press.key);
    // A held arrow repeats: repeats count as presses, so the throttle holds the pace.
    if (direction === null || press.phase === 'up') return false;
    return controller.arrow(direction, gridFocus(nodes));
  });

  const { items } = state;
  const renderCell = useCallback(
    (index: number) => {
      const item = items[index];
      const node = nodes[index];
      if (!item || !node) return null;
      return <AdultGridItem item={item} node={node} imageLoader={props.imageLoader} onPress={() => controller.selectItem(index)} />;
    },
    [items, nodes, props.imageLoader, controller],
  );

  let content: ReactNode;
  if (state.isLoading) content = <Centred><Spinner /></Centred>;
  else if (state.errorText !== null) content = <Centred><span style={{ color: colors.redAccent, fontSize: 16 }}>{state.errorText}</span></Centred>;
  else if (items.length === 0) content = <Centred><span style={{ color: colors.text, fontSize: 16 }}>{adultSectionTexts.noMovies}</span></Centred>;
  else {
    content = (
      <div role="grid" aria-label="Adult" aria-colcount={adultGridColumns} style={{ position: 'absolute', inset: 0 }}>
        <VirtualGrid ref={grid} count={items.length} columns={adultGridColumns} cellAspect={3 / 4} padding={24} renderCell={renderCell} />
      </div>
    );
  }
  return (
    <div ref={page} style={pageStyle}>
      {content}
    </div>
  );
}

interface AdultGridItemProps {
  item: JsonObject;
  node: FocusNode;
  imageLoader: ImageLoader;
  onPress: () => void;
}

function AdultGridItem({ item, node, imageLoader, onPress }: AdultGridItemProps) {
  const { title, imageUrl } = adultItemView(item);
  const { ref } = node;
  return (
    <button
      type="button"
      role="gridcell"
      className="adult-item"
      ref={ref}
      aria-label={title}
      onClick={onPress}
      onFocus={(event) => scrollIntoView(event.currentTarget, { durationMs: itemScrollMs, curve: 'easeOut', alignment: 0.5 })}
    >
      <span className="adult-item__clip">
        {imageUrl !== undefined ? (
          <NetworkImage loader={imageLoader} url={imageUrl} fit="cover" fallback={<MissingImage />} />
        ) : (
          <MissingImage />
        )}
        <span style={titleBarStyle}>
          <span style={titleTextStyle}>{title}</span>
        </span>
      </span>
      <span className="adult-item__frame" />
      <span className="adult-item__focus-frame" />
    </button>
  );
}

function MissingImage() {
  return (
    <span style={{ position: 'absolute', inset: 0, background: colors.grey850, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon codePoint={icons.imageNotSupported} size={40} color={colors.textMedium} />
    </span>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 }}>{children}</div>;
}

/** Where the focus is, as the grid's arrow rule sees it. */
function gridFocus(nodes: readonly FocusNode[]): GridFocus {
  const active = document.activeElement;
  if (active === null || active === document.body) return { kind: 'none' };
  const node = focusNodeOf(active);
  const index = node ? nodes.indexOf(node) : -1;
  return index >= 0 ? { kind: 'item', index } : { kind: 'other' };
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
};

const titleBarStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '6px 8px',
  background: colors.black75,
};

const titleTextStyle: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: colors.text,
  fontSize: 14,
  fontWeight: 700,
  textAlign: 'center',
  lineHeight: 1.25,
};
