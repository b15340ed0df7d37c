import { Observable } from 'rxjs';
import { pushService, type PushService } from '../platform/device/push';
import { BasePushNotificationsManager } from './base_push_notifications_manager';

/**
 * The app's one push registration. `init` registers once: a later call returns at once. A registration that
 * fails or that the device does not support leaves no token and never stops the start; a failed one is tried
 * again on the next `init`, an unsupported one is not (it cannot change while the app runs). No handler of
 * incoming messages is set.
 */
export class PushNotificationsManager extends BasePushNotificationsManager {
  private static _instance: PushNotificationsManager | null = null;
  initialized = false;
  private pending: Promise<void> | null = null;

  /** The tokens of `onTokenRefresh`; a device without push never sends one and the stream never ends. */
  readonly onTokenRefresh: Observable<string>;

  private constructor(private readonly service: PushService) {
    super();
    this.onTokenRefresh = new Observable<string>((subscriber) =>
      this.service.onTokenRefresh((token) => subscriber.next(token)),
    );
  }

  /** The one instance, made on first use. */
  static get instance(): PushNotificationsManager {
    PushNotificationsManager._instance ??= new PushNotificationsManager(pushService);
    return PushNotificationsManager._instance;
  }

  /** A separate manager over another push service (tests). */
  static over(service: PushService): PushNotificationsManager {
    return new PushNotificationsManager(service);
  }

  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.pending ??= this.register().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async register(): Promise<void> {
    let answer;
    try {
      answer = await this.service.register();
    } catch {
      answer = { token: null, reason: 'failed' as const };
    }
    if (answer.token !== null) {
      this.token = answer.token;
      this.initialized = true;
      return;
    }
    this.initialized = answer.reason === 'unsupported';
  }
}
