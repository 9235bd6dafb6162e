/**
 * The app's icons by name. Each is the code point its screen is described with, numbered as in the
 * Material Icons font the app was designed with. The font we ship (npm material-icons, filled
 * style) selects glyphs by ligature name instead, and its code points differ, so each row also
 * names the ligature. Add a row when a screen needs a new icon.
 */
const iconTable = {
  arrowBack: [0xe092, 'arrow_back'],
  arrowDropDown: [0xe098, 'arrow_drop_down'],
  brokenImage: [0xe110, 'broken_image'],
  checkCircle: [0xe159, 'check_circle'],
  clear: [0xe168, 'clear'],
  favorite: [0xe25b, 'favorite'],
  favoriteBorder: [0xe25c, 'favorite_border'],
  forward10: [0xe2c5, 'forward_10'],
  info: [0xe33c, 'info'],
  liveTv: [0xe387, 'live_tv'],
  movie: [0xe40d, 'movie'],
  pause: [0xe47e, 'pause'],
  person: [0xe491, 'person'],
  playArrow: [0xe4cd, 'play_arrow'],
  replay: [0xe042, 'replay'],
  replay10: [0xe524, 'replay_10'],
  settings: [0xe57f, 'settings'],
  tv: [0xe687, 'tv'],
  visibility: [0xe6bd, 'visibility'],
  visibilityOff: [0xe6be, 'visibility_off'],
  eighteenUpRating: [0xf0784, '18_up_rating'],
  imageNotSupported: [0xf1f4, 'image_not_supported'],
} as const satisfies Record<string, readonly [codePoint: number, ligature: string]>;

export type IconName = keyof typeof iconTable;

/** The code point of each named icon, as `Icon` and the icon buttons take it. */
export const icons = Object.fromEntries(Object.entries(iconTable).map(([name, [codePoint]]) => [name, codePoint])) as {
  readonly [Name in IconName]: (typeof iconTable)[Name][0];
};

export const iconLigatures: ReadonlyMap<number, string> = new Map(Object.values(iconTable).map(([codePoint, ligature]) => [codePoint, ligature]));

/** The ligature of a code point, or null for one the table does not know. */
export function iconLigature(codePoint: number): string | null {
  return iconLigatures.get(codePoint) ?? null;
}
