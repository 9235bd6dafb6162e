import { useCallback, useRef, type CSSProperties } from 'react';
import type { JsonObject } from '../json/json';
import type { ImageLoader } from '../platform/imageLoader';
import { useFocusClaims, useFocusFallback, useKeyHandler } from '../ui/KeyboardRoot';
import { PosterCard } from '../ui/PosterCard';
import { SearchField } from '../ui/SearchField';
import { Spinner } from '../ui/Spinner';
import { VirtualGrid, type VirtualGridHandle } from '../ui/VirtualGrid';
import { isKeyDown, type KeyPress } from '../ui/keys';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useFocusNodeList } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import { browserTexts, type BrowserConfig } from './browserConfig';
import { createBrowserController, gridColumns, nearEndDistancePx, type BrowserControl, type BrowserController } from './catalogueBrowserController';
import { GenreSelector } from './GenreSelector';
import type { MovieDbClient } from './movieDbClient';
import { catalogueCardView } from './posterCardView';

/** ms the Retry snack bar stays */
const retrySnackBarMs = 5000;
/**
 * logical px kept free below the grid: a snack bar never covers the last row, and Down from the
 * last row reaches the snack bar's action (Retry)
 */
const snackBarRoomPx = 80;

export interface CatalogueBrowserProps {
  movieDb: MovieDbClient;
  movieDbImageBaseUrl: string;
  backendBaseUrl: string;
  imageLoader: ImageLoader;
  openItem: (item: JsonObject, type: string | null) => void;
  isFavorite: (item: JsonObject) => boolean;
  toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
  onBack: () => void;
}

/**
 * A catalogue page: the genre selector, the search field and an endless grid of posters. The
 * Movies and the TV Shows page are this one browser with two configurations.
 */
export function CatalogueBrowser({ config, ...props }: CatalogueBrowserProps & { config: BrowserConfig }) {
  const { labels, texts } = config;
  const selectorNode = useFocusNode(labels.genreSelector);
  const searchNode = useFocusNode(labels.search);
  const clearNode = useFocusNode(labels.searchClear);
  const snackBar = useSnackBar();
  const grid = useRef<VirtualGridHandle>(null);
  const latest = useLatest(props);
  const claimFocus = useFocusClaims();
  useFocusFallback(selectorNode);

  const [controller, state] = useController<BrowserController>(() => {
    const controlNode = (control: BrowserControl) => (control === 'genreSelector' ? selectorNode : searchNode);
    const controller: BrowserController = createBrowserController({
      config,
      source: config.source(props.movieDb),
      view: {
        focusControl: (control) => controlNode(control).requestFocus(),
        controlHasFocus: (control) => controlNode(control).hasFocus,
        focusItem(index) {
          // A cell in range is always reachable: the grid builds its row first when needed.
          const handle = grid.current;
          if (!handle || index < 0 || index >= controller.getState().items.length) return false;
          void handle.focusIndex(index).then((focused) => {
            if (focused) controller.itemFocused(index);
          });
          return true;
        },
        focusedItem: () => grid.current?.focusedIndex() ?? null,
        claimFocus,
        unfocusSearch: () => searchNode.unfocus(),
        afterNextFrame,
        showRetry(message, retry) {
          snackBar.show({ message, durationMs: retrySnackBarMs, action: { label: browserTexts.retry, onPress: retry } });
        },
        openItem: (item, mediaType) => latest.current.openItem(item, mediaType),
        onBack: () => latest.current.onBack(),
      },
    });
    return controller;
  });
  const nodes = useFocusNodeList(state.items.length, labels.item);

  const { openItem, isFavorite, toggleFavorite, imageLoader, movieDbImageBaseUrl, backendBaseUrl } = props;
  const renderCell = useCallback(
    (index: number) => (
      <PosterCard
        view={catalogueCardView(
          state.items[index],
          config.mediaType,
          { openItem, isFavorite, toggleFavorite },
          { imageBaseUrl: movieDbImageBaseUrl, backendBaseUrl },
        )}
        focusNode={nodes[index]!}
        imageLoader={imageLoader}
      />
    ),
    [state.items, nodes, config.mediaType, openItem, isFavorite, toggleFavorite, imageLoader, movieDbImageBaseUrl, backendBaseUrl],
  );

  const controlKeys = (control: BrowserControl) => (press: KeyPress) => isKeyDown(press) && controller.handleControlKey(control, press.key);
  useKeyHandler(selectorNode, controlKeys('genreSelector'));
  useKeyHandler(searchNode, controlKeys('search'));

  const gridArea = useRef<HTMLDivElement>(null);
  useKeyHandler(gridArea, (press) => {
    const index = nodes.findIndex((node) => node.hasFocus);
    if (index < 0) return false;
    // Repeats and releases are not the page's: a held arrow goes on to the default focus movement.
    if (press.phase !== 'down') return false;
    return controller.handleItemKey(index, press.key);
  });

  const root = useRef<HTMLDivElement>(null);
  useKeyHandler(root, (press) => {
    if (press.key !== 'back') return false;
    if (isKeyDown(press)) controller.back();
    return true;
  });

  return (
    <div ref={root} style={pageStyle}>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <GenreSelector
            node={selectorNode}
            labels={labels}
            genres={state.genres}
            selectedId={state.selectedGenreId}
            busy={!state.genresSettled}
            onChoose={controller.chooseGenre}
          />
        </div>
        <SearchField node={searchNode} clearNode={clearNode} hint={texts.searchHint} value={state.searchText} actions={controller} style={{ flex: 3 }} />
      </div>
      {state.errorText !== null && (
        <div role="alert" style={{ color: colors.redAccent, fontSize: 16, padding: '12px 4px 0' }}>
          {state.errorText}
        </div>
      )}
      <div ref={gridArea} style={{ flex: 1, minHeight: 0, position: 'relative', marginTop: 16, marginBottom: snackBarRoomPx }}>
        {state.loading ? (
          <div style={centredStyle}>
            <Spinner />
          </div>
        ) : state.items.length === 0 ? (
          <div style={{ ...centredStyle, color: colors.textMedium, fontSize: 20 }}>{texts.noResults}</div>
        ) : (
          <VirtualGrid
            key={state.listVersion}
            ref={grid}
            count={state.items.length}
            columns={gridColumns}
            cellAspect={2 / 3}
            renderCell={renderCell}
            trailingCell={state.loadingMore ? <Spinner /> : undefined}
            onNearEnd={controller.gridNearEnd}
            nearEndPx={nearEndDistancePx}
          />
        )}
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  display: 'flex',
  flexDirection: 'column',
  padding: '24px 32px 0',
};

const centredStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
