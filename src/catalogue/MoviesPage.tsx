import { moviesBrowser } from './browserConfig';
import { CatalogueBrowser, type CatalogueBrowserProps } from './CatalogueBrowser';

/** The Movies page of the shell: the catalogue browser over movies. */
export default function MoviesPage(props: CatalogueBrowserProps) {
  return <CatalogueBrowser config={moviesBrowser} {...props} />;
}
