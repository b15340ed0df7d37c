import { Equatable } from '../platform/equatable';
import {
  asObject,
  isJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  readListOf,
  readSwitch,
} from '../shared/json_readers';
import { CityItem } from './city_item';
import { CountryItem } from './country_item';
import { getCityCountry } from './geocoded_item';
import { LocationData } from './location_data';
import { UserFileItem } from './user_file_item';
import { UserNotifications } from './user_notifications';

/** Every field of `User`; the constructor fills what is left out with the defaults a reply without it gives. */
export type UserFields = {
  id: string | null;
  email: string | null;
  image: UserFileItem | null;
  /** Positional: a slot without a picture holds null. */
  images: readonly (UserFileItem | null)[];
  mainImageIndex: number;
  geolocation: LocationData | null;
  acceptedTOS: boolean;
  isTop: boolean;
  gender: string | null;
  lookingFor: string | null;
  locale: string;
  isChatPublic: boolean;
  isOnline: boolean;
  secondsLeft: number;
  userNotifications: UserNotifications;
  hasUserSeenNearbyIntro: boolean;
  hasUserSeenDialogsIntro: boolean;
  hasUserSeenFreeTextIntro: boolean;
  cntFriendRequests: number;
  cntUnreadChatMessages: number;
  status: string;
  descriptionColor: number | null;
  description: string | null;
  name: string | null;
  age: number | null;
  about: string | null;
  country: CountryItem | null;
  city: CityItem | null;
  backgroundImage: string | null;
  phone: string | null;
  phoneCode: string | null;
};

/** The changes `updateWith` takes; null or undefined keeps the held value. */
export interface UserUpdate {
  image?: UserFileItem | null;
  images?: readonly (UserFileItem | null)[] | null;
  mainImageIndex?: number | null;
  status?: string | null;
  userNotifications?: UserNotifications | null;
  cntFriendRequests?: number | null;
  cntUnreadChatMessages?: number | null;
}

const defaults: UserFields = {
  id: null,
  email: null,
  image: null,
  images: [],
  mainImageIndex: 0,
  geolocation: null,
  acceptedTOS: false,
  isTop: false,
  gender: null,
  lookingFor: null,
  locale: 'en-EN',
  isChatPublic: false,
  isOnline: false,
  secondsLeft: 0,
  userNotifications: new UserNotifications(),
  hasUserSeenNearbyIntro: false,
  hasUserSeenDialogsIntro: false,
  hasUserSeenFreeTextIntro: false,
  cntFriendRequests: 0,
  cntUnreadChatMessages: 0,
  status: 'offline',
  descriptionColor: null,
  description: null,
  name: null,
  age: null,
  about: null,
  country: null,
  city: null,
  backgroundImage: null,
  phone: null,
  phoneCode: null,
};

/**
 * The signed-in user: profile, settings, counters and flags. Held only by the sign-in state holder and changed
 * through `updateWith`. Its text form leaves out the e-mail address, the phone and the position.
 */
export class User extends Equatable implements UserFields {
  readonly id: string | null;
  readonly email: string | null;
  readonly image: UserFileItem | null;
  readonly images: readonly (UserFileItem | null)[];
  readonly mainImageIndex: number;
  readonly geolocation: LocationData | null;
  readonly acceptedTOS: boolean;
  readonly isTop: boolean;
  readonly gender: string | null;
  readonly lookingFor: string | null;
  readonly locale: string;
  readonly isChatPublic: boolean;
  readonly isOnline: boolean;
  readonly secondsLeft: number;
  readonly userNotifications: UserNotifications;
  readonly hasUserSeenNearbyIntro: boolean;
  readonly hasUserSeenDialogsIntro: boolean;
  readonly hasUserSeenFreeTextIntro: boolean;
  readonly cntFriendRequests: number;
  readonly cntUnreadChatMessages: number;
  readonly status: string;
  readonly descriptionColor: number | null;
  readonly description: string | null;
  readonly name: string | null;
  readonly age: number | null;
  readonly about: string | null;
  readonly country: CountryItem | null;
  readonly city: CityItem | null;
  readonly backgroundImage: string | null;
  readonly phone: string | null;
  readonly phoneCode: string | null;

