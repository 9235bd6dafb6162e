import { tvShowsBrowser } from './browserConfig';
import { CatalogueBrowser, type CatalogueBrowserProps } from './CatalogueBrowser';

/** The TV Shows page of the shell: the catalogue browser over TV shows. */
export default function TvShowsPage(props: CatalogueBrowserProps) {
  return <CatalogueBrowser config={tvShowsBrowser} {...props} />;
}
