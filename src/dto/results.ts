/** Results of repository calls that combine values. */
import type { CountryItem } from '../models/country_item';
import type { GeocodedItem } from '../models/geocoded_item';
import type { User } from '../models/user';
import type { UserFileItem } from '../models/user_file_item';

export type { Page } from '../shared/decoders';

/** A successful login: the bearer token and the own user. */
export interface LoginResult {
  readonly token: string;
  readonly user: User;
}

/** The reply of the three picture calls: the main picture and the slots (null where a slot is empty). */
export interface PicturesResult {
  readonly mainImage: UserFileItem | null;
  readonly images: (UserFileItem | null)[];
}

/** The country filter list: users matching everywhere, the countries that have some, the user's own place. */
export interface CountryFilterResult {
  readonly total: number | null;
  readonly countries: CountryItem[];
  readonly geocoded: GeocodedItem;
}