  constructor(fields: { [K in keyof UserFields]?: UserFields[K] | null } = {}) {
    super();
    const f: UserFields = { ...defaults };
    for (const [key, value] of Object.entries(fields) as [keyof UserFields, unknown][]) {
      if (value !== undefined && value !== null) (f as unknown as Record<string, unknown>)[key] = value;
    }
    this.id = f.id;
    this.email = f.email;
    this.image = f.image;
    this.images = [...f.images];
    this.mainImageIndex = f.mainImageIndex;
    this.geolocation = f.geolocation;
    this.acceptedTOS = f.acceptedTOS;
    this.isTop = f.isTop;
    this.gender = f.gender;
    this.lookingFor = f.lookingFor;
    this.locale = f.locale;
    this.isChatPublic = f.isChatPublic;
    this.isOnline = f.isOnline;
    this.secondsLeft = f.secondsLeft;
    this.userNotifications = f.userNotifications;
    this.hasUserSeenNearbyIntro = f.hasUserSeenNearbyIntro;
    this.hasUserSeenDialogsIntro = f.hasUserSeenDialogsIntro;
    this.hasUserSeenFreeTextIntro = f.hasUserSeenFreeTextIntro;
    this.cntFriendRequests = f.cntFriendRequests;
    this.cntUnreadChatMessages = f.cntUnreadChatMessages;
    this.status = f.status;
    this.descriptionColor = f.descriptionColor;
    this.description = f.description;
    this.name = f.name;
    this.age = f.age;
    this.about = f.about;
    this.country = f.country;
    this.city = f.city;
    this.backgroundImage = f.backgroundImage;
    this.phone = f.phone;
    this.phoneCode = f.phoneCode;
  }

  /** Reads the profile object of the profile and login replies. */
  static fromData(data: unknown): User {
    const o = asObject(data, 'user');
    const place = getCityCountry(readObject(o, 'city'));
    return new User({
      id: readString(o, 'id'),
      email: readString(o, 'email'),
      image: UserFileItem.fromData(readObject(o, 'mainImage')),
      images: readListOf(o, 'profileImagesList', UserFileItem.fromData) ?? [],
      mainImageIndex: readInt(o, 'mainImageIndex'),
      geolocation: readPosition(o.geolocation),
      acceptedTOS: readBool(o, 'acceptedTOS'),
      isTop: readBool(o, 'isTop'),
      gender: readString(o, 'gender'),
      lookingFor: readString(o, 'lookingFor'),
      locale: readString(o, 'locale'),
      isChatPublic: readBool(o, 'isChatPublic'),
      isOnline: readBool(o, 'isOnline'),
      secondsLeft: readInt(o, 'secondsLeft'),
      userNotifications: readProfileNotifications(o.notifications),
      hasUserSeenNearbyIntro: readBool(o, 'hasUserSeenNearbyIntro'),
      hasUserSeenDialogsIntro: readBool(o, 'hasUserSeenDialogsIntro'),
      hasUserSeenFreeTextIntro: readBool(o, 'hasUserSeenFreeTextIntro'),
      cntFriendRequests: readInt(o, 'cntFriendRequests'),
      cntUnreadChatMessages: readInt(o, 'cntUnreadChatMessages'),
      status: readString(o, 'onlineStatus'),
      descriptionColor: readInt(o, 'descriptionColor'),
      description: readString(o, 'description'),
      name: readString(o, 'name'),
      age: readInt(o, 'age'),
      about: readString(o, 'about'),
      country: place.country,
      city: place.city,
      backgroundImage: readString(o, 'background'),
      phone: readString(o, 'phone'),
      phoneCode: readString(o, 'phoneCode'),
    });
  }

