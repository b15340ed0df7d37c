import type { ChatService } from '../chat_service';
import { MessageKinds, type ChatMessage, type Dialog } from '../chat_store';
import type { Store } from '../store';

/**
 * Private chats among the seed users, one of each situation the chat screens show: a running conversation
 * with unread messages, a fresh match, a pending selfie request close to its lock, an answered request with a
 * place, a partner who left, a dialog whose time is up. Times are counted back from the start of the run.
 */

const minute = 60_000;
const hour = 60 * minute;

type Line = [from: 0 | 1, text: string, minutesAgo: number];

interface SeedDialog {
  users: [string, string];
  /** From now; null is no limit. */
  lockIn: number | null;
  deleteIn: number | null;
  startedMinutesAgo: number;
  lines: Line[];
  /** How many of the newest messages to the first user are still unread. */
  unreadByFirst?: number;
  extra?: (dialog: Dialog, add: (message: Omit<ChatMessage, 'id' | 'seq'>) => void, now: number) => void;
  leftBy?: 0 | 1;
}

const conversation: Line[] = [
  [1, 'Hi! I saw you like hiking too.', 300],
  [0, 'Yes, most weekends. Where do you usually go?', 290],
  [1, 'Mostly the lakes outside town. Have you been?', 280],
  [0, 'Not yet, but I would love to.', 200],
  [1, 'Shall we go together on Saturday?', 30],
  [1, 'I can bring coffee.', 29],
];

const dialogs: SeedDialog[] = [
  {
    users: ['s001', 's003'],
    lockIn: null,
    deleteIn: null,
    startedMinutesAgo: 400,
    lines: conversation,
    unreadByFirst: 2,
  },
  { users: ['s002', 's004'], lockIn: 24 * hour, deleteIn: 48 * hour, startedMinutesAgo: 5, lines: [] },
  {
    users: ['s005', 's007'],
    lockIn: 4 * minute,
    deleteIn: hour,
    startedMinutesAgo: 60,
    lines: [
      [0, 'Hello there', 50],
      [1, 'Hi, nice to meet you', 45],
    ],
    extra: (dialog, add, now) =>
      add({
        source: 's007',
        target: 's005',
        kind: MessageKinds.verificationRequest,
        text: '',
        files: [],
        location: null,
        createdAt: now - 10 * minute,
        isRead: false,
      }),
  },
  {
    users: ['s006', 's008'],
    lockIn: 20 * hour,
    deleteIn: 44 * hour,
    startedMinutesAgo: 240,
    lines: [[0, 'Could you send a selfie?', 200]],
    extra: (dialog, add, now) => {
      const base = { files: [], location: null, isRead: true, text: '' };
      add({
        ...base,
        source: 's006',
        target: 's008',
        kind: MessageKinds.verificationRequest,
        createdAt: now - 199 * minute,
      });
      add({
        ...base,
        source: 's008',
        target: 's006',
        kind: MessageKinds.verificationResponse,
        createdAt: now - 150 * minute,
      });
      add({
        ...base,
        source: 's006',
        target: 's008',
        kind: MessageKinds.location,
        location: { lat: 52.5163, lng: 13.3777 },
        createdAt: now - 120 * minute,
      });
    },
  },
  {
    users: ['s009', 's011'],
    lockIn: 10 * hour,
    deleteIn: 30 * hour,
    startedMinutesAgo: 600,
    lines: [
      [0, 'How was your day?', 500],
      [1, 'Sorry, I think we are not a match.', 400],
    ],
    leftBy: 1,
  },
  {
    users: ['s010', 's012'],
    lockIn: -hour,
    deleteIn: 6 * hour,
    startedMinutesAgo: 25 * 60,
    lines: [[1, 'Hey!', 24 * 60]],
  },
  {
    users: ['s001', 's007'],
    lockIn: 12 * hour,
    deleteIn: 36 * hour,
    startedMinutesAgo: 100,
    lines: [[1, 'Bonjour !', 90]],
    unreadByFirst: 1,
  },
];

/** Loads the seed dialogs into a fresh chat store. */
export function seedDialogs(chats: ChatService, store: Store): void {
  const now = store.now();
  for (const seed of dialogs) {
    const [a, b] = seed.users;
    if (!store.users.has(a) || !store.users.has(b)) continue;
    const dialog = chats.data.create(
      a,
      b,
      seed.lockIn === null ? null : now + seed.lockIn,
      seed.deleteIn === null ? null : now + seed.deleteIn,
    );
    const add = (message: Omit<ChatMessage, 'id' | 'seq'>) => chats.data.add(dialog, message);
    add({
      source: b,
      target: a,
      kind: MessageKinds.created,
      text: '',
      files: [],
      location: null,
      createdAt: now - seed.startedMinutesAgo * minute,
      isRead: true,
    });
    for (const [from, text, minutesAgo] of seed.lines) {
      const source = seed.users[from];
      add({
        source,
        target: seed.users[1 - from],
        kind: MessageKinds.text,
        text,
        files: [],
        location: null,
        createdAt: now - minutesAgo * minute,
        isRead: true,
      });
    }
    seed.extra?.(dialog, add, now);
    // The selfie answer shows the sender's own first picture.
    for (const message of dialog.messages) {
      if (message.kind !== MessageKinds.verificationResponse) continue;
      const hash = store.users.get(message.source)?.pictures.find((p) => p !== null);
      if (hash) message.files = [{ hash, type: 'image/svg+xml', duration: null }];
    }
    dialog.messages.sort((x, y) => x.createdAt - y.createdAt || x.seq - y.seq);
    const toFirst = dialog.messages.filter((m) => m.target === a && m.kind !== MessageKinds.created);
    for (const m of toFirst.slice(toFirst.length - (seed.unreadByFirst ?? 0))) m.isRead = false;
    if (seed.unreadByFirst === 0 || seed.unreadByFirst === undefined) {
      for (const m of toFirst) if (m.kind === MessageKinds.text) m.isRead = true;
    }
    // A dialog comes from a mutual like; whoever left it has taken the like back.
    store.relations.likes.add(a, b);
    store.relations.likes.add(b, a);
    if (seed.leftBy !== undefined) {
      dialog.ended.set(seed.users[seed.leftBy], 'left');
      store.relations.likes.delete(seed.users[seed.leftBy], seed.users[1 - seed.leftBy]);
    }
  }
  for (const dialog of chats.data.all()) for (const user of dialog.users) chats.updateUnread(user);
}
