/**
 * A test page for the browser suite, built into test-results/ and never into dist/: the app's real
 * players on the browser's real platform, opened from a list of the demo's samples with the remote.
 * The app itself reaches the players only through screens of other features.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { webPlayerOrigin } from '../../src/app/services';
import { createBrowserHttpClient } from '../../src/platform/http';
import { createPlayers } from '../../src/playback/createPlayers';
import { createPlayerOpening } from '../../src/playback/playerOpening';
import { createTrailers } from '../../src/playback/trailers';
import { createBrowserSystemUi } from '../../src/platform/systemUi';
import { createEmbedTrailerPlayerFactory } from '../../src/platform/trailerPlayer';
import { createBrowserWebViewFactory } from '../../src/platform/webView';
import { createBrowserPreferenceStoreProvider } from '../../src/store/preferenceStoreProvider';
import { FocusButton } from '../../src/ui/FocusButton';
import { UiRoot } from '../../src/ui/UiRoot';
import { useNavigator } from '../../src/ui/navigator';
import { applyTheme, colors } from '../../src/ui/theme';
import { useFocusNode } from '../../src/ui/useFocusNode';
import { harnessSamples, type HarnessSample } from './samples';

// As the browser suite's app is built: the demo server answers the web player's own origin.
const playerOrigin = await webPlayerOrigin({ kind: 'served', address: `${location.origin}/web-player-origin` }, createBrowserHttpClient(), location.origin)();

const platform = {
  storeProvider: createBrowserPreferenceStoreProvider(),
  // As the app does it: the video player is a chunk of its own.
  loadVideoPlayers: () => import('../../src/platform/videoPlayer').then((m) => m.createBrowserVideoPlayerFactory()),
  loadWebViews: () => Promise.resolve(createBrowserWebViewFactory({ playerOrigin: () => Promise.resolve(playerOrigin), backdrop: colors.page })),
  systemUi: createBrowserSystemUi(),
};
// The app's start-up loads the store before any screen; so does the harness.
void platform.storeProvider().catch(() => undefined);
const createTrailerPlayer = createEmbedTrailerPlayerFactory(`${location.origin}/embed`, { backdrop: colors.page });

function SampleButton({ sample, onPress }: { sample: HarnessSample; onPress: () => void }) {
  const node = useFocusNode(sample.label);
  return <FocusButton focusNode={node} label={sample.label} onPress={onPress} />;
}

function Home() {
  const navigator = useNavigator();
  const [opening] = useState(() => createPlayerOpening(navigator));
  const [players] = useState(() => createPlayers(navigator, platform, opening));
  const [trailers] = useState(() => createTrailers(navigator, createTrailerPlayer, opening));
  const [closed, setClosed] = useState(0);
  const origin = location.origin;
  const open = (sample: HarnessSample) => {
    const done =
      sample.kind === 'native'
        ? players.openNativePlayer(sample.native(origin), players.askingPage(() => true))
        : sample.kind === 'web'
          ? players.openWebPlayer(
              { pageUrl: sample.pageUrl({ app: origin, player: playerOrigin ?? origin }), requestHeaders: { 'User-Agent': 'Mozilla/5.0' } },
              players.askingPage(() => true),
            )
          : trailers.openTrailer(trailers.createController(sample.videoKey), trailers.askingPage(() => true));
    void done.then(() => setClosed((n) => n + 1));
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
      {harnessSamples.map((sample) => (
        <SampleButton key={sample.label} sample={sample} onPress={() => open(sample)} />
      ))}
      <p role="status" style={{ color: '#fff', width: '100%' }}>
        Closed {closed}
      </p>
    </div>
  );
}

applyTheme(document.documentElement);
createRoot(document.getElementById('root')!).render(<UiRoot home={{ render: () => <Home /> }} />);
