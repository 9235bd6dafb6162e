import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import { member } from '../json/json';
import type { Players } from '../playback/players';
import type { ImageLoader } from '../platform/imageLoader';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { FocusIconButton } from '../ui/FocusIconButton';
import { Icon } from '../ui/Icon';
import { useFocusClaims, useFocusFallback, useKeyHandler } from '../ui/KeyboardRoot';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { isKeyDown, type KeyPress } from '../ui/keys';
import { useNavigator } from '../ui/navigator';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useFocusNodeList, useHasFocus } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import { createChannelFavorites } from './channelFavorites';
import './liveTvScreen.css';
import { ChannelGrid, type ChannelGridHandle } from './ChannelGrid';
import type { ChannelSource } from './channelSource';
import { createRequestQueue } from './requestQueue';
import { createLocalChannelSource } from './channelSource';
import { ChannelTile, type ChannelTileServices } from './ChannelTile';
import { createWorkerChannelSource } from './channelWorkerSource';
import type { GuideState } from './guideLines';
import { playerChannelInfo } from './playerChannelInfo';
import type { IptvPanelClient, LiveCategory, PanelCredentials } from './iptvPanelClient';
import { textForm } from './iptvPanelClient';
import { createLiveTvController, liveTvTexts, type LiveTvController, type LiveTvFocus } from './liveTvController';
import { liveTvFocusLabel } from './focusLabels';
import { icons } from '../ui/icons';

export interface LiveTvScreenProps {
  credentials: PanelCredentials;
  onBack: () => void;
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchLiveCategories' | 'fetchLiveStreams' | 'fetchShortEpg' | 'liveStreamUrl'>;
  imageLoader: ImageLoader;
  players: Pick<Players, 'openNativePlayer' | 'askingPage'>;
  /** where the channel list is fetched and indexed; by default a Worker where the browser has them */
  createChannelSource?: () => ChannelSource;
}

