/*
 * Serves what signed-in users do with their own account, plus the contact form. Each route passes
 * the bearer check first, then works on the user that check found. Bodies are validated in full
 * before anything is stored, so a refused request leaves no partial change. Push switches live in
 * a map on each user, keyed by device token, and the two routes that write them first remove the
 * token from the other users.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, currentUser, objectBody, requireUser, validationFailed } from '../http';
import { readProfileUpdate } from '../profile';
import { ownFilesServer, userJson } from '../render';
import { isProfileComplete, type NotificationSwitches } from '../store';
import { contactSubjects } from './api_config';

/**
 * Trims only to detect a blank token and returns the value as sent, so it stays usable as an exact
 * map key. A length of 4096 still passes.
 */
function readPushToken(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 4096)
    throw badRequest('push_token_invalid');
  return value;
}

/** The own profile, online status, push settings, log-off and account deletion. Registered under "/api". */
export async function apiUser(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  // The onRequest hook runs before the body is parsed, so a caller without a valid token gets 401
  // even when the body is bad too.
  const auth = { onRequest: requireUser(store) };

  app.get('/user/profileSettings', auth, async (request) =>
    userJson(currentUser(request), store, ownFilesServer(request, store)),
  );

  app.put('/user/profileSettings', auth, async (request) => {
    const user = currentUser(request);
    // Only checks the body. The user changes when apply is called, after the errors have been
    // ruled out.
    const update = readProfileUpdate(objectBody(request), user);
    if (!update.ok) throw validationFailed(update.errors);
    // Must be read before apply, which may turn an incomplete profile into a complete one. The
    // store gets the earlier answer to compare with.
    const wasComplete = isProfileComplete(user);
    update.apply();
    store.profileChanged(user.id, wasComplete);
    return userJson(user, store, ownFilesServer(request, store));
  });

  app.get('/user/onlineStatus', auth, async (request) => ({
    onlineStatus: currentUser(request).onlineStatus,
  }));

  app.put('/user/onlineStatus', auth, async (request) => {
    const user = currentUser(request);
    const status = objectBody(request).onlineStatus;
    if (status !== 'online' && status !== 'offline') {
      throw validationFailed([{ property: 'onlineStatus', constraints: ['online_status_invalid'] }]);
    }
    store.setOnlineStatus(user.id, status);
    return { onlineStatus: status };
  });

  app.post('/user/pushNotificationToken', auth, async (request) => {
    const user = currentUser(request);
    const pushToken = readPushToken(objectBody(request).token);
    // A device belongs to one account at a time: the latest sign-in on it takes the token over.
    for (const other of store.users.values()) if (other !== user) other.pushTokens.delete(pushToken);
    // Registering a known device again keeps its switches. A new one starts with a copy of the
    // account's defaults, so devices do not share one object.
    const switches = user.pushTokens.get(pushToken) ?? { ...user.notifications };
    user.pushTokens.set(pushToken, switches);
    return { ...switches };
  });

  app.get<{ Params: { pushToken: string } }>(
    '/user/notificationSettings/:pushToken',
    auth,
    async (request) => {
      // Looks only in the caller's own map, so another user's device answers 404 like an unknown
      // one.
      const switches = currentUser(request).pushTokens.get(request.params.pushToken);
      if (!switches) throw new HttpError(404, { error: 'push_token_unknown' });
      return { ...switches };
    },
  );

  app.post('/user/notificationSettings', auth, async (request) => {
    const user = currentUser(request);
    const body = objectBody(request);
    const pushToken = readPushToken(body.token);
    const { messages, likeMe, pinboard } = body;
    if (typeof messages !== 'boolean' || typeof likeMe !== 'boolean' || typeof pinboard !== 'boolean') {
      throw badRequest('notification_settings_invalid');
    }
    const switches: NotificationSwitches = { messages, likeMe, pinboard };
    for (const other of store.users.values()) if (other !== user) other.pushTokens.delete(pushToken);
    user.pushTokens.set(pushToken, switches);
    // The latest choice also becomes the default: after messages is switched off here, the next
    // new device starts with it off.
    user.notifications = { ...switches };
    return { ...switches };
  });

  app.post('/user/logoff', auth, async (request) => {
    store.revokeToken(request.standinToken!);
    return { success: true };
  });

  app.delete('/user/delete', auth, async (request) => {
    store.deleteUser(currentUser(request).id);
    return { success: true };
  });

  app.post('/feedback', auth, async (request) => {
    const body = objectBody(request);
    const subject = body.subject;
    const text = body.text;
    // Both fields are checked before refusing, so one reply can report a bad subject and a bad
    // text together.
    const errors = [];
    if (typeof subject !== 'string' || !(contactSubjects as readonly string[]).includes(subject)) {
      errors.push({ property: 'subject', constraints: ['contact_subject_unknown'] });
    }
    if (typeof text !== 'string' || text.trim() === '' || text.length > 5000) {
      errors.push({ property: 'text', constraints: ['contact_text_invalid'] });
    }
    if (errors.length > 0) throw validationFailed(errors);
    const user = currentUser(request);
    store.feedback.push({
      userId: user.id,
      subject: subject as string,
      text: text as string,
      receivedAt: store.now(),
    });
    ctx.log(`[stand-in] feedback from ${user.id} about ${String(subject)}`);
    return { success: true };
  });
}
