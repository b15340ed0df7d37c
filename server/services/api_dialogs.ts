import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, currentUser, requireUser } from '../http';

/** Leaving a private dialog, which ends the friendship with its other participant. Registered under "/api". */
export async function apiDialogs(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.delete<{ Params: { id: string } }>(
    '/user/friends/:id',
    { onRequest: requireUser(ctx.store) },
    async (request) => {
      const leaver = currentUser(request).id;
      const other = request.params.id;
      const wereFriends = ctx.store.relations.areFriends(leaver, other);
      const left = ctx.chats.leaveDialog(leaver, other);
      if (!left && !wereFriends) throw new HttpError(404, { error: 'not_found' });
      // The two are no longer friends; a like from either side starts anew.
      ctx.store.relations.likes.delete(leaver, other);
      return { success: true };
    },
  );
}
