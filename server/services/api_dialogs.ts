import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, currentUser, requireUser } from '../http';

/** Leaving a private dialog, which ends the friendship with its other participant. Registered under "/api". */
export async function apiDialogs(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.delete<{ Params: { id: string } }>(
    '/user/friends/:id',
    { onRequest: requireUser(ctx.store) },
    async (request) => {
      if (!ctx.chats.leaveDialog(currentUser(request).id, request.params.id)) {
        throw new HttpError(404, { error: 'not_found' });
      }
      return { success: true };
    },
  );
}