  /** A copy with the given values in place; a null value keeps the held one, so nothing is cleared this way. */
  updateWith(changes: UserUpdate = {}): User {
    return new User({ ...this.fields(), ...dropEmpty(changes) });
  }

  /** "F" for "M", else "M" (also for null and any other text). */
  static getLookingForFromGender(gender: string | null | undefined): string {
    return gender === 'M' ? 'F' : 'M';
  }

  /** The gender the people search offers by default. */
  get searchLookingFor(): string {
    return User.getLookingForFromGender(this.gender);
  }

  /** The language part of `locale`, before the first "-" ("" for none). */
  get language(): string {
    return this.locale.split('-')[0] ?? '';
  }

  /** The country part of `locale` when it has exactly two parts, else "". */
  get countryCode(): string {
    const parts = this.locale.split('-');
    return parts.length === 2 ? parts[1] : '';
  }

  /** The about-me page is filled: a name, an age and a country. */
  get isAboutPageFilled(): boolean {
    return this.name !== null && this.name !== '' && this.age !== null && this.country !== null;
  }

  /** The key of the noun for n people of the gender the user looks for ("girl", "girls", "boy", "boys" or ""). */
  prefKeyForNumber(n: number): string {
    if (this.lookingFor === 'F') return n === 1 ? 'girl' : 'girls';
    if (this.lookingFor === 'M') return n === 1 ? 'boy' : 'boys';
    return '';
  }

  protected override get textName(): string {
    return 'User';
  }

  protected override get secretProps(): readonly string[] {
    return ['email', 'phone', 'phoneCode', 'geolocation'];
  }

  private fields(): UserFields {
    return {
      id: this.id,
      email: this.email,
      image: this.image,
      images: this.images,
      mainImageIndex: this.mainImageIndex,
      geolocation: this.geolocation,
      acceptedTOS: this.acceptedTOS,
      isTop: this.isTop,
      gender: this.gender,
      lookingFor: this.lookingFor,
      locale: this.locale,
      isChatPublic: this.isChatPublic,
      isOnline: this.isOnline,
      secondsLeft: this.secondsLeft,
      userNotifications: this.userNotifications,
      hasUserSeenNearbyIntro: this.hasUserSeenNearbyIntro,
      hasUserSeenDialogsIntro: this.hasUserSeenDialogsIntro,
      hasUserSeenFreeTextIntro: this.hasUserSeenFreeTextIntro,
      cntFriendRequests: this.cntFriendRequests,
      cntUnreadChatMessages: this.cntUnreadChatMessages,
      status: this.status,
      descriptionColor: this.descriptionColor,
      description: this.description,
      name: this.name,
      age: this.age,
      about: this.about,
      country: this.country,
      city: this.city,
      backgroundImage: this.backgroundImage,
      phone: this.phone,
      phoneCode: this.phoneCode,
    };
  }

  protected get props(): Record<string, unknown> {
    return { ...this.fields() };
  }
}

/**
 * The profile's "notifications": all on when missing or not an object; otherwise a missing "messages" or
 * "likeMe" is off. The group chats' switch is always on here: the profile's "pinboard" is not the push
 * setting, which the push settings reply brings later.
 */
function readProfileNotifications(data: unknown): UserNotifications {
  if (!isJsonObject(data)) return new UserNotifications();
  return new UserNotifications({
    messages: readSwitch(data, 'messages', false),
    likeMe: readSwitch(data, 'likeMe', false),
    pinboard: true,
  });
}

/**
 * The profile's position, or none. The location step itself may leave {} behind, and a position that cannot
 * be read is no reason to refuse the whole profile (and with it the sign-in).
 */
function readPosition(data: unknown): LocationData | null {
  if (!isJsonObject(data)) return null;
  const { lat, lng } = data;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return new LocationData(lat, lng);
}

function dropEmpty<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;
}
