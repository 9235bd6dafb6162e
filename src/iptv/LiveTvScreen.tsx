import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PanelAddressService } from '../backend/panelAddressService';
import { member } from '../json/json';
import type { Players } from '../playback/players';
import type { ImageLoader } from '../platform/imageLoader';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { useFocusClaims, useFocusFallback, useKeyHandler } from '../ui/KeyboardRoot';
import { SearchField } from '../ui/SearchField';
import { Selector, showOptionList } from '../ui/Selector';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { isKeyDown, type KeyPress } from '../ui/keys';
import { useNavigator, type NavigatorApi } from '../ui/navigator';
import { useSnackBar } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import { createChannelFavorites } from './channelFavorites';
import { ChannelGrid, type ChannelGridHandle } from './ChannelGrid';
import type { ChannelSource } from './channelSource';
import { createRequestQueue } from './requestQueue';
import { createLocalChannelSource } from './channelSource';
import { ChannelTile, type ChannelTileServices } from './ChannelTile';
import { createWorkerChannelSource } from './channelWorkerSource';
import type { GuideState } from './guideLines';
import { playerChannelInfo } from './playerChannelInfo';
import type { IptvPanelClient, PanelCredentials } from './iptvPanelClient';
import { textForm } from './iptvPanelClient';
import { createLiveTvController, liveTvTexts, type LiveTvController, type LiveTvFocus } from './liveTvController';
import { liveTvFocusLabel } from './focusLabels';

export interface LiveTvScreenProps {
  credentials: PanelCredentials;
  onBack: () => void;
  storeProvider: PreferenceStoreProvider;
  panelAddressService: Pick<PanelAddressService, 'getPanelAddress'>;
  panelClient: Pick<IptvPanelClient, 'fetchLiveCategories' | 'fetchLiveStreams' | 'fetchShortEpg' | 'liveStreamUrl'>;
  imageLoader: ImageLoader;
  players: Pick<Players, 'openNativePlayer' | 'askingPage' | 'preload'>;
  /** where the channel list is fetched and indexed; by default a Worker where the browser has them */
  createChannelSource?: () => ChannelSource;
}

/** % of the screen's height the category list is tall */
const categoryListHeightPercent = 60;

/** The Live TV page: category selector, search, and the grid of channel tiles. */
export default function LiveTvScreen(props: LiveTvScreenProps) {
  const selectorNode = useFocusNode(liveTvFocusLabel.categorySelector);
  const searchNode = useFocusNode(liveTvFocusLabel.search);
  const clearNode = useFocusNode(liveTvFocusLabel.searchClear);
  const grid = useRef<ChannelGridHandle>(null);
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const latest = useLatest(props);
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
  const [live, state] = useController(() => {
    const controller = createLiveTvController({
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
        openCategoryList: () => showCategoryList(navigator, selectorNode, controller),
        openPlayer: (streamUrl, channel, isShown) => {
          const { players, imageLoader } = latest.current;
          const guide = guides.get(textForm(member(channel, 'stream_id')))?.();
          return players.openNativePlayer({ streamUrl, isLive: true, channel: playerChannelInfo(channel, guide, imageLoader) }, players.askingPage(isShown));
        },
        preparePlayer: () => latest.current.players.preload?.('live'),
      },
    });
    return controller;
  });
  const [guideRequests] = useState(() => createRequestQueue({ afterNextFrame }));
  useEffect(() => () => {
    source.dispose();
    live.records.dispose();
    guideRequests.dispose();
  }, [source, live, guideRequests]);

  const root = useRef<HTMLDivElement>(null);
  useKeyHandler(root, (press: KeyPress) => {
    if (press.key === 'back') {
      if (isKeyDown(press)) latest.current.onBack();
      return true;
    }
    return live.handleKey(press, focusOf(selectorNode, searchNode, grid.current));
  });

  const { credentials, panelAddressService, panelClient, imageLoader } = props;
  const services = useMemo<ChannelTileServices>(
    () => ({ credentials, panelAddressService, panelClient, imageLoader, queueGuideRequest: guideRequests.queue, shareGuide }),
    [credentials, panelAddressService, panelClient, imageLoader, guideRequests, shareGuide],
  );
  const favoriteSet = useMemo(() => new Set(state.favorites), [state.favorites]);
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
    [favoriteSet, live, services],
  );

  const selected = state.categories.find((category) => category.id === state.selectedCategoryId);
  return (
    <div ref={root} style={pageStyle}>
      <div style={{ display: 'flex', gap: 16, padding: '16px 16px 8px' }}>
        <Selector node={selectorNode} text={selected?.name ?? liveTvTexts.selectCategory} onOpen={() => showCategoryList(navigator, selectorNode, live)} style={{ flex: 2 }} />
        <SearchField node={searchNode} clearNode={clearNode} hint={liveTvTexts.searchHint} value={state.searchText} actions={live} style={{ flex: 3 }} />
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

/** Opens the category list under the selector, over the page. */
function showCategoryList(navigator: NavigatorApi, selectorNode: FocusNode, live: LiveTvController): void {
  const anchor = selectorNode.element;
  if (!anchor) return;
  const { listedCategories, selectedCategoryId } = live.getState();
  void showOptionList(navigator, {
    anchor,
    options: listedCategories.map((category) => ({ label: category.name ?? liveTvTexts.unknownCategory, selected: category.id === selectedCategoryId })),
    optionLabel: liveTvFocusLabel.categoryRow,
    listName: liveTvTexts.categoryListLabel,
    dialogLabel: liveTvTexts.categoryListLabel,
    listLabel: liveTvFocusLabel.categoryList,
    heightPercent: categoryListHeightPercent,
  }).then((index) => {
    const chosen = index === undefined ? undefined : listedCategories[index];
    if (chosen) live.chooseCategory(chosen.id);
  });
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

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>{children}</div>;
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.page,
  display: 'flex',
  flexDirection: 'column',
};

const messageStyle: CSSProperties = { margin: 0, color: colors.text, fontSize: 20, textAlign: 'center', lineHeight: 1.4 };
