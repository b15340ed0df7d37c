/**
 * Push registration, through Capacitor's PushNotifications plugin on a phone.
 *
 * A browser has no push here: the plugin has no web implementation, so in a browser `register()` answers as a
 * device without push would (`{ token: null, reason: 'unsupported' }`) and `onTokenRefresh` never fires.
 * Registration never throws: every failure is an answer without a token, so it can never block start-up. No
 * handler of incoming messages is installed; the app handles no push message itself.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { errorMessage, isNativePlatform, withTimeout } from './platform';

/** Why there is no token: no push on this device, the user refused, or the registration failed or took too long. */
export type PushFailure = 'unsupported' | 'denied' | 'failed';

/** The answer of `register()`. */
export type PushRegistration =
  | { readonly token: string; readonly reason?: undefined }
  | { readonly token: null; readonly reason: PushFailure };

/** The push service. */
export interface PushService {
  /** Whether this device can receive push messages at all. */
  readonly isSupported: boolean;
  /** Asks for the permission and registers the device; resolves the token or why there is none; never rejects. */
  register(): Promise<PushRegistration>;
  /** Calls `listener` with each new token the platform hands out after registration; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** The part of the PushNotifications plugin used here. */
export interface PushPluginLike {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const REGISTRATION_TIMEOUT_MS = 30_000;

/** A device without push (browsers): no token, no refresh. */
export class UnsupportedPushService implements PushService {
  readonly isSupported = false;

  /** Answers `unsupported` at once. */
  async register(): Promise<PushRegistration> {
    return { token: null, reason: 'unsupported' };
  }

  /** Never calls the listener. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => undefined;
  }
}

/** Push over the Capacitor plugin (phones). */
export class CapacitorPushService implements PushService {
  readonly isSupported = true;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;
  private waiting: ((answer: PushRegistration) => void) | null = null;
  private listening: Promise<void> | null = null;

  constructor(
    private readonly plugin: PushPluginLike = PushNotifications,
    private readonly timeoutMs = REGISTRATION_TIMEOUT_MS,
  ) {}

  /** Asks for the permission, registers and waits for the token (see `PushService.register`). */
  async register(): Promise<PushRegistration> {
    try {
      const { receive } = await this.plugin.requestPermissions();
      if (receive !== 'granted') return { token: null, reason: 'denied' };
      await this.listen();
      const answer = new Promise<PushRegistration>((resolve) => {
        this.waiting = resolve;
      });
      await this.plugin.register();
      return await withTimeout(answer, this.timeoutMs, () => {
        this.waiting = null;
        return { token: null, reason: 'failed' };
      });
    } catch (error) {
      console.debug(`Push registration failed: ${errorMessage(error)}`);
      this.waiting = null;
      return { token: null, reason: 'failed' };
    }
  }

  /** Calls `listener` with tokens that differ from the one registration gave. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => {
      this.refreshListeners.delete(listener);
    };
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('registration', ({ value }) => this.onToken(value)),
      this.plugin.addListener('registrationError', ({ error }) => {
        console.debug(`Push registration failed: ${error}`);
        this.settle({ token: null, reason: 'failed' });
      }),
    ]).then(() => undefined);
    return this.listening;
  }

  private onToken(token: string): void {
    if (this.waiting !== null) {
      this.lastToken = token;
      this.settle({ token });
      return;
    }
    if (token === this.lastToken) return;
    this.lastToken = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  private settle(answer: PushRegistration): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(answer);
  }
}

/** The app's push service: the plugin on a phone, none in a browser. */
export const pushService: PushService = isNativePlatform()
  ? new CapacitorPushService()
  : new UnsupportedPushService();
