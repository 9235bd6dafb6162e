import { createAppServices, startupDeps } from './app/services';
import { chooseByStoredLogin, runStartup } from './app/startup';

// React and the screens load while start-up waits on storage and the network: start-up itself
// needs neither, and the page's CPU is otherwise idle during those waits.
const view = import('./app/renderApp');
// The login screen is the first screen of every fresh start, and small.
void import('./iptv/LoginScreen').catch(() => undefined);

// The movie-database client loads with its first request, from the view's chunk (see services.ts).
const services = createAppServices(import.meta.env, location.origin, () => view.then((m) => m.loadMovieDbModule()));

// Start-up reads the store in its later steps; the provider shares one load between all callers,
// so reading it now lets storage work beside the earlier steps. A complete stored login will most
// likely open the shell: its chunk loads meanwhile too. Start-up still chooses the screen itself.
void services
  .storeProvider()
  .then(async (store) => {
    const likely = chooseByStoredLogin(store);
    if (likely.screen === 'main') await (await view).preloadFirstScreen(likely);
  })
  .catch(() => undefined);

void runStartup(startupDeps(services)).then(async (startup) => {
  const container = document.getElementById('root');
  if (!container) return;
  const { renderApp } = await view;
  await renderApp(container, services, startup);
});
