/*
 * Fills the store with a fixed table of group chats by driving the group chat service. For each
 * row it draws and stores the cover, creates the chat with the cover's hash, then moves its times
 * back, adds members and posts messages in their name. One seeded generator serves the whole loop,
 * so an added, removed or reordered draw changes what follows, in later chats too. The seed users
 * have to be in the store first, because owners and members are taken from those found there.
 */
import { storeCoverCuts } from '../group_cover';
import { ChatSections, type ListedSection } from '../group_chat_store';
import type { GroupChatService } from '../group_chats';
import type { Store } from '../store';
import { Prng } from './prng';
import { seedUserCount, seedUserId } from './users';

/**
 * Group chats among the seed users, in every pinboard section: new in, popular now and enough recommended ones
 * for a second page. Each has an owner, members, a drawn cover and a short conversation; times are counted
 * back from the start of the run. s001 owns one chat and is a member of others, so a seed user's pinboard
 * has its own chats too.
 */

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The theme colours the app offers. */
const themeColors = [0xfff48184, 0xffc6af81, 0xff2d2d2d, 0xffea96e9, 0xff328afc];

/**
 * One row of the table; owner, age, members and messages are worked out in the loop.
 */
interface SeedChat {
  name: string;
  description: string;
  section: ListedSection;
}

/**
 * The position of a row matters: owner, theme colour, cover seed and the extra memberships of s001
 * follow from the index. Index 3, "Weekend hikers", is the one tested for when s001 is made an
 * owner, so a row inserted above it moves that ownership.
 */
const chats: SeedChat[] = [
  { name: 'Sunday brunch club', description: 'Pancakes, coffee and good company', section: 1 },
  { name: 'Night runners', description: 'Evening runs along the river', section: 1 },
  { name: 'Board game evenings', description: 'Strategy games every Thursday', section: 1 },
  { name: 'Weekend hikers', description: 'Trails, lakes and picnics', section: 2 },
  { name: 'Salsa beginners', description: 'Learn to dance, no partner needed', section: 2 },
  { name: 'Film lovers', description: 'Classics, indies and the new ones', section: 2 },
  { name: 'Language exchange', description: 'German, French, English and more', section: 2 },
  { name: 'Street food hunters', description: 'The best stalls in town', section: 3 },
  { name: 'Book circle', description: 'One book a month, one evening', section: 3 },
  { name: 'Climbing crew', description: 'Bouldering and ropes', section: 3 },
  { name: 'Photo walks', description: 'Cameras and phones welcome', section: 3 },
  { name: 'Jazz nights', description: 'Live music in small bars', section: 3 },
  { name: 'Cyclists', description: 'Tours around the city', section: 3 },
  { name: 'Dog owners', description: 'Walks in the park with our dogs', section: 3 },
  { name: 'Yoga in the park', description: 'Mornings on the grass', section: 3 },
  { name: 'Cooking together', description: 'A new cuisine every week', section: 3 },
  { name: 'Museum Sundays', description: 'Art, history and science', section: 3 },
  { name: 'Travel stories', description: 'Tips and tales from the road', section: 3 },
  { name: 'Techies after work', description: 'Code, gadgets and a drink', section: 3 },
  { name: 'Wine tasting', description: 'From cellar to glass', section: 3 },
  { name: 'Volunteers', description: 'Helping out in the neighbourhood', section: 3 },
  { name: 'Chess in the café', description: 'Quick games, long talks', section: 3 },
  { name: 'Theatre goers', description: 'Plays, operas and musicals', section: 3 },
  { name: 'Swimmers', description: 'Pools in winter, lakes in summer', section: 3 },
  { name: 'Gardeners', description: 'Balconies and community gardens', section: 3 },
];

/**
 * Lines are picked at random and may repeat, so each has to make sense after any other.
 */
const lines = [
  'Hi everyone!',
  'Who is coming on Saturday?',
  'Count me in.',
  'Great idea, see you there.',
  'Does anyone know a good place nearby?',
  'I can bring something to share.',
  'Sounds good to me!',
  'What time shall we meet?',
  'Seven works for me.',
  'I might be a bit late.',
  'Welcome to the new members!',
  'That was fun last time.',
];

