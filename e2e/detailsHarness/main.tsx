/**
 * A test page for the browser suite, built into test-results/ and never into dist/: the app's real
 * details and credits routes, over the real services, players and trailers of the browser, against
 * the demo services. The query names the title (`?movie=100`, `?tv=20000`, `?person=500000`); the
 * remote's Enter on the one button opens it, as Select on a poster card would.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/app/services';
import { createDetailsRoutes, type DetailsRequest } from '../../src/catalogue/detailsRoutes';
import * as movieDbModule from '../../src/catalogue/movieDbClient';
import type { FavoriteActions } from '../../src/catalogue/detailsServices';
import type { JsonObject } from '../../src/json/json';
import { createFavoritesStore } from '../../src/library/favoritesStore';
import { createPlayers } from '../../src/playback/createPlayers';
import { createPlayerOpening } from '../../src/playback/playerOpening';
import { createTrailers } from '../../src/playback/trailers';
import { FocusButton } from '../../src/ui/FocusButton';
import { UiRoot } from '../../src/ui/UiRoot';
import { useNavigator } from '../../src/ui/navigator';
import { useSnackBar } from '../../src/ui/snackBar';
import { applyTheme } from '../../src/ui/theme';
import { applyTvScale } from '../../src/ui/tvScale';
import { useFocusNode } from '../../src/ui/useFocusNode';

// Bundled with the page: the app loads the client's chunk on its first request, a harness need not.
// The web player's own origin as the demo server answers it, as the browser suite's app is built.
const services = createAppServices({ VITE_WEB_PLAYER_ORIGIN: '/web-player-origin' }, location.origin, () => Promise.resolve(movieDbModule));
const query = new URLSearchParams(location.search);

async function itemFor(kind: 'movie' | 'tv', id: string): Promise<JsonObject> {
  const answer = await fetch(`${location.origin}/3/${kind}/${id}?api_key=${services.settings.movieDbApiKey}`);
  return (await answer.json()) as JsonObject;
}

function Home() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const node = useFocusNode('HarnessOpen');
  const [routes] = useState(() => {
    const store = createFavoritesStore({
      storeProvider: services.storeProvider,
      userName: 'demo',
      isShown: () => true,
      notify: (message) => void snackBar.show({ message }),
    });
    void store.loadFavorites();
    const favorites: FavoriteActions = {
      isFavorite: (item) => store.isFavorite(item),
      toggleFavorite: (item, mediaType, url) => store.toggleFavorite(item, mediaType, url),
    };
    const opening = createPlayerOpening(navigator);
    return createDetailsRoutes(navigator, {
      favorites,
      services: {
        movieDb: services.movieDb,
        movieDbImageBaseUrl: services.settings.movieDbImageBaseUrl,
        backendBaseUrl: services.settings.backendBaseUrl,
        imageLoader: services.imageLoader,
        storeProvider: services.storeProvider,
        trailers: createTrailers(navigator, services.createTrailerPlayer, opening),
        playback: {
          backend: services.backend,
          players: createPlayers(navigator, {
            ...services.playerPlatform,
            loadVideoPlayers: () => import('../../src/platform/videoPlayer').then((m) => m.createBrowserVideoPlayerFactory()),
            loadWebViews: () => import('../../src/platform/webView').then((m) => m.createBrowserWebViewFactory(services.webViewOptions)),
          }, opening),
          playerClosedSignal: services.playerClosedSignal,
        },
      },
    });
  });
  // The title is fetched first, so that a test's faults reach only the screens' own requests.
  const [request, setRequest] = useState<DetailsRequest | null>(null);
  useEffect(() => {
    const person = query.get('person');
    if (person !== null) {
      setRequest({ kind: 'person', personId: Number(person) });
      return;
    }
    const kind = query.has('tv') ? 'tv' : 'movie';
    void itemFor(kind, query.get(kind) ?? '').then((subject) => setRequest({ kind, subject, initiallyFavorite: false }));
  }, []);
  return (
    <div style={{ padding: 16 }}>
      {request && <FocusButton focusNode={node} label="Open" onPress={() => routes.open(request)} />}
    </div>
  );
}

// Sized as the app is: logical TV px under the root's scale.
const container = document.getElementById('root')!;
applyTvScale(container);
applyTheme(document.documentElement);
createRoot(container).render(<UiRoot home={{ render: () => <Home /> }} observer={services.routeObserver} />);
