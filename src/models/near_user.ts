/*
 * Builds the read-only record of another user from JSON. `fromData` joins three sources: the card
 * fields shared with other models, the place split into city and country, and the keys read here.
 * The like, block and hide flags are not taken from the record by the code here; the constructor
 * starts them at false and `copyWith` sets them afterwards on a new object.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readBool, readInt, readObject, readString } from '../shared/json_readers';
import type { CityItem } from './city_item';
import type { CountryItem } from './country_item';
import { getCityCountry } from './geocoded_item';
import { readUserCardFields } from './shared_fields';
import type { UserFileItem } from './user_file_item';

/** Every field of `NearUser`. */
export type NearUserFields = {
  id: string | null;
  gender: string | null;
  mainImage: UserFileItem | null;
  description: string | null;
  descriptionColor: number | null;
  name: string | null;
  about: string | null;
  city: CityItem | null;
  country: CountryItem | null;
  age: number | null;
  /**
   * Unlike the other flags this one can stay null, so a value the server left out remains distinct
   * from false.
   */
  isChatPublic: boolean | null;
  /** Kilometres from the user. */
  distance: number;
  isTop: boolean;
  isLiked: boolean;
  isBlocked: boolean;
  isHidden: boolean;
};

/** Another user as the nearby list and the search show them; the three action flags start false. */
export class NearUser extends Equatable implements NearUserFields {
  readonly id: string | null;
  readonly gender: string | null;
  readonly mainImage: UserFileItem | null;
  readonly description: string | null;
  readonly descriptionColor: number | null;
  readonly name: string | null;
  readonly about: string | null;
  readonly city: CityItem | null;
  readonly country: CountryItem | null;
  readonly age: number | null;
  readonly isChatPublic: boolean | null;
  readonly distance: number;
  readonly isTop: boolean;
  readonly isLiked: boolean;
  readonly isBlocked: boolean;
  readonly isHidden: boolean;

  constructor(f: Partial<NearUserFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.gender = f.gender ?? null;
    this.mainImage = f.mainImage ?? null;
    this.description = f.description ?? null;
    this.descriptionColor = f.descriptionColor ?? null;
    this.name = f.name ?? null;
    this.about = f.about ?? null;
    this.city = f.city ?? null;
    this.country = f.country ?? null;
    this.age = f.age ?? null;
    this.isChatPublic = f.isChatPublic ?? null;
    // Falls back to 0 and not null, so a record without a distance reads the same as a user zero
    // kilometres away.
    this.distance = f.distance ?? 0;
    this.isTop = f.isTop ?? false;
    this.isLiked = f.isLiked ?? false;
    this.isBlocked = f.isBlocked ?? false;
    this.isHidden = f.isHidden ?? false;
  }

  static fromData(data: unknown): NearUser {
    const o = asObject(data, 'user');
    // The "city" value is itself a wrapper such as {"city": {...}, "country": {...}}, which is why
    // both places come from one key. A missing wrapper gives null for both.
    const place = getCityCountry(readObject(o, 'city'));
    // The shared card fields are spread first, so a key named below would win over one of the same
    // name. `distance` and `isChatPublic` arrive with the spread, as they are not read below.
    return new NearUser({
      ...readUserCardFields(o),
      name: readString(o, 'name'),
      about: readString(o, 'about'),
      city: place.city,
      country: place.country,
      age: readInt(o, 'age'),
      isTop: readBool(o, 'isTop') ?? false,
    });
  }

  /** A copy with the given action flags; a null value keeps the held one. */
  copyWith(
    changes: { isLiked?: boolean | null; isBlocked?: boolean | null; isHidden?: boolean | null } = {},
  ): NearUser {
    // Overrides follow the spread, and only null or undefined keeps the held flag: `isLiked:
    // false` takes back a like, while `{}` gives an equal copy.
    return new NearUser({
      ...this.props,
      isLiked: changes.isLiked ?? this.isLiked,
      isBlocked: changes.isBlocked ?? this.isBlocked,
      isHidden: changes.isHidden ?? this.isHidden,
    });
  }

  protected override get textName(): string {
    return 'NearUser';
  }

  /**
   * Feeds both `Equatable` and `copyWith`, so a new field has to be added here too, or copies
   * would lose its value.
   */
  protected get props(): NearUserFields {
    return {
      id: this.id,
      gender: this.gender,
      mainImage: this.mainImage,
      description: this.description,
      descriptionColor: this.descriptionColor,
      name: this.name,
      about: this.about,
      city: this.city,
      country: this.country,
      age: this.age,
      isChatPublic: this.isChatPublic,
      distance: this.distance,
      isTop: this.isTop,
      isLiked: this.isLiked,
      isBlocked: this.isBlocked,
      isHidden: this.isHidden,
    };
  }
}