function escapeText(text: string): string {
  // Works in one pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn cover cut, wide or square: a gradient, two shapes and the chat's initial. */
function coverSvg(seed: number, width: number, height: number, initial: string): Buffer {
  // Seeded without the size, so the wide and the square cut of one chat get the same two hues.
  const rnd = new Prng(seed * 4813);
  const hue = rnd.int(0, 359);
  // The second hue lies 40 to 140 degrees further round the colour wheel; 300 plus 100 wraps to
  // 40.
  const hue2 = (hue + rnd.int(40, 140)) % 360;
  // Shapes scale with the cut: the radius is 90 at height 200 and 135 at height 300.
  const r = Math.round(height * 0.45);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},65%,62%)"/><stop offset="1" stop-color="hsl(${hue2},60%,48%)"/>` +
      `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${Math.round(width * 0.78)}" cy="${Math.round(height * 0.3)}" r="${r}" fill="#fff" fill-opacity="0.18"/>` +
      `<path d="M0 ${height} L${Math.round(width * 0.35)} ${Math.round(height * 0.45)} L${Math.round(width * 0.6)} ${height} Z" fill="#fff" fill-opacity="0.22"/>` +
      `<text x="${Math.round(width / 2)}" y="${Math.round(height * 0.64)}" font-family="sans-serif" font-size="${Math.round(height * 0.42)}" ` +
      `font-weight="700" fill="#fff" text-anchor="middle">${escapeText(initial)}</text></svg>`,
    'utf8',
  );
}

export function seedGroupChats(groups: GroupChatService, store: Store): void {
  const rnd = new Prng(6101);
  const now = store.now();
  // Keeps the order of the seed ids and leaves out users the store does not hold.
  const users = Array.from({ length: seedUserCount }, (_, i) => seedUserId(i)).filter((id) =>
    store.users.has(id),
  );
  chats.forEach((planned, i) => {
    // s001 owns the first popular chat; the others are owned round the seed users.
    const ownerId =
      planned.section === ChatSections.popularNow && i === 3 ? 's001' : users[(i * 7 + 3) % users.length];
    // New chats are hours old, all others at least three days. Only the new ones therefore stay
    // below the two-day limit at the end of the loop and keep their unseen marks.
    const age =
      planned.section === ChatSections.newIn
        ? rnd.int(1, 20) * hour
        : rnd.int(3, 120) * day + rnd.int(0, 23) * hour;
    // Runs before the chat is created, which needs the hash. Both cuts get seed i + 1 and the
    // first letter of the name.
    const hash = storeCoverCuts(
      store,
      coverSvg(i + 1, 710, 200, planned.name[0]),
      coverSvg(i + 1, 300, 300, planned.name[0]),
      'image/svg+xml',
    );
    // The returned chat is then changed in place by the lines below.
    const chat = groups.create(
      ownerId,
      {
        name: planned.name,
        description: planned.description,
        color: themeColors[i % themeColors.length],
        cover: { hash, pictureCrop: null, tileCrop: null, orientation: 1 },
      },
      planned.section,
    );
    // Replaces the creation time with the planned one, and the last activity starts from the same
    // moment, before any message is posted.
    chat.createdAt = now - age;
    chat.activeAt = chat.createdAt;
    const memberCount = planned.section === ChatSections.popularNow ? rnd.int(18, 30) : rnd.int(2, 12);
    for (const id of users) {
      // Stops once the list is longer than the drawn count: with 2 drawn, it ends at 3 members.
      // Users are walked in id order with a chance of 0.4 each, so a chat can also end up with
      // fewer.
      if (chat.members.length > memberCount) break;
      if (id !== ownerId && rnd.chance(0.4)) chat.members.push(id);
    }
    // s001 is a member of a few chats besides its own.
    if (i % 4 === 1 && !chat.members.includes('s001')) chat.members.push('s001');
    const count = rnd.int(3, 12);
    for (let m = 0; m < count; m += 1) {
      // Spreads the messages evenly between creation and now, oldest first, touching neither end.
      // With 3 messages in a chat 240 minutes old they fall 180, 120 and 60 minutes back.
      const minutesAgo = Math.round(((count - m) / (count + 1)) * (age / minute));
      // The sender is drawn from the members, so the member list has to be complete by now.
      groups.postMessage(rnd.pick(chat.members), chat.id, {
        type: 1,
        text: rnd.pick(lines),
        createdAt: now - minutesAgo * minute,
      });
    }
    // Only the chats with news of the last two days carry the pink dot.
    if (age > 2 * day) chat.unseenBy.clear();
  });
}
