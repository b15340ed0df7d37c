/*
 * Decodes a profile reply into a read-only record of another user and derives display texts from
 * it. `fromData` reads the fields, gets city and country from one nested object, and lets
 * `mainFirst` order the pictures before the constructor fills in defaults. The getters compute the
 * age and phone texts from the held fields on each call, so nothing derived is stored.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readBool, readInt, readListOf, readObject, readString } from '../shared/json_readers';
import type { CityItem } from './city_item';
import type { CountryItem } from './country_item';
import { getCityCountry } from './geocoded_item';
import { UserFileItem } from './user_file_item';

/** Every field of `UserDetails`. */
export type UserDetailsFields = {
  id: string | null;
  name: string;
  age: number | null;
  city: CityItem | null;
  country: CountryItem | null;
  about: string | null;
  phoneCode: string | null;
  phone: string | null;
  hasBeenLiked: boolean;
  hasBeenHidden: boolean;
  hasBeenBlocked: boolean;
  isFriend: boolean;
  mainImage: UserFileItem | null;
  /** The user's pictures, the main picture first. */
  profileImagesList: readonly (UserFileItem | null)[];
};

/** Another user's profile page. Compared by value over every field but the phone code and number. */
export class UserDetails extends Equatable implements UserDetailsFields {
  readonly id: string | null;
  readonly name: string;
  readonly age: number | null;
  readonly city: CityItem | null;
  readonly country: CountryItem | null;
  readonly about: string | null;
  readonly phoneCode: string | null;
  readonly phone: string | null;
  readonly hasBeenLiked: boolean;
  readonly hasBeenHidden: boolean;
  readonly hasBeenBlocked: boolean;
  readonly isFriend: boolean;
  readonly mainImage: UserFileItem | null;
  readonly profileImagesList: readonly (UserFileItem | null)[];

  /**
   * A null field is treated like a left-out one: the name becomes "", the four flags false, the
   * pictures an empty list and the rest null.
   */
  constructor(f: Partial<UserDetailsFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.name = f.name ?? '';
    this.age = f.age ?? null;
    this.city = f.city ?? null;
    this.country = f.country ?? null;
    this.about = f.about ?? null;
    this.phoneCode = f.phoneCode ?? null;
    this.phone = f.phone ?? null;
    this.hasBeenLiked = f.hasBeenLiked ?? false;
    this.hasBeenHidden = f.hasBeenHidden ?? false;
    this.hasBeenBlocked = f.hasBeenBlocked ?? false;
    this.isFriend = f.isFriend ?? false;
    this.mainImage = f.mainImage ?? null;
    // The list is copied in the order given. The main picture comes first because `fromData` sorts
    // it beforehand; a direct caller has to pass it in that order.
    this.profileImagesList = [...(f.profileImagesList ?? [])];
  }

  /** `id` is the requested id when the reply has none. "description" and "descriptionColor" are checked, not kept. */
  static fromData(data: unknown, id: string): UserDetails {
    const o = asObject(data, 'user');
    // The results of this call and the next are dropped on purpose; removing the calls would
    // remove the check on these two fields.
    readString(o, 'description');
    readInt(o, 'descriptionColor');
    // The reply's "city" object supplies both places, so the country is not read from a field of
    // its own.
    const place = getCityCountry(readObject(o, 'city'));
    const mainImage = UserFileItem.fromData(readObject(o, 'mainImage'));
    const pictures = readListOf(o, 'profileImagesList', UserFileItem.fromData) ?? [];
    return new UserDetails({
      id: readString(o, 'id') ?? id,
      name: readString(o, 'name') ?? '',
      age: readInt(o, 'age'),
      city: place.city,
      country: place.country,
      about: readString(o, 'about'),
      phoneCode: readString(o, 'phoneCode'),
      phone: readString(o, 'phone'),
      hasBeenLiked: readBool(o, 'hasBeenLiked') ?? false,
      hasBeenHidden: readBool(o, 'hasBeenHidden') ?? false,
      hasBeenBlocked: readBool(o, 'hasBeenBlocked') ?? false,
      isFriend: readBool(o, 'isFriend') ?? false,
      mainImage,
      profileImagesList: mainFirst(pictures, mainImage),
    });
  }

  /** The age in decimal, "" when unknown. */
  get ageStr(): string {
    // The test is against null, not for a falsy value, so an age of 0 gives "0".
    return this.age === null ? '' : String(this.age);
  }

  /** The dialling code and the number, those that are set, joined by one blank. */
  get fullPhone(): string {
    // Filtering before joining avoids a stray blank: code "1" with number "" gives "1", "1" with
    // "23" gives "1 23", and two nulls give "".
    return [this.phoneCode, this.phone]
      .filter((part): part is string => part !== null && part !== '')
      .join(' ');
  }

  protected override get textName(): string {
    return 'UserDetails';
  }

  /**
   * The phone code and number are absent here, so two records that differ only in those count as
   * equal.
   */
  protected get props() {
    return {
      id: this.id,
      name: this.name,
      age: this.age,
      city: this.city,
      country: this.country,
      about: this.about,
      hasBeenLiked: this.hasBeenLiked,
      hasBeenHidden: this.hasBeenHidden,
      hasBeenBlocked: this.hasBeenBlocked,
      isFriend: this.isFriend,
      mainImage: this.mainImage,
      profileImagesList: this.profileImagesList,
    };
  }
}

/** Every picture with the main picture's hash first, the others in the reply's order. */
function mainFirst(pictures: (UserFileItem | null)[], main: UserFileItem | null): (UserFileItem | null)[] {
  // Without a main picture there is no hash to match, so the reply's order stands.
  if (main === null) return pictures;
  const isMain = (p: UserFileItem | null) => p !== null && p.hash === main.hash;
  // Two complementary filters keep the relative order and lose no entry. With main hash "a", the
  // hashes b, a, null slot, a become a, a, b, null slot. A main picture that is missing from the
  // list is not added.
  return [...pictures.filter(isMain), ...pictures.filter((p) => !isMain(p))];
}
