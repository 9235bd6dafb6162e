import type { ImageLoader } from '../platform/imageLoader';
import type { FocusNode } from '../ui/focus';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';
import { BannerArea } from './BannerArea';
import { InfoTicker } from './InfoTicker';
import { MenuRow } from './MenuRow';
import type { PageName } from './pageTable';
import type { ShellState } from './shellController';

export interface HomePageProps {
  state: ShellState;
  menuNodes: readonly FocusNode[];
  onNavigate: (page: PageName) => void;
  imageLoader: ImageLoader;
}

/** Banners behind, a gradient, then the menu row and the info ticker along the bottom edge. */
export function HomePage({ state, menuNodes, onNavigate, imageLoader }: HomePageProps) {
  if (!state.ready) {
    return (
      <div style={{ ...page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }
  return (
    <div style={page}>
      <BannerArea
        banners={state.banners}
        position={state.bannerPosition}
        loading={state.bannersLoading}
        imageLoader={imageLoader}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '55%',
          background: `linear-gradient(to bottom, ${colors.black0}, ${colors.black90})`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <div style={{ paddingBottom: 24 }}>
          <MenuRow entries={state.menuEntries} nodes={menuNodes} onNavigate={onNavigate} />
        </div>
        {state.infoText ? <InfoTicker text={state.infoText} /> : null}
      </div>
    </div>
  );
}

const page = { position: 'absolute', inset: 0, background: colors.black, overflow: 'hidden' } as const;