/** The Live TV page: category selector, search, and the grid of channel tiles. */
export default function LiveTvScreen(props: LiveTvScreenProps) {
  const selectorNode = useFocusNode(liveTvFocusLabel.categorySelector);
  const searchNode = useFocusNode(liveTvFocusLabel.search);
  const clearNode = useFocusNode(liveTvFocusLabel.searchClear);
  const grid = useRef<ChannelGridHandle>(null);
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const latest = useLatest(props);
  const openList = useRef<() => void>(() => undefined);
  const claimFocus = useFocusClaims();
  useFocusFallback(selectorNode);
  /** the guides of the tiles on screen, by stream id: the player shows what a tile already loaded */
  const [guides] = useState(() => new Map<string, () => GuideState>());
  const shareGuide = useCallback((streamIdText: string, guide: () => GuideState) => {
    guides.set(streamIdText, guide);
    return () => {
      if (guides.get(streamIdText) === guide) guides.delete(streamIdText);
    };
  }, [guides]);

  const [source] = useState(() => props.createChannelSource?.() ?? defaultChannelSource(props.panelClient));
  const [live, state] = useController(() =>
    createLiveTvController({
      credentials: props.credentials,
      storeProvider: props.storeProvider,
      panelAddressService: props.panelAddressService,
      panelClient: props.panelClient,
      channelSource: source,
      favorites: createChannelFavorites(props.storeProvider),
      view: {
        focusSelector: () => selectorNode.requestFocus(),
        focusSearch: () => searchNode.requestFocus(),
        focusTile: (index) => grid.current?.focusTile(index) ?? false,
        focusedTileIndex: () => grid.current?.focusedIndex(),
        leaveSearch: () => searchNode.unfocus(),
        jumpGridToTop: () => grid.current?.jumpToTop(),
        afterNextFrame,
        claimFocus,
        showMessage: (message, durationMs) => void snackBar.show({ message, durationMs }),
        openCategoryList: () => openList.current(),
        openPlayer: (streamUrl, channel, isShown) => {
          const { players, imageLoader } = latest.current;
          const guide = guides.get(textForm(member(channel, 'stream_id')))?.();
          return players.openNativePlayer({ streamUrl, isLive: true, channel: playerChannelInfo(channel, guide, imageLoader) }, players.askingPage(isShown));
        },
      },
    }),
  );
  const [guideRequests] = useState(() => createRequestQueue({ afterNextFrame }));
  useEffect(() => () => {
    source.dispose();
    live.records.dispose();
    guideRequests.dispose();
  }, [source, live, guideRequests]);

  openList.current = () => {
    const anchor = selectorNode.element?.getBoundingClientRect();
    if (!anchor) return;
    const { listedCategories, selectedCategoryId } = live.getState();
    void navigator.showDialog(
      (close) => (
        <CategoryList
          anchor={anchor}
          categories={listedCategories}
          selectedId={selectedCategoryId}
          onChoose={(id) => {
            live.chooseCategory(id);
            close();
          }}
        />
      ),
      { label: 'Categories' },
    );
  };

  const root = useRef<HTMLDivElement>(null);
  useKeyHandler(root, (press: KeyPress) => {
    if (press.key === 'back') {
      if (isKeyDown(press)) latest.current.onBack();
      return true;
    }
    return live.handleKey(press, focusOf(selectorNode, searchNode, grid.current));
  });

  const services: ChannelTileServices = {
    credentials: props.credentials,
    panelAddressService: props.panelAddressService,
    panelClient: props.panelClient,
    imageLoader: props.imageLoader,
    queueGuideRequest: guideRequests.queue,
    shareGuide,
  };
  const favoriteSet = useFavoriteSet(state.favorites);
  const renderTile = useCallback(
    (index: number, channel: ReturnType<LiveTvController['records']['get']>, node: FocusNode) => (
      <ChannelTile
        channel={channel}
        focusNode={node}
        isFavorite={channel !== undefined && favoriteSet.has(textForm(member(channel, 'stream_id')))}
        onOpen={() => channel && live.openChannel(channel)}
        onToggleFavorite={() => channel && live.toggleFavorite(channel)}
        services={services}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [favoriteSet, live, props.credentials, props.panelAddressService, props.panelClient, props.imageLoader],
  );

  const selected = state.categories.find((category) => category.id === state.selectedCategoryId);
  return (
    <div ref={root} style={pageStyle}>
      <div style={{ display: 'flex', gap: 16, padding: '16px 16px 8px' }}>
        <CategorySelector node={selectorNode} name={selected?.name ?? liveTvTexts.selectCategory} onPress={() => openList.current()} />
        <SearchField
          node={searchNode}
          clearNode={clearNode}
          text={state.searchText}
          onChange={live.setSearchText}
          onSubmit={live.submitSearch}
          onClear={live.clearSearch}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.isLoading ? (
          <Centered>
            <Spinner />
          </Centered>
        ) : state.hasError ? (
          <Centered>
            <p style={{ ...messageStyle, maxWidth: 800 }}>{liveTvTexts.technicalDifficulties}</p>
          </Centered>
        ) : state.visible.length > 0 ? (
          <ChannelGrid visible={state.visible} gridKey={state.gridKey} records={live.records} renderTile={renderTile} handle={grid} />
        ) : (
          <Centered>
            <p style={messageStyle}>{state.searchText !== '' ? liveTvTexts.noChannelsMatch : liveTvTexts.noChannelsInCategory}</p>
          </Centered>
        )}
      </div>
    </div>
  );
}

function defaultChannelSource(panelClient: Pick<IptvPanelClient, 'fetchLiveStreams'>): ChannelSource {
  return typeof Worker === 'function' ? createWorkerChannelSource() : createLocalChannelSource(panelClient);
}

function useFavoriteSet(favorites: readonly string[]): ReadonlySet<string> {
  const cache = useRef<{ list: readonly string[]; set: ReadonlySet<string> } | null>(null);
  if (cache.current?.list !== favorites) cache.current = { list: favorites, set: new Set(favorites) };
  return cache.current.set;
}

function focusOf(selector: FocusNode, search: FocusNode, grid: ChannelGridHandle | null): LiveTvFocus {
  if (selector.hasFocus) return { kind: 'selector' };
  if (search.hasFocus) {
    const input = search.element;
    const atStart = input instanceof HTMLInputElement ? input.selectionStart === 0 && input.selectionEnd === 0 : true;
    return { kind: 'search', caretAtStart: atStart };
  }
  const index = grid?.focusedIndex();
  return index === undefined ? { kind: 'other' } : { kind: 'tile', index };
}

