/** The shell's pages by name; the menu and every page's `onBack` switch between them by name. */
export const pageNames = ['Home', 'Movies', 'TV Shows', 'Live TV', 'Favorites', 'Settings', 'Adult'] as const;

export type PageName = (typeof pageNames)[number];

/** The pages the shell builds from its table; Home is the shell's own. */
export type ShellPageName = Exclude<PageName, 'Home'>;

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

/**
 * The page to show for a name: an unknown name shows Home, and so does "Adult" while the adult
 * section is switched off.
 */
export function pageFor(name: string, { adultContentShown }: { adultContentShown: boolean }): PageName {
  if (!isPageName(name)) return 'Home';
  if (name === 'Adult' && !adultContentShown) return 'Home';
  return name;
}
