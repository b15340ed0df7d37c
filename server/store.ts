import { createHash, randomBytes } from 'node:crypto';
import { Relations } from './relations';
import { defaultWireForms, type WireForms } from './wire';

/**
 * The stand-in's memory: users, bearer tokens, pending sign-up codes and stored files. Nothing outlives the
 * process; `reset` goes back to the seed data.
 */

export type Gender = 'M' | 'F';
export type OnlineStatus = 'online' | 'offline';

export interface NotificationSwitches {
  messages: boolean;
  likeMe: boolean;
  pinboard: boolean;
}

export interface Position {
  lat: number;
  lng: number;
}

/** Number of picture slots of a profile. */
export const pictureSlots = 3;

export interface UserRecord {
  id: string;
  email: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  gender: Gender | null;
  lookingFor: Gender | null;
  acceptedTOS: boolean;
  geolocation: Position | null;
  locale: string;
  name: string | null;
  age: number | null;
  about: string | null;
  phone: string | null;
  phoneCode: string | null;
  countryCode: string | null;
  cityId: string | null;
  description: string | null;
  descriptionColor: number | null;
  background: string | null;
  /** Hash of the stored picture of each slot, positional. */
  pictures: (string | null)[];
  /** The slot of the main picture; null while the user has none. */
  mainImageIndex: number | null;
  onlineStatus: OnlineStatus;
  isTop: boolean;
  isChatPublic: boolean;
  hasUserSeenNearbyIntro: boolean;
  hasUserSeenDialogsIntro: boolean;
  hasUserSeenFreeTextIntro: boolean;
  notifications: NotificationSwitches;
  /** Push tokens registered by the user's devices, each with its own switches. */
  pushTokens: Map<string, NotificationSwitches>;
  cntFriendRequests: number;
  cntUnreadChatMessages: number;
  /** Made by the seed, not by a sign-up. */
  seeded: boolean;
}

/** A profile other users may be shown: a name, an age, a country and a main picture. */
export function isProfileComplete(user: UserRecord): boolean {
  return Boolean(user.name) && user.age !== null && Boolean(user.countryCode) && user.mainImageIndex !== null;
}

