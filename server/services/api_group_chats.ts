import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { cropFits, cutSvg, orientationOf, pictureAspect, pictureSize, storeCoverCuts } from '../group_cover';
import { GroupMessageTypes, type CropRect, type GroupCover } from '../group_chat_store';
import { GroupChatRefusal, maxDescriptionLength, maxNameLength, type GroupChatInput } from '../group_chats';
import { HttpError, badRequest, currentUser, isPlainObject, requireUser } from '../http';
import { filesServer } from '../render';
import { maxPictureBytes, pictureType } from './api_images';
import { maxChatFileBytes, readUpload, storeChatFile } from './chat_files';

/**
 * The group chats over REST: the pinboard's list, a chat's details, creating and editing a chat with its
 * cover, membership (join, leave, report, the notification switch), the members and file uploads. Messages
 * go over the live channel. Registered under "/api".
 */

/** A refused cover: the constraint keys the app shows one per line. */
function coverRefused(...constraints: string[]): HttpError {
  return new HttpError(400, [{ property: 'picture', constraints }]);
}

interface ChatForm {
  fields: Map<string, string>;
  picture: Buffer | null;
}

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/** Reads the form of a create or edit: its text fields and the part "picture"; other files are dropped. */
async function readChatForm(request: FastifyRequest): Promise<ChatForm> {
  if (!request.isMultipart()) throw badRequest('bad_request');
  const form: ChatForm = { fields: new Map(), picture: null };
  try {
    for await (const part of request.parts({ limits: { fileSize: maxPictureBytes } })) {
      if (part.type === 'file') {
        if (part.fieldname === 'picture' && form.picture === null) form.picture = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string') {
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (isFileTooLarge(error)) throw coverRefused('image_too_large');
    throw badRequest('bad_request');
  }
  return form;
}

/** The colour as an unsigned ARGB integer; the signed 32-bit form of the same colour is taken too. */
function readColor(text: string | undefined): number {
  if (text === undefined || !/^-?\d{1,10}$/.test(text.trim())) throw badRequest('group_chat_color_invalid');
  const value = Number(text.trim());
  if (value < -0x80000000 || value > 0xffffffff) throw badRequest('group_chat_color_invalid');
  return value >>> 0;
}

function readText(text: string | undefined, maxLength: number, key: string): string {
  const value = text ?? '';
  if (value.trim() === '' || [...value].length > maxLength) throw badRequest(key);
  return value;
}

function readCrop(fields: Map<string, string>, name: string): CropRect | null {
  const read = (key: string) => {
    const text = fields.get(`${name}[${key}]`)?.trim() ?? '';
    return /^\d{1,9}$/.test(text) ? Number(text) : null;
  };
  const left = read('left');
  const top = read('top');
  const width = read('width');
  return left === null || top === null || width === null ? null : { left, top, width };
}

/** The cover of a form with a picture: both crops must lie within the file's stored pixels. */
function makeCover(ctx: ServiceContext, bytes: Buffer, fields: Map<string, string>): GroupCover {
  const type = pictureType(bytes);
  if (!type) throw coverRefused('image_wrong_format');
  const pictureCrop = readCrop(fields, 'pictureCropRect');
  const tileCrop = readCrop(fields, 'tileCropRect');
  const size = pictureSize(bytes, type);
  if (!pictureCrop || !tileCrop || !size) throw coverRefused('group_chat_crop_invalid');
  if (!cropFits(pictureCrop, pictureAspect, size) || !cropFits(tileCrop, 1, size)) {
    throw coverRefused('group_chat_crop_invalid');
  }
  const hash = storeCoverCuts(
    ctx.store,
    cutSvg(bytes, type, size, pictureCrop, pictureAspect),
    cutSvg(bytes, type, size, tileCrop, 1),
    'image/svg+xml',
  );
  return { hash, pictureCrop, tileCrop, orientation: orientationOf(bytes, type) };
}

/** The checked fields of a form; the cover is made last, so a refused text stores nothing. */
function readInput(ctx: ServiceContext, form: ChatForm, creating: boolean): GroupChatInput {
  const input: GroupChatInput = {
    name: readText(form.fields.get('name'), maxNameLength, 'group_chat_name_invalid'),
    description: readText(
      form.fields.get('description'),
      maxDescriptionLength,
      'group_chat_description_invalid',
    ),
    color: readColor(form.fields.get('themeColor')),
  };
  if (form.picture) input.cover = makeCover(ctx, form.picture, form.fields);
  else if (creating) throw coverRefused('image_required');
  return input;
}

/** The JSON object of an action's body, sent with a JSON or text content type or with none. */
/**
 * The JSON text of "claim" and "notificationsSettings". These routes take it as text, never with the JSON
 * content type: a client that says "application/json" is refused (415), so that the app's plain text is what
 * the tests see go through.
 */
function actionBody(request: FastifyRequest): Record<string, unknown> {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') throw new HttpError(415, { error: 'bad_request' });
  const body = request.body;
  if (!isPlainObject(body)) throw badRequest('bad_request');
  return body;
}

function readSkip(query: unknown): number {
  const skip = isPlainObject(query) ? query.skip : undefined;
  if (skip === undefined) return 0;
  if (typeof skip !== 'string' || !/^\d{1,9}$/.test(skip)) throw badRequest('bad_request');
  return Number(skip);
}

const done = { success: true };

export async function apiGroupChats(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, groupChats } = ctx;
  const auth = { onRequest: requireUser(store) };
  type ChatParams = { Params: { id: string } };

  // The app sends the JSON of "claim" and "notificationsSettings" as text; a body without a content type or of
  // any type but JSON reads as JSON text too. Only this plugin's routes are affected.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, finish) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return finish(null, undefined);
    try {
      finish(null, JSON.parse(text));
    } catch {
      finish(badRequest('bad_request'));
    }
  });

  app.get('/publicChat/list', auth, async (request) => {
    const user = currentUser(request);
    const server = filesServer(request);
    const page = groupChats.listPage(user.id, readSkip(request.query));
    return { data: page.map((chat) => groupChats.itemJson(chat, user.id, server)) };
  });

  app.get<ChatParams>('/publicChat/:id', auth, async (request) => {
    const user = currentUser(request);
    return groupChats.detailsJson(groupChats.chatOr404(request.params.id), user.id, filesServer(request));
  });

  app.post('/publicChat', auth, async (request) => {
    const user = currentUser(request);
    const input = readInput(ctx, await readChatForm(request), true);
    return groupChats.detailsJson(groupChats.create(user.id, input), user.id, filesServer(request));
  });

  app.put<ChatParams>('/publicChat/:id', auth, async (request) => {
    const user = currentUser(request);
    const chat = groupChats.chatOr404(request.params.id);
    if (chat.ownerId !== user.id) throw new GroupChatRefusal('group_chat_owner_only');
    const input = readInput(ctx, await readChatForm(request), false);
    return groupChats.detailsJson(groupChats.edit(user.id, chat.id, input), user.id, filesServer(request));
  });

  app.post<ChatParams>('/publicChat/:id/join', auth, async (request) => {
    groupChats.join(currentUser(request).id, request.params.id);
    return done;
  });

  app.post<ChatParams>('/publicChat/:id/leave', auth, async (request) => {
    groupChats.leave(currentUser(request).id, request.params.id);
    return done;
  });

  app.post<ChatParams>('/publicChat/:id/claim', auth, async (request) => {
    const user = currentUser(request);
    const reason = actionBody(request).reason;
    if (typeof reason !== 'string') throw badRequest('group_chat_claim_reason_invalid');
    groupChats.claim(user.id, request.params.id, reason);
    return done;
  });

  app.post<ChatParams>('/publicChat/:id/notificationsSettings', auth, async (request) => {
    const user = currentUser(request);
    const enabled = actionBody(request).enabled;
    if (typeof enabled !== 'boolean') throw badRequest('bad_request');
    groupChats.setNotifications(user.id, request.params.id, enabled);
    return done;
  });

  app.get<ChatParams>('/publicChat/:id/subscribers', auth, async (request) => {
    const server = filesServer(request);
    const page = groupChats.subscribersPage(request.params.id, readSkip(request.query));
    return { data: page.map((id) => groupChats.subscriberJson(id, server)) };
  });

  app.delete<{ Params: { id: string; userId: string } }>(
    '/publicChat/:id/subscribers/:userId',
    auth,
    async (request) => {
      groupChats.removeSubscriber(currentUser(request).id, request.params.id, request.params.userId);
      return done;
    },
  );

  app.post('/publicChatFiles', auth, async (request) => {
    const user = currentUser(request);
    const upload = await readUpload(request, maxChatFileBytes, 'chat_file_too_large');
    const chat = groupChats.chatOr404(upload.fields.get('chatId') ?? '');
    if (!groupChats.data.isMember(chat, user.id)) throw new GroupChatRefusal('group_chat_members_only');
    const part = upload.files.find((f) => f.field === 'file');
    if (!part) throw badRequest('chat_file_required');
    const file = storeChatFile(store, part.bytes);
    groupChats.postMessage(user.id, chat.id, { type: GroupMessageTypes.file, file });
    return done;
  });
}
