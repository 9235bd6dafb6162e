import type { PageName } from './pageTable';
import { icons } from '../ui/icons';

export interface MenuEntry {
  readonly label: string;
  /** Material icon code point */
  readonly icon: number;
  readonly page: PageName;
}

const alwaysShown: readonly MenuEntry[] = [
  { label: 'Live TV', icon: icons.liveTv, page: 'Live TV' },
  { label: 'Movies', icon: icons.movie, page: 'Movies' },
  { label: 'TV Shows', icon: icons.tv, page: 'TV Shows' },
  { label: 'Favorites', icon: icons.favorite, page: 'Favorites' },
  { label: 'Settings', icon: icons.settings, page: 'Settings' },
];

const adultEntry: MenuEntry = { label: 'Adult', icon: icons.eighteenUpRating, page: 'Adult' };

/** The Home menu; there is no Home tile, the menu sits on the Home page itself. */
export function buildMenuEntries({ adultContentShown }: { adultContentShown: boolean }): readonly MenuEntry[] {
  return adultContentShown ? [...alwaysShown, adultEntry] : alwaysShown;
}