export interface StoredFile {
  hash: string;
  contentType: string;
  bytes: Buffer;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

/** A message sent with the contact form, as the support would receive it. */
export interface FeedbackMessage {
  userId: string;
  subject: string;
  text: string;
  receivedAt: number;
}

export interface Counters {
  cntFriendRequests: number;
  cntUnreadChatMessages: number;
}

type CountersListener = (userId: string, changed: Partial<Counters>) => void;
type UserGoneListener = (userId: string) => void;
type TokenRevokedListener = (token: string) => void;
type ResetListener = () => void;
type WentOfflineListener = (userId: string) => void;
type ProfileCompletedListener = (userId: string) => void;

/** What the seed hands the store. */
export interface SeedData {
  users: UserRecord[];
  files: StoredFile[];
}

export function defaultNotifications(): NotificationSwitches {
  return { messages: true, likeMe: true, pinboard: true };
}

/** A fresh user record with nothing filled in, as a sign-up makes it. */
export function blankUser(id: string, email: string, createdAt: number): UserRecord {
  return {
    id,
    email,
    createdAt,
    gender: null,
    lookingFor: null,
    acceptedTOS: false,
    geolocation: null,
    locale: 'en-EN',
    name: null,
    age: null,
    about: null,
    phone: null,
    phoneCode: null,
    countryCode: null,
    cityId: null,
    description: null,
    descriptionColor: null,
    background: null,
    pictures: new Array<string | null>(pictureSlots).fill(null),
    mainImageIndex: null,
    onlineStatus: 'online',
    isTop: false,
    isChatPublic: false,
    hasUserSeenNearbyIntro: false,
    hasUserSeenDialogsIntro: false,
    hasUserSeenFreeTextIntro: false,
    notifications: defaultNotifications(),
    pushTokens: new Map(),
    cntFriendRequests: 0,
    cntUnreadChatMessages: 0,
    seeded: false,
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The content address of a file: the SHA-256 of its bytes, in hex. */
export function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export class Store {
  readonly users = new Map<string, UserRecord>();
  readonly files = new Map<string, StoredFile>();
  /** What the preview folders serve in place of a stored file that is no picture (a video's still). */
  readonly previews = new Map<string, StoredFile>();
  /** Cuts of a stored picture that one folder serves in its place, by "<folder>/<hash>" (group chat covers). */
  readonly variants = new Map<string, StoredFile>();
  /** Pending sign-up codes by normalised e-mail address. */
  readonly codes = new Map<string, PendingCode>();
  /** Contact form messages in the order received. */
  readonly feedback: FeedbackMessage[] = [];
  /** Likes, hides and blocks between users. */
  readonly relations = new Relations();
  private readonly byEmail = new Map<string, string>();
  private readonly tokens = new Map<string, string>();
  private readonly present = new Map<string, number>();
  private nextUserNumber = 1;
  private readonly countersListeners = new Set<CountersListener>();
  private readonly userGoneListeners = new Set<UserGoneListener>();
  private readonly tokenRevokedListeners = new Set<TokenRevokedListener>();
  private readonly resetListeners = new Set<ResetListener>();
  /** The record forms the test control switched on; all off after a reset. */
  wire: WireForms = defaultWireForms();
  private readonly wentOfflineListeners = new Set<WentOfflineListener>();
  private readonly profileCompletedListeners = new Set<ProfileCompletedListener>();

  constructor(
    private readonly seed: () => SeedData,
    readonly now: () => number = Date.now,
  ) {
    this.load();
  }

  /** Back to the seed: every signed-up user, token, code and uploaded file is forgotten. */
  reset(): void {
    for (const id of [...this.users.keys()]) this.emitUserGone(id);
    this.users.clear();
    this.files.clear();
    this.previews.clear();
    this.variants.clear();
    this.codes.clear();
    this.byEmail.clear();
    this.tokens.clear();
    this.present.clear();
    this.feedback.length = 0;
    this.relations.clear();
    this.wire = defaultWireForms();
    this.load();
    for (const listener of this.resetListeners) listener();
  }

  private load(): void {
    const data = this.seed();
    for (const file of data.files) this.files.set(file.hash, file);
    for (const user of data.users) this.addUser(user);
    this.nextUserNumber = 1;
  }

  private addUser(user: UserRecord): void {
    this.users.set(user.id, user);
    this.byEmail.set(normaliseEmail(user.email), user.id);
  }

  findByEmail(email: string): UserRecord | undefined {
    const id = this.byEmail.get(normaliseEmail(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Makes a blank user for an address that has none yet. */
  createUser(email: string): UserRecord {
    const existing = this.findByEmail(email);
    if (existing) throw new Error('a user with this address exists');
    let id: string;
    do {
      id = `n${String(this.nextUserNumber++).padStart(4, '0')}`;
    } while (this.users.has(id));
    const user = blankUser(id, normaliseEmail(email), this.now());
    this.addUser(user);
    return user;
  }

  deleteUser(id: string): void {
    const user = this.users.get(id);
    if (!user) return;
    for (const [token, owner] of [...this.tokens]) if (owner === id) this.tokens.delete(token);
    this.users.delete(id);
    this.byEmail.delete(normaliseEmail(user.email));
    this.present.delete(id);
    this.emitUserGone(id);
  }

  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    if (this.tokens.delete(token)) {
      for (const listener of this.tokenRevokedListeners) listener(token);
    }
  }

  putFile(bytes: Buffer, contentType: string): StoredFile {
    const hash = hashOf(bytes);
    const existing = this.files.get(hash);
    if (existing) return existing;
    const file = { hash, contentType, bytes };
    this.files.set(hash, file);
    return file;
  }

  /** Changes the user's counters; listeners hear of the counters whose value changed. */
  setCounters(userId: string, counters: Partial<Counters>): void {
    const user = this.users.get(userId);
    if (!user) return;
    const changed: Partial<Counters> = {};
    if (counters.cntFriendRequests !== undefined && counters.cntFriendRequests !== user.cntFriendRequests) {
      user.cntFriendRequests = counters.cntFriendRequests;
      changed.cntFriendRequests = counters.cntFriendRequests;
    }
    if (
      counters.cntUnreadChatMessages !== undefined &&
      counters.cntUnreadChatMessages !== user.cntUnreadChatMessages
    ) {
      user.cntUnreadChatMessages = counters.cntUnreadChatMessages;
      changed.cntUnreadChatMessages = counters.cntUnreadChatMessages;
    }
    if (Object.keys(changed).length > 0) {
      for (const listener of this.countersListeners) listener(userId, changed);
    }
  }

  /** Live presence: how many logged-in live sockets the user has. */
  setPresent(userId: string, delta: 1 | -1): void {
    const count = (this.present.get(userId) ?? 0) + delta;
    if (count > 0) this.present.set(userId, count);
    else this.present.delete(userId);
  }

  isPresent(userId: string): boolean {
    return this.present.has(userId);
  }

  /** Sets the user's online status; listeners hear of a user who was online and no longer is. */
  setOnlineStatus(userId: string, status: OnlineStatus): void {
    const user = this.users.get(userId);
    if (!user) return;
    const wasOnline = user.onlineStatus === 'online';
    user.onlineStatus = status;
    if (wasOnline && status !== 'online') for (const listener of this.wentOfflineListeners) listener(userId);
  }

  /** Tells the listeners when a change of the user's profile (`wasComplete` before it) has completed it. */
  profileChanged(userId: string, wasComplete: boolean): void {
    const user = this.users.get(userId);
    if (!user || wasComplete || !isProfileComplete(user)) return;
    for (const listener of this.profileCompletedListeners) listener(userId);
  }

  onProfileCompleted(listener: ProfileCompletedListener): () => void {
    this.profileCompletedListeners.add(listener);
    return () => this.profileCompletedListeners.delete(listener);
  }

  onWentOffline(listener: WentOfflineListener): () => void {
    this.wentOfflineListeners.add(listener);
    return () => this.wentOfflineListeners.delete(listener);
  }

  onCountersChanged(listener: CountersListener): () => void {
    this.countersListeners.add(listener);
    return () => this.countersListeners.delete(listener);
  }

  onUserGone(listener: UserGoneListener): () => void {
    this.userGoneListeners.add(listener);
    return () => this.userGoneListeners.delete(listener);
  }

  /** Told after a reset has loaded the seed users again, so features can seed their own data. */
  onReset(listener: ResetListener): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  onTokenRevoked(listener: TokenRevokedListener): () => void {
    this.tokenRevokedListeners.add(listener);
    return () => this.tokenRevokedListeners.delete(listener);
  }

  private emitUserGone(id: string): void {
    for (const listener of this.userGoneListeners) listener(id);
  }
}
