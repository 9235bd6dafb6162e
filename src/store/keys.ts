import type { PreferenceValue } from '../platform/preferenceBackend';

declare const valueType: unique symbol;

/**
 * A key of the preference store: at run time the key's name exactly as stored, to the compiler also
 * the type of the value it holds, so a key can be read and written only as that type.
 */
export type PreferenceKey<T extends PreferenceValue> = string & { readonly [valueType]: T };

/** Names a key holding values of type `T`; the keys of the app are all named in this file. */
export const preferenceKey = <T extends PreferenceValue>(name: string): PreferenceKey<T> => name as PreferenceKey<T>;

/** Every fixed key of the preference store. Each key has one owning feature; see the notes per key. */
export const PreferenceKeys = {
  /** panel user name of the last successful login */
  username: preferenceKey<string>('username'),
  /** panel password of the last successful login; protected */
  password: preferenceKey<string>('password'),
  /** the IPTV panel's base address as the back-end handed it out */
  dynamicApiUrl: preferenceKey<string>('dynamic_api_url'),
  /** whether the adult section is on; absent means off */
  showAdultContent: preferenceKey<boolean>('show_adult_content'),
  /** guards the adult switch; protected; absent means the configured default */
  adultContentPassword: preferenceKey<string>('adult_content_password'),
  /** an update package left by an earlier version, removed at start */
  downloadedApkPath: preferenceKey<string>('downloaded_apk_path'),
  /** stream ids of favorite live channels, as decimal text */
  liveTvChannelFavorites: preferenceKey<readonly string[]>('live_tv_channel_favorites'),
} as const;

/** favorite titles of one panel user: each element is one favorite record as JSON */
export const favoritesKey = (userName: string): PreferenceKey<readonly string[]> => preferenceKey(`favorites_${userName}`);

/** episode ids of the show's watched episodes, as decimal text */
export const watchedEpisodesKey = (showId: string): PreferenceKey<readonly string[]> => preferenceKey(`watched_episodes_${showId}`);

/** resume position in whole milliseconds of a `videoId` */
export const videoPositionKey = (videoId: string): PreferenceKey<number> => preferenceKey(`video_pos_${videoId}`);

/** the keys kept encrypted, never in the plain store */
export const protectedPreferenceKeys: readonly PreferenceKey<string>[] = [PreferenceKeys.password, PreferenceKeys.adultContentPassword];
