import { blankUser, hashOf, type SeedData, type StoredFile, type UserRecord } from '../store';
import { avatarSvg } from './pictures';
import { findCity } from './places';
import { Prng } from './prng';

/**
 * The other people of the stand-in: 64 users, half around Berlin and half around Paris, both genders, with
 * drawn profile pictures, ages, places, status texts and positions. The same every run.
 */

/** Where the seed users live: each centre gets half of them, spread over about 25 km. */
export const seedCentres = [
  { cityIds: ['de-berlin', 'de-berlin', 'de-berlin', 'de-potsdam'], lat: 52.52, lng: 13.405 },
  { cityIds: ['fr-paris', 'fr-paris', 'fr-paris', 'fr-versailles'], lat: 48.8566, lng: 2.3522 },
] as const;

export const seedUserCount = 64;

/** Seed users were created over the 60 days before this instant, so "new" users are stable across runs. */
export const seedEpoch = Date.UTC(2025, 0, 1);

const womenNames = [
  'Anna',
  'Marie',
  'Sophie',
  'Lena',
  'Emma',
  'Chloé',
  'Léa',
  'Camille',
  'Julia',
  'Clara',
  'Inès',
  'Manon',
  'Olga',
  'Natalia',
  'Elif',
  'Mia',
  'Zoé',
  'Hanna',
  'Alice',
  'Nora',
  'Lucie',
  'Irina',
  'Paula',
  'Sarah',
];
const menNames = [
  'Lukas',
  'Paul',
  'Jonas',
  'Felix',
  'Hugo',
  'Louis',
  'Lucas',
  'Gabriel',
  'Max',
  'Elias',
  'Noah',
  'Arthur',
  'Dmitri',
  'Ivan',
  'Mehmet',
  'Leon',
  'Théo',
  'Jakob',
  'Adam',
  'Milan',
  'Raphaël',
  'Anton',
  'David',
  'Tom',
];
const abouts = [
  'Coffee first, then adventures.',
  'Weekend hikes, weekday books.',
  'I cook better than I sing, and I sing a lot.',
  'Looking for someone to explore the city with.',
  'Cyclist, photographer, terrible at chess.',
  'Museums on rainy days, parks on sunny ones.',
  'New in town and curious about everything.',
  'Dog person. Jazz person. Breakfast person.',
  'Ask me about my last trip!',
  'Learning French, one croissant at a time.',
];
const statuses = [
  'Up for a walk?',
  'Just moved here',
  'Coffee this weekend?',
  'Concert tonight',
  'Back from holidays',
];
/** ARGB status text colours. */
const statusColors = [0xfff48184, 0xff3d5a80, 0xff2a9d8f, 0xffe76f51, 0xff8e44ad];

/** The seed user (s003, a man near Berlin) whose profile has no picture at all. */
export const seedWithoutPictureIndex = 2;

export function seedUserId(index: number): string {
  return `s${String(index + 1).padStart(3, '0')}`;
}

export function seedEmail(index: number): string {
  return `seed${String(index + 1).padStart(3, '0')}@standin.test`;
}

function storePicture(files: StoredFile[], svg: string): string {
  const bytes = Buffer.from(svg, 'utf8');
  const file = { hash: hashOf(bytes), contentType: 'image/svg+xml', bytes };
  files.push(file);
  return file.hash;
}

/** Builds the seed users and their pictures. */
export function buildSeed(): SeedData {
  const rnd = new Prng(20250101);
  const users: UserRecord[] = [];
  const files: StoredFile[] = [];
  for (let i = 0; i < seedUserCount; i += 1) {
    const centre = seedCentres[i % seedCentres.length];
    const gender = (Math.floor(i / 2) % 2 === 0 ? 'F' : 'M') as 'F' | 'M';
    const name = rnd.pick(gender === 'F' ? womenNames : menNames);
    const createdAt = seedEpoch - rnd.int(0, 60 * 24) * 60_000 * 60 - i * 1000;
    const user = blankUser(seedUserId(i), seedEmail(i), createdAt);
    const cityId = rnd.pick(centre.cityIds);
    const city = findCity(cityId)!;
    // Spread around the city: up to about 0.2 degrees of latitude (some 22 km).
    const lat = city.lat + (rnd.next() - 0.5) * 0.4;
    const lng = city.lng + (rnd.next() - 0.5) * 0.6;
    const pictureCount = rnd.int(1, 3);
    for (let slot = 0; slot < pictureCount; slot += 1) {
      user.pictures[slot] = storePicture(
        files,
        avatarSvg({ gender, seed: i + 1, variant: slot, initial: name[0] }),
      );
    }
    Object.assign(user, {
      gender,
      lookingFor: rnd.chance(0.9) ? (gender === 'F' ? 'M' : 'F') : gender,
      acceptedTOS: true,
      geolocation: { lat: Math.round(lat * 1e5) / 1e5, lng: Math.round(lng * 1e5) / 1e5 },
      locale: city.countryCode === 'FR' ? 'fr-FR' : 'en-EN',
      name,
      age: rnd.int(18, 52),
      about: rnd.pick(abouts),
      countryCode: city.countryCode,
      cityId,
      description: rnd.chance(0.6) ? rnd.pick(statuses) : null,
      descriptionColor: rnd.pick(statusColors),
      background: String(rnd.int(1, 6)),
      mainImageIndex: 0,
      onlineStatus: rnd.chance(0.9) ? 'online' : 'offline',
      isTop: rnd.chance(0.12),
      isChatPublic: rnd.chance(0.3),
      hasUserSeenNearbyIntro: true,
      hasUserSeenDialogsIntro: true,
      hasUserSeenFreeTextIntro: true,
      seeded: true,
    } satisfies Partial<UserRecord>);
    users.push(user);
  }
  // One user has taken every picture down: the people screens must cope with a profile without any.
  const withoutPicture = users[seedWithoutPictureIndex];
  withoutPicture.pictures.fill(null);
  withoutPicture.mainImageIndex = null;
  withoutPicture.onlineStatus = 'online';
  return { users, files };
}
