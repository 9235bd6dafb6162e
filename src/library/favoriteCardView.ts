import type { JsonObject } from '../json/json';
import { posterPicture, posterStreamApiUrl, posterTitle, type PosterCardAddresses } from '../catalogue/posterCardView';
import type { PosterCardView } from '../ui/PosterCard';
import type { FavoriteRecord } from './favoriteRecord';

/** The card's look for a record stored without a type; never used to match or open it. */
export const unknownCardType = 'unknown';

/** The shell's favorite operations, as the Favorites page's cards use them. */
export interface FavoriteCardActions {
  readonly openItem: (item: JsonObject, type: string | null) => void;
  readonly isFavorite: (item: JsonObject) => boolean;
  readonly toggleFavorite: (item: JsonObject, mediaType: string | null, streamApiUrl?: string) => Promise<void>;
}

/**
 * The card of a favorite. It draws the item the record was made from (the record itself when it
 * kept none) under the record's type, "unknown" without one. It opens, asks and toggles the record
 * itself under its stored type, a null type included: the record opens through its original and,
 * removed, matches only itself.
 */
export function favoriteCardView(record: FavoriteRecord, actions: FavoriteCardActions, addresses: PosterCardAddresses): PosterCardView {
  const shown: JsonObject = record.original_item_data ?? record;
  const cardType = record.media_type ?? unknownCardType;
  return {
    title: posterTitle(shown),
    picture: posterPicture(shown, cardType, addresses.imageBaseUrl),
    isFavorite: () => actions.isFavorite(record),
    open: () => actions.openItem(record, record.media_type),
    toggleFavorite: () => actions.toggleFavorite(record, record.media_type, posterStreamApiUrl(shown, cardType, addresses.backendBaseUrl)),
  };
}
