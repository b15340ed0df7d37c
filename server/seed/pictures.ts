/*
 * Composes SVG documents as strings: portraits, profile covers and map previews. Each drawing
 * function creates its own generator, seeded from its arguments, so equal arguments give an equal
 * picture and nothing has to be remembered between calls. Values are drawn in the order the code
 * runs, which is not always the order of the shapes in the document, so a new draw placed before
 * others changes the pictures. Encoding and storing the text is left to the callers.
 */
import { Prng } from './prng';

/**
 * Pictures the stand-in draws itself: profile pictures of the seed users, the profile covers and the static
 * map previews. All are small SVG documents built from shapes, so nothing is taken from elsewhere.
 */

export interface AvatarLook {
  /**
   * Affects only how likely long hair is; the face and the shirt are drawn alike.
   */
  gender: 'M' | 'F';
  seed: number;
  /** Which of the user's pictures this is; each slot gets another backdrop. */
  variant: number;
  initial: string;
}

/**
 * Picks depend on the length of these lists, so adding a colour can recolour existing portraits.
 */
const skins = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d9a066'];
const hairs = ['#2c1b10', '#4a2f1b', '#8b5a2b', '#d4a55a', '#1b1b1b', '#a33b20', '#6b6b6b'];
const shirts = ['#3d5a80', '#ee6c4d', '#2a9d8f', '#e9c46a', '#8e44ad', '#f48184', '#264653', '#6a994e'];

