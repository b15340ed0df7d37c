import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { withdrawLike } from './api_friends';

/**
 * Test control of the likes lists: a user withdraws their like of another, as their own app would (the like
 * itself is `POST /users/:id/likes`). Registered under "/__control" with the rest of it.
 */
export async function controlFriends(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.delete<{ Params: { id: string; userId: string } }>('/users/:id/likes/:userId', async (request) => {
    if (!ctx.store.users.has(request.params.id)) throw new HttpError(404, { error: 'not_found' });
    withdrawLike(ctx.store, request.params.id, request.params.userId);
    return { success: true };
  });
}
