import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, objectBody } from '../http';
import { ownFilesServer, userJson } from '../render';
import { normaliseEmail } from '../store';

/** How long a sign-up code stays valid. */
export const codeLifetimeMs = 10 * 60_000;
/** Wrong codes allowed for one address before its code is void and a new one must be asked for. */
export const maxWrongCodes = 5;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function readEmail(body: Record<string, unknown>): string {
  const email = body.email;
  if (typeof email !== 'string' || email.length > 254 || !emailPattern.test(email.trim())) {
    throw badRequest('email_address_invalid');
  }
  return normaliseEmail(email);
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Sign-up and sign-in with an e-mail address and a six-digit code. Registered under "/api". */
export async function apiAuth(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  app.post('/auth/sendConfirmationCode', async (request) => {
    const email = readEmail(objectBody(request));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the pending code and its count of wrong tries.
    store.codes.set(email, { code, expiresAt: store.now() + codeLifetimeMs, wrongAttempts: 0 });
    ctx.log(`[stand-in] confirmation code for ${email}: ${code}`);
    return { success: true };
  });

  app.post('/auth/login', async (request) => {
    const body = objectBody(request);
    const email = readEmail(body);
    const code = body.confirmationCode;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw badRequest('confirmation_code_wrong');
    const pending = store.codes.get(email);
    if (!pending) throw badRequest('confirmation_code_wrong');
    if (pending.wrongAttempts >= maxWrongCodes) {
      throw new HttpError(429, { error: 'confirmation_code_attempts_exceeded' });
    }
    if (store.now() > pending.expiresAt) {
      store.codes.delete(email);
      throw badRequest('confirmation_code_expired');
    }
    if (!sameCode(code, pending.code)) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= maxWrongCodes) {
        throw new HttpError(429, { error: 'confirmation_code_attempts_exceeded' });
      }
      throw badRequest('confirmation_code_wrong');
    }
    store.codes.delete(email);
    const user = store.findByEmail(email) ?? store.createUser(email);
    const token = store.issueToken(user.id);
    return { token, userProfile: userJson(user, store, ownFilesServer(request, store)) };
  });
}
