import type { FastifyInstance } from 'fastify';
import {
  ChatRefusal,
  dialogsPageSize,
  maxTextLength,
  messagesPageSize,
  type ChatService,
} from '../chat_service';
import { MessageKinds } from '../chat_store';
import type { ServiceContext } from '../context';
import type { Envelope, LiveConnection } from './live';

/**
 * The live domains "chat" (one private chat) and "dialogs" (the dialog list). A subscription is answered with
 * its first page every time it arrives, repeated ones and those sent again after a reconnect too, so an opened
 * chat or list never waits for a page it will not get.
 */

/** The kinds a client may send over the channel; files, places and the dialog's start come other ways. */
const sendableKinds: ReadonlySet<number> = new Set([
  MessageKinds.text,
  MessageKinds.verificationRequest,
  MessageKinds.verificationDeclined,
]);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** "skip" and "limit" of a page request: whole numbers, "limit" at least 1. */
function readPaging(payload: Record<string, unknown>, defaultLimit: number): { skip: number; limit: number } {
  const { skip, limit } = payload;
  if (!isCount(skip)) throw new ChatRefusal('bad_request', 400);
  if (limit !== undefined && !(isCount(limit) && limit > 0)) throw new ChatRefusal('bad_request', 400);
  return { skip, limit: (limit as number | undefined) ?? defaultLimit };
}

function readUserId(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ChatRefusal('bad_request', 400);
  return value;
}

function handleMessage(chats: ChatService, userId: string, payload: Record<string, unknown>): void {
  const target = readUserId(payload.userId);
  const kind = payload.chatMessageType ?? MessageKinds.text;
  if (typeof kind !== 'number' || !sendableKinds.has(kind))
    throw new ChatRefusal('chat_message_type_invalid', 400);
  let text = '';
  if (kind === MessageKinds.text) {
    const content = payload.content;
    if (typeof content !== 'string' || content.trim() === '' || content.length > maxTextLength) {
      throw new ChatRefusal('chat_message_invalid', 400);
    }
    text = content;
  }
  chats.postMessage(userId, target, { kind, text });
}

function handleRead(chats: ChatService, userId: string, payload: Record<string, unknown>): void {
  const ids = payload.id;
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
    throw new ChatRefusal('bad_request', 400);
  }
  chats.markRead(userId, ids as string[]);
}

export async function liveChat(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { live, chats } = ctx;

  /** Runs a step; a refusal or a failure goes back to this socket as the chat's "error". */
  const answering = (connection: LiveConnection, step: () => void) => {
    try {
      step();
    } catch (error) {
      if (!(error instanceof ChatRefusal)) {
        ctx.log(`[stand-in] chat frame failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      chats.sendChatError(connection, error instanceof ChatRefusal ? error.key : 'server_error');
    }
  };

  live.onSubscription('chat', (connection, envelope, user) =>
    answering(connection, () =>
      chats.openChat(connection, user.id, readUserId(envelope.payload.sourceUserId)),
    ),
  );

  live.onSubscription('dialogs', (connection, _envelope, user) =>
    chats.sendDialogList(connection, user.id, 0, dialogsPageSize),
  );

  live.registerDomain('chat', (connection, envelope: Envelope, user) =>
    answering(connection, () => {
      const { payload } = envelope;
      switch (envelope.type) {
        case 'message':
          return handleMessage(chats, user.id, payload);
        case 'setMessageRead':
          return handleRead(chats, user.id, payload);
        case 'getMessagesList': {
          const { skip, limit } = readPaging(payload, messagesPageSize);
          return chats.sendMessagesPage(connection, user.id, readUserId(payload.participant), skip, limit);
        }
        default:
          throw new ChatRefusal('bad_request', 400);
      }
    }),
  );

  live.registerDomain('dialogs', (connection, envelope, user) => {
    if (envelope.type !== 'getList') {
      return live.send(connection, {
        domain: 'error',
        type: 'badRequest',
        payload: { error: 'bad_request' },
      });
    }
    try {
      const { skip, limit } = readPaging(envelope.payload, dialogsPageSize);
      chats.sendDialogList(connection, user.id, skip, limit);
    } catch {
      live.send(connection, { domain: 'error', type: 'badRequest', payload: { error: 'bad_request' } });
    }
  });
}
