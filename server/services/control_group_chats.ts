/*
 * Registers HTTP routes that list the group chats and let a named user post, join or leave. The
 * acting user comes from the request body and must exist in the store; the chat comes from the
 * path and is handed to `groupChats` unchecked, which does the work and returns the message or
 * chat that the reply is built from.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { GroupMessageTypes } from '../group_chat_store';
import { maxGroupTextLength } from '../group_chats';
import { HttpError, badRequest, objectBody } from '../http';
import { filesServer } from '../render';

/**
 * Test control of the group chats, under "/__control" beside the general calls: list the chats, and make any
 * user post, join or leave as the app would, so that everyone concerned hears of it over the live channel.
 */
export async function controlGroupChats(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, groupChats } = ctx;
  type ChatParams = { Params: { id: string } };

  // A missing or non-string `userId` gives 400 and an unknown one 404, so a test can tell a
  // malformed call from a wrong id.
  const actingUser = (body: Record<string, unknown>): string => {
    const userId = body.userId;
    if (typeof userId !== 'string') throw badRequest('bad_request');
    if (!store.users.has(userId)) throw new HttpError(404, { error: 'not_found' });
    return userId;
  };

  app.get('/groupChats', async () =>
    [...groupChats.data.chats.values()].map((chat) => ({
      id: chat.id,
      name: chat.name,
      ownerId: chat.ownerId,
      type: chat.section,
      members: [...chat.members],
      messages: chat.messages.length,
    })),
  );

  app.post<ChatParams>('/groupChats/:id/messages', async (request) => {
    const body = objectBody(request);
    const userId = actingUser(body);
    const content = body.content ?? 'Hello from the test control';
    // The default text stands in only for a missing or null content. An explicit empty string is
    // refused, and a text of exactly the maximum length still passes.
    if (typeof content !== 'string' || content === '' || content.length > maxGroupTextLength) {
      throw badRequest('bad_request');
    }
    const message = groupChats.postMessage(userId, request.params.id, {
      type: GroupMessageTypes.text,
      text: content,
    });
    return groupChats.messageJson(message, filesServer(request));
  });

  app.post<ChatParams>('/groupChats/:id/join', async (request) => {
    const chat = groupChats.join(actingUser(objectBody(request)), request.params.id);
    // The members are read after the join, so the list already reflects it.
    return { members: [...chat.members] };
  });

  app.post<ChatParams>('/groupChats/:id/leave', async (request) => {
    const chat = groupChats.leave(actingUser(objectBody(request)), request.params.id);
    return { members: [...chat.members] };
  });
}
