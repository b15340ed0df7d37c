import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { GroupMessageTypes } from '../group_chat_store';
import { GroupChatRefusal, maxGroupTextLength, subscribedPageSize } from '../group_chats';
import type { LiveConnection } from './live';

/**
 * The live domains "public-chats" (the pinboard's subscribed chats) and "publicChat" (one group chat's
 * messages). Each subscription is answered with its first page every time it arrives, repeated ones and those
 * sent again after a reconnect too. The app asks for older messages and marks nothing read, so neither is
 * offered.
 */

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readChatId(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new GroupChatRefusal('bad_request', 400);
  return value;
}

export async function liveGroupChats(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { live, groupChats } = ctx;

  /** Runs a step; a refusal or a failure goes back to this socket as the domain's "error". */
  const answering = (connection: LiveConnection, step: () => void) => {
    try {
      step();
    } catch (error) {
      if (!(error instanceof GroupChatRefusal)) {
        ctx.log(
          `[stand-in] group chat frame failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      groupChats.sendError(connection, error instanceof GroupChatRefusal ? error.key : 'server_error');
    }
  };

  const badRequest = (connection: LiveConnection) =>
    live.send(connection, { domain: 'error', type: 'badRequest', payload: { error: 'bad_request' } });

  live.onSubscription('public-chats', (connection, _envelope, user) =>
    groupChats.sendSubscribedList(connection, user.id, 0, subscribedPageSize),
  );

  live.registerDomain('public-chats', (connection, envelope, user) => {
    const { skip, limit } = envelope.payload;
    if (
      envelope.type !== 'getList' ||
      !isCount(skip) ||
      (limit !== undefined && !(isCount(limit) && limit > 0))
    ) {
      return badRequest(connection);
    }
    groupChats.sendSubscribedList(
      connection,
      user.id,
      skip,
      (limit as number | undefined) ?? subscribedPageSize,
    );
  });

  live.onSubscription('publicChat', (connection, envelope, user) =>
    answering(connection, () =>
      groupChats.openChat(connection, user.id, readChatId(envelope.payload.chatId)),
    ),
  );

  live.registerDomain('publicChat', (connection, envelope, user) =>
    answering(connection, () => {
      if (envelope.type !== 'message') throw new GroupChatRefusal('bad_request', 400);
      const { chatId, content, type } = envelope.payload;
      if ((type ?? GroupMessageTypes.text) !== GroupMessageTypes.text) {
        throw new GroupChatRefusal('group_chat_message_type_invalid', 400);
      }
      if (typeof content !== 'string' || content.trim() === '' || content.length > maxGroupTextLength) {
        throw new GroupChatRefusal('group_chat_message_invalid', 400);
      }
      groupChats.postMessage(user.id, readChatId(chatId), { type: GroupMessageTypes.text, text: content });
    }),
  );
}
