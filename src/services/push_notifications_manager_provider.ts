import { PushNotificationsManager } from './push_notifications_manager';

/** Where the app shell takes the push manager from. */
export class PushNotificationsManagerProvider {
  static get manager(): PushNotificationsManager {
    return PushNotificationsManager.instance;
  }
}
