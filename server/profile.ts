/*
 * Turns an untyped request body into a list of deferred changes to a user record. Each entry of
 * the rule table checks one value and, when it accepts it, returns a closure that has not touched
 * the record yet. The reading function gathers these closures, or the field errors, and the record
 * changes only when the caller runs `apply` on an accepted result. Until then the checks see the
 * record as it was before the request.
 */
import type { FieldError } from './http';
import { coverIds } from './seed/covers';
import { findCity, isCountry } from './seed/places';
import type { UserRecord } from './store';

/**
 * The partial profile of PUT "/user/profileSettings": each known key is checked and applied; a body with any
 * refused value changes nothing. Keys the profile does not hold (and those only the server sets, such as the
 * counters or the e-mail address) are ignored.
 */

type Change = (user: UserRecord) => void;

interface Rule {
  /**
   * Sent back in the field error's constraints list when `read` returns undefined.
   */
  constraint: string;
  /** Checks the value and returns the change it makes, or undefined to refuse it. */
  read(value: unknown, body: Record<string, unknown>, user: UserRecord): Change | undefined;
}

const isGender = (v: unknown): v is 'M' | 'F' => v === 'M' || v === 'F';
/**
 * Length counts UTF-16 units, so many emoji take two or more of the allowed places. The empty
 * string passes.
 */
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
/**
 * Both bounds are inclusive. Fractions, NaN and numeric strings such as "33" are refused.
 */
const isInteger = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function flag(key: 'hasUserSeenNearbyIntro' | 'hasUserSeenDialogsIntro' | 'hasUserSeenFreeTextIntro'): Rule {
  return {
    constraint: 'profile_flag_invalid',
    read: (v) => (typeof v === 'boolean' ? (u) => void (u[key] = v) : undefined),
  };
}

/** The country a body leaves the profile in: the new one when it names one, else the held one. */
function countryAfter(body: Record<string, unknown>, user: UserRecord): string | null {
  // An unknown code needs no check here: its own rule refuses it, and with it the whole body.
  return typeof body.countryCode === 'string' ? body.countryCode : user.countryCode;
}

const rules: Readonly<Record<string, Rule>> = {
  gender: {
    constraint: 'gender_invalid',
    read: (v) => (isGender(v) ? (u) => void (u.gender = v) : undefined),
  },
  lookingFor: {
    constraint: 'looking_for_invalid',
    read: (v) => (isGender(v) ? (u) => void (u.lookingFor = v) : undefined),
  },
  acceptedTOS: {
    constraint: 'accepted_tos_invalid',
    read: (v) => (typeof v === 'boolean' ? (u) => void (u.acceptedTOS = v) : undefined),
  },
  geolocation: {
    constraint: 'geolocation_invalid',
    read: (v) => {
      // typeof null is "object", and destructuring null would throw, so null is turned away first.
      if (typeof v !== 'object' || v === null) return undefined;
      const { lat, lng } = v as Record<string, unknown>;
      if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
      // The finite check is needed because NaN would pass both range comparisons. The limits
      // themselves, 90 and 180, are accepted.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return undefined;
      }
      // Builds a new object, so further members of the sent one are not stored.
      return (u) => void (u.geolocation = { lat, lng });
    },
  },
  locale: {
    constraint: 'locale_invalid',
    // One language part and up to two more parts joined by hyphens: "de", "fr-FR" and "zh-Hant-TW"
    // pass, "fr_FR" does not.
    read: (v) =>
      typeof v === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8}){0,2}$/.test(v)
        ? (u) => void (u.locale = v)
        : undefined,
  },
  name: {
    constraint: 'name_invalid',
    read: (v) => {
      if (typeof v !== 'string') return undefined;
      // The trimmed text is both measured and stored, so a name of blanks alone is refused.
      const name = v.trim();
      return name.length >= 1 && name.length <= 50 ? (u) => void (u.name = name) : undefined;
    },
  },
  age: {
    constraint: 'age_invalid',
    read: (v) => (isInteger(v, 18, 120) ? (u) => void (u.age = v) : undefined),
  },
  about: {
    constraint: 'about_too_long',
    read: (v) => (v === null || isText(v, 200) ? (u) => void (u.about = v) : undefined),
  },
  phone: {
    constraint: 'phone_invalid',
    // The empty string clears the number; null is refused here, unlike in the phone code.
    read: (v) =>
      v === '' || (typeof v === 'string' && /^[0-9]{5,20}$/.test(v)) ? (u) => void (u.phone = v) : undefined,
  },
  phoneCode: {
    constraint: 'phone_code_invalid',
    read: (v) =>
      v === null || (typeof v === 'string' && /^\+[0-9]{1,4}$/.test(v))
        ? (u) => void (u.phoneCode = v)
        : undefined,
  },
  countryCode: {
    constraint: 'country_unknown',
    read: (v, body) => {
      if (typeof v !== 'string' || !isCountry(v)) return undefined;
      // A new country drops the held city unless the same body names one.
      return (u) => {
        // Compares with the held country, so it must run before the next line overwrites it. A
        // cityId key that holds null also counts as naming a city.
        if (u.countryCode !== v && !('cityId' in body)) u.cityId = null;
        u.countryCode = v;
      };
    },
  },
  cityId: {
    constraint: 'city_unknown',
    read: (v, body, user) => {
      if (v === null) return (u) => void (u.cityId = null);
      if (typeof v !== 'string') return undefined;
      const city = findCity(v);
      // Judged against the country after the update, so key order in the body does not matter.
      // With "FR" held, "de-berlin" passes only if the same body sends "DE".
      if (!city || city.countryCode !== countryAfter(body, user)) return undefined;
      return (u) => void (u.cityId = v);
    },
  },
  description: {
    constraint: 'description_invalid',
    read: (v) => (v === null || isText(v, 200) ? (u) => void (u.description = v) : undefined),
  },
  descriptionColor: {
    constraint: 'description_color_invalid',
    read: (v) =>
      v === null || isInteger(v, 0, 0xffffffff) ? (u) => void (u.descriptionColor = v) : undefined,
  },
  background: {
    constraint: 'background_unknown',
    read: (v) =>
      v === null || (typeof v === 'string' && coverIds.includes(v))
        ? (u) => void (u.background = v)
        : undefined,
  },
  hasUserSeenNearbyIntro: flag('hasUserSeenNearbyIntro'),
  hasUserSeenDialogsIntro: flag('hasUserSeenDialogsIntro'),
  hasUserSeenFreeTextIntro: flag('hasUserSeenFreeTextIntro'),
};

export type ProfileUpdate = { ok: true; apply: () => void } | { ok: false; errors: FieldError[] };

/** Checks a partial profile against the rules; `apply` makes all its changes at once. */
export function readProfileUpdate(body: Record<string, unknown>, user: UserRecord): ProfileUpdate {
  const changes: Change[] = [];
  const errors: FieldError[] = [];
  for (const [key, value] of Object.entries(body)) {
    // The own-key test keeps a body key such as "constructor" from finding a member inherited from
    // Object.prototype.
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!rule) continue;
    const change = rule.read(value, body, user);
    // The loop goes on after a refusal, so the reply names every refused key.
    if (change) changes.push(change);
    else errors.push({ property: key, constraints: [rule.constraint] });
  }
  // An empty body, or one with only unknown keys, is accepted and its `apply` does nothing.
  if (errors.length > 0) return { ok: false, errors };
  return { ok: true, apply: () => changes.forEach((change) => change(user)) };
}