function CategorySelector({ node, name, onPress }: { node: FocusNode; name: string; onPress: () => void }) {
  const focused = useHasFocus(node);
  return (
    <div
      ref={node.ref}
      tabIndex={0}
      role="button"
      aria-haspopup="dialog"
      onClick={onPress}
      style={{ ...boxStyle(focused), flex: 2, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 18 }}>{name}</span>
      <Icon codePoint={icons.arrowDropDown} size={28} color={colors.white} />
    </div>
  );
}

interface SearchFieldProps {
  node: FocusNode;
  clearNode: FocusNode;
  text: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

function SearchField({ node, clearNode, text, onChange, onSubmit, onClear }: SearchFieldProps) {
  const focused = useHasFocus(node);
  return (
    <form
      role="search"
      style={{ ...boxStyle(focused), flex: 3, padding: '0 4px 0 16px' }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={node.ref}
        type="text"
        value={text}
        placeholder={liveTvTexts.searchHint}
        aria-label={liveTvTexts.searchHint}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: colors.text, font: 'inherit', fontSize: 18, height: '100%' }}
      />
      {text !== '' && <FocusIconButton focusNode={clearNode} icon={icons.clear} ariaLabel="Clear search" onPress={onClear} />}
    </form>
  );
}

interface CategoryListProps {
  anchor: DOMRect;
  categories: readonly LiveCategory[];
  selectedId: string | undefined;
  onChoose: (id: string) => void;
}

/** The category list, hanging from the selector: same left edge and width, 60 % of the screen tall. */
function CategoryList({ anchor, categories, selectedId, onChoose }: CategoryListProps) {
  const panel = useFocusNode(liveTvFocusLabel.categoryList);
  const nodes = useFocusNodeList(categories.length, liveTvFocusLabel.categoryRow);
  const [selected] = useState(() => Math.max(0, categories.findIndex((category) => category.id === selectedId)));
  // The selected row takes the focus from the covered selector at once. An empty list (the panel's
  // lists failed) holds it itself; Back then closes the list onto the selector.
  useFocusFallback(() => nodes[selected]?.element ?? panel.element);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });
  useLayoutEffect(() => {
    // The dialog layer may be scaled with the app; place the panel in its own coordinates.
    const layer = panel.element?.parentElement;
    if (!layer) return;
    const box = layer.getBoundingClientRect();
    const scale = layer.offsetWidth > 0 ? box.width / layer.offsetWidth : 1;
    setPlace({
      left: (anchor.left - box.left) / scale,
      top: (anchor.bottom - box.top) / scale,
      width: anchor.width / scale,
      height: '60%',
    });
  }, [anchor, panel]);
  useEffect(() => {
    return afterNextFrame(() => {
      const node = nodes[selected];
      if (node?.requestFocus()) node.element?.scrollIntoView({ block: 'center' });
      else if (!panel.hasFocus) panel.requestFocus();
    });
    // Once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={panel.ref} tabIndex={-1} role="listbox" aria-label={liveTvTexts.categoryListLabel} style={{ position: 'absolute', ...place, outline: 'none', background: colors.grey850, borderRadius: 8, overflowY: 'auto', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)' }}>
      {categories.map((category, index) => (
        <CategoryRow
          key={`${index}:${category.id}`}
          node={nodes[index]!}
          name={category.name ?? liveTvTexts.unknownCategory}
          selected={category.id === selectedId}
          onPress={() => onChoose(category.id)}
        />
      ))}
    </div>
  );
}

function CategoryRow({ node, name, selected, onPress }: { node: FocusNode; name: string; selected: boolean; onPress: () => void }) {
  return (
    <div ref={node.ref} tabIndex={-1} role="option" aria-selected={selected} className="live-tv-category" onClick={onPress}>
      {name}
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>{children}</div>;
}

function boxStyle(focused: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minWidth: 0,
    height: 56,
    boxSizing: 'border-box',
    padding: '0 12px 0 16px',
    borderRadius: 8,
    background: colors.grey850,
    color: colors.text,
    border: `2px solid ${focused ? colors.focusOrange : '#757575'}`,
    outline: 'none',
    transition: 'border-color 150ms',
  };
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  display: 'flex',
  flexDirection: 'column',
};

const messageStyle: CSSProperties = { margin: 0, color: colors.text, fontSize: 20, textAlign: 'center', lineHeight: 1.4 };
