// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceKm, findCity } from './places';
import { buildSeed, seedCentres, seedWithoutPictureIndex } from './users';

describe('seed users', () => {
  it('is the same on every run', () => {
    // Each call creates its own generator from the same fixed number, so the second call must not
    // depend on state left by the first. The picture bytes are compared too.
    expect(buildSeed()).toEqual(buildSeed());
  });

  it('gives at least 60 complete profiles of both genders around the two cities', () => {
    const { users, files } = buildSeed();
    expect(users.length).toBeGreaterThanOrEqual(60);
    const fileHashes = new Set(files.map((f) => f.hash));
    for (const centre of seedCentres) {
      // Users of de-potsdam are scattered around Potsdam, itself about 27 km from the Berlin
      // centre, so a few may land beyond 40 km.
      const near = users.filter((u) => distanceKm(u.geolocation!, centre) < 40);
      expect(new Set(near.map((u) => u.gender))).toEqual(new Set(['M', 'F']));
      // Half of 64 is 32, and the allowance of 2 lets those outliers pass: at least 30 are needed.
      expect(near.length).toBeGreaterThanOrEqual(users.length / 2 - 2);
    }
    users.forEach((user, index) => {
      expect(user.age).toBeGreaterThanOrEqual(18);
      expect(user.name).toBeTruthy();
      expect(findCity(user.cityId!)?.countryCode).toBe(user.countryCode);
      if (index === seedWithoutPictureIndex) {
        expect(user.pictures.every((hash) => hash === null)).toBe(true);
        expect(user.mainImageIndex).toBeNull();
      } else {
        // The main picture must point at a filled slot whose file is part of the seed.
        expect(fileHashes.has(user.pictures[user.mainImageIndex!]!)).toBe(true);
      }
    });
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.email)).size).toBe(users.length);
  });

  it('draws the pictures as SVG documents of their own', () => {
    const { files } = buildSeed();
    // Hashes are made from the bytes, so two identical drawings would show up here.
    expect(new Set(files.map((f) => f.hash)).size).toBe(files.length);
    for (const file of files) {
      expect(file.contentType).toBe('image/svg+xml');
      expect(file.bytes.toString('utf8')).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s,
      );
    }
  });
});
