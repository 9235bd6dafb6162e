/** What the details and credits screens are opened with: the shell's services and favorite operations. */

import type { JsonObject } from '../json/json';
import type { PlaybackDeps } from '../playback/streamPlayback';
import type { Trailers } from '../playback/trailers';
import type { ImageLoader } from '../platform/imageLoader';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import type { MovieDbClient } from './movieDbClient';

/** The services a details or credits screen is opened with; the shell hands them in. */
export interface DetailsServices {
  readonly movieDb: Pick<
    MovieDbClient,
    'fetchMovieCredits' | 'fetchMovieVideos' | 'fetchTvCredits' | 'fetchTvVideos' | 'fetchTvDetails' | 'fetchTvSeason' | 'fetchPersonCredits'
  >;
  /** scheme and host of the image service */
  readonly movieDbImageBaseUrl: string;
  /** the back-end's address, for the stream link a favorite movie keeps */
  readonly backendBaseUrl: string;
  readonly imageLoader: ImageLoader;
  readonly playback: PlaybackDeps;
  /** the watched-episodes lists */
  readonly storeProvider: PreferenceStoreProvider;
  /** the trailer's player controller and its dialog */
  readonly trailers: Trailers;
  /** the moment the release rules compare with; default the clock */
  readonly now?: (() => Date) | undefined;
}

/** The favorite operations of the shell, passed along the whole details and credits chain. */
export interface FavoriteActions {
  readonly isFavorite: (item: JsonObject) => boolean;
  readonly toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
}
