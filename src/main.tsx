import { createAppServices, startupDeps } from './app/services';
import { chooseByStoredLogin, runStartup } from './app/startup';
import { loginChunksListName } from './app/startupChunks';
import { preloadListedModules } from './platform/modulePreload';
import { optionalWork } from './platform/optionalWork';
import { hasPlainPreference } from './platform/preferenceBackend';
import { PreferenceKeys } from './store/keys';

// React and the screens load while start-up waits on storage and the network: start-up itself
// needs neither, and the page's CPU is otherwise idle during those waits.
const view = import('./app/renderApp');

// No stored user name: a fresh start, whose first screen is the login screen. Its chunk is fetched
// now, beside the view's chunk; asked for from the view, it would wait until that chunk had run.
// A start with a stored login fetches it only if start-up chooses it.
if (!hasPlainPreference(PreferenceKeys.username)) preloadListedModules(loginChunksListName);

// The movie-database client loads with its first request, from the view's chunk (see services.ts).
const services = createAppServices(import.meta.env, location.origin, () => view.then((m) => m.loadMovieDbModule()));

// Start-up reads the store in its later steps; the provider shares one load between all callers,
// so reading it now lets storage work beside the earlier steps. The stored login names the likely
// first screen, and only its chunk loads meanwhile: the login screen's on a fresh start, the
// shell's with a stored login. Start-up still chooses the screen itself.
// A preload that fails costs nothing: start-up loads the screen it chooses again.
void optionalWork(() =>
  services
    .storeProvider()
    .then(chooseByStoredLogin, () => chooseByStoredLogin(undefined))
    .then(async (likely) => (await view).preloadFirstScreen(likely)),
);

void runStartup(startupDeps(services)).then(async (startup) => {
  const container = document.getElementById('root');
  if (!container) return;
  const { renderApp } = await view;
  await renderApp(container, services, startup);
});
