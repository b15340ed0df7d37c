import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store, UserRecord } from './store';

/** Shared request handling of the stand-in: error bodies, the bearer check, JSON bodies. */

export const jsonType = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a call that passed the bearer check. */
    standinUser: UserRecord | null;
    standinToken: string | null;
  }
}

/** An error that is answered with exactly this status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'error' in body ? String(body.error) : `status ${status}`);
  }
}

/** 400 {"error": key}: the client shows the key's translation. */
export function badRequest(key: string): HttpError {
  return new HttpError(400, { error: key });
}

/** One field's refusal in a validation reply. */
export interface FieldError {
  property: string;
  constraints: string[];
}

/** 400 {"message": [{"property", "constraints": [...]}]}: the client shows the first constraint. */
export function validationFailed(errors: FieldError[]): HttpError {
  return new HttpError(400, { message: errors });
}

export const unauthorized = () => new HttpError(401, { error: 'unauthorized' });

/** The bearer token of a request, or null. The scheme is matched without regard to case. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^bearer +(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * An onRequest hook that lets through only calls with a valid bearer token. It runs before the body is read,
 * so a call without a token is refused with 401 whatever its body holds.
 */
export function requireUser(store: Store) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? store.userForToken(token) : undefined;
    if (!token || !user) throw unauthorized();
    request.standinUser = user;
    request.standinToken = token;
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.standinUser) throw unauthorized();
  return request.standinUser;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body as an object; anything else is a bad request. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isPlainObject(request.body)) throw badRequest('bad_request');
  return request.body;
}

/**
 * Installs the shared request handling on the root instance: JSON bodies sent as "application/json" or as
 * "text/plain" (an empty body reads as none), one error handler that answers every failure with a JSON body
 * and never lets a request take the process down, and the request decorations.
 */
export function installRequestHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.decorateRequest('standinUser', null);
  app.decorateRequest('standinToken', null);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('bad_request'));
      }
    },
  );

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).type(jsonType).send(error.body);
    }
    const status =
      typeof error === 'object' && error && 'statusCode' in error && typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(jsonType).send({ error: 'bad_request' });
    }
    const message = error instanceof Error ? error.message : String(error);
    log(`[stand-in] ${request.method} ${request.url.split('?')[0]} failed: ${message}`);
    return reply.code(500).type(jsonType).send({ error: 'server_error' });
  });
}