function escapeText(text: string): string {
  // The initial comes from outside, and a bare "<" or "&" would break the document; "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A portrait: a backdrop, shoulders, a head with hair and the name's initial in a corner badge. */
export function avatarSvg(look: AvatarLook): string {
  // The variant is part of the seed, so hues, skin, hair and shirt are drawn anew for each slot.
  // Seed 1 gives 7919 for variant 0 and 112648 for variant 1.
  const rnd = new Prng(look.seed * 7919 + look.variant * 104729);
  const hue = rnd.int(0, 359);
  const hue2 = (hue + rnd.int(30, 90)) % 360;
  const skin = rnd.pick(skins);
  const hair = rnd.pick(hairs);
  const shirt = rnd.pick(shirts);
  // Both branches make exactly one draw, so the generator stays in step whatever the gender.
  const longHair = look.gender === 'F' ? rnd.chance(0.85) : rnd.chance(0.1);
  // The backdrop shape goes by the remainder of three: 0 a circle, 1 a tilted band, 2 a wave, and
  // variant 3 a circle again. The branches use different numbers of draws, which does no harm as
  // nothing is drawn after them.
  const pattern =
    look.variant % 3 === 0
      ? `<circle cx="${rnd.int(60, 540)}" cy="${rnd.int(40, 200)}" r="${rnd.int(60, 140)}" fill="hsl(${hue2},70%,75%)" opacity="0.6"/>`
      : look.variant % 3 === 1
        ? `<rect x="0" y="${rnd.int(80, 260)}" width="600" height="60" fill="hsl(${hue2},60%,70%)" opacity="0.5" transform="rotate(-12 300 300)"/>`
        : `<path d="M0 ${rnd.int(300, 420)} Q300 ${rnd.int(180, 300)} 600 ${rnd.int(300, 420)} V600 H0Z" fill="hsl(${hue2},55%,65%)" opacity="0.55"/>`;
  const backHair = longHair
    ? `<path d="M200 250 Q190 420 230 470 H370 Q410 420 400 250Z" fill="${hair}"/>`
    : '';
  // SVG paints in document order: the long hair has to precede shoulders and head to lie behind
  // them, while the fringe follows the face to lie on top.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},65%,62%)"/><stop offset="1" stop-color="hsl(${hue2},60%,45%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="600" height="600" fill="url(#g)"/>`,
    pattern,
    backHair,
    `<path d="M110 600 Q120 450 300 430 Q480 450 490 600Z" fill="${shirt}"/>`,
    `<rect x="270" y="360" width="60" height="80" rx="20" fill="${skin}"/>`,
    `<ellipse cx="300" cy="280" rx="95" ry="115" fill="${skin}"/>`,
    `<path d="M205 270 Q210 160 300 160 Q390 160 395 270 Q370 205 300 200 Q230 205 205 270Z" fill="${hair}"/>`,
    `<circle cx="265" cy="285" r="9" fill="#2d2d2d"/><circle cx="335" cy="285" r="9" fill="#2d2d2d"/>`,
    `<path d="M265 335 Q300 360 335 335" stroke="#7a3b2e" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    `<circle cx="530" cy="70" r="44" fill="rgba(255,255,255,0.85)"/>`,
    `<text x="530" y="86" font-family="sans-serif" font-size="46" font-weight="700" text-anchor="middle" fill="hsl(${hue},55%,35%)">${escapeText(look.initial)}</text>`,
    `</svg>`,
  ].join('');
}

/** One profile cover: a wide landscape of layered hills under a sky, different for every id. */
export function coverSvg(index: number): string {
  const rnd = new Prng(4242 + index * 31);
  // Neighbouring covers are 47 degrees apart, so index 1 has hue 47 and index 8 wraps from 376 to
  // 16.
  const hue = (index * 47) % 360;
  const layers: string[] = [];
  // Back to front: the base lines are 260, 330 and 400 and the lightness falls from 55 to 43 to 31
  // percent, so nearer hills are lower and darker.
  for (let i = 0; i < 3; i += 1) {
    const y = 260 + i * 70;
    layers.push(
      `<path d="M0 ${y} Q${rnd.int(150, 350)} ${y - rnd.int(60, 140)} ${rnd.int(450, 650)} ${y - rnd.int(0, 50)} T1080 ${y - rnd.int(0, 60)} V608 H0Z" fill="hsl(${(hue + 20 * i) % 360},${40 + 10 * i}%,${55 - 12 * i}%)"/>`,
    );
  }
  // The sun is written before the hills so that they can cover it, although its numbers are drawn
  // after theirs.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="608" viewBox="0 0 1080 608">`,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="hsl(${(hue + 200) % 360},70%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 170) % 360},60%,92%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="1080" height="608" fill="url(#s)"/>`,
    `<circle cx="${rnd.int(150, 930)}" cy="${rnd.int(80, 160)}" r="${rnd.int(40, 70)}" fill="hsl(45,95%,70%)"/>`,
    ...layers,
    `</svg>`,
  ].join('');
}

/** A map preview: a street grid with a red pin in the middle and the coordinates written below. */
export function mapSvg(
  size: { width: number; height: number },
  marker: { lat: number; lng: number } | null,
): string {
  const { width, height } = size;
  const streets: string[] = [];
  // The place decides the street grid: 52.5 and 13.4 give 52500 + 93.8, rounded to 52594. Without
  // a marker the seed is 1, so previews of one size look the same.
  const seed = marker ? Math.round((marker.lat * 1000 + marker.lng * 7) % 100000) : 1;
  // Southern or western coordinates can make the seed negative, hence the absolute value.
  const rnd = new Prng(Math.abs(seed));
  // The step is at least 30, so the loop ends; each street leans by up to 20 units.
  for (let x = rnd.int(10, 40); x < width; x += rnd.int(30, 70)) {
    streets.push(
      `<line x1="${x}" y1="0" x2="${x + rnd.int(-20, 20)}" y2="${height}" stroke="#ffffff" stroke-width="${rnd.int(3, 8)}"/>`,
    );
  }
  for (let y = rnd.int(10, 40); y < height; y += rnd.int(30, 70)) {
    streets.push(
      `<line x1="0" y1="${y}" x2="${width}" y2="${y + rnd.int(-20, 20)}" stroke="#ffffff" stroke-width="${rnd.int(3, 8)}"/>`,
    );
  }
  const cx = width / 2;
  const cy = height / 2;
  // The path starts and ends at the centre, so the tip marks the spot and the head sits 30 units
  // above it.
  const pin = marker
    ? `<path d="M${cx} ${cy} C${cx - 4} ${cy - 14} ${cx - 14} ${cy - 20} ${cx - 14} ${cy - 30} A14 14 0 1 1 ${cx + 14} ${cy - 30} C${cx + 14} ${cy - 20} ${cx + 4} ${cy - 14} ${cx} ${cy}Z" fill="#e53935" stroke="#8e0000" stroke-width="2"/><circle cx="${cx}" cy="${cy - 30}" r="5" fill="#8e0000"/>`
    : '';
  // Four decimals are always written, as in "52.5000, 13.4000".
  const label = marker
    ? `<text x="${cx}" y="${height - 12}" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#37474f">${marker.lat.toFixed(4)}, ${marker.lng.toFixed(4)}</text>`
    : '';
  // The green area is drawn from the generator after the streets but written before them, so the
  // streets run across it.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#e8eef0"/>`,
    `<rect x="${rnd.int(0, width / 2)}" y="${rnd.int(0, height / 2)}" width="${width / 3}" height="${height / 4}" fill="#c8e6c9"/>`,
    ...streets,
    pin,
    label,
    `</svg>`,
  ].join('');
}
