import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ChatRefusal, maxTextLength } from '../chat_service';
import { MessageKinds, isLocked, type MessageFile } from '../chat_store';
import type { ServiceContext } from '../context';
import { badRequest, currentUser, requireUser } from '../http';
import { mediaKind, mp4Duration, videoStillSvg } from '../media';
import type { Store } from '../store';
import { maxPictureBytes, pictureType } from './api_images';

/**
 * The private chat's uploads: one picture or video as a file message, a text with up to three files, and the
 * photos that answer a selfie request. Each makes one message, which both sides get over the live channel.
 * Registered under "/api".
 */

/** Largest chat file taken (videos are larger than pictures). */
export const maxChatFileBytes = 50 * 1024 * 1024;

/** Parts of the combined message: "file0" to "file2". */
const combinedPart = /^file(\d+)$/;
const combinedSlots = 3;

/** "UTC+3:00", "UTC-3:-30": the app writes the minutes with the offset's sign. */
const timezoneOffset = /^UTC[+-]\d{1,2}:-?\d{2}$/;

interface UploadPart {
  field: string;
  bytes: Buffer;
}

interface Upload {
  fields: Map<string, string>;
  files: UploadPart[];
}

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

async function readUpload(request: FastifyRequest, maxBytes: number, tooLargeKey: string): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest('chat_file_required');
  const upload: Upload = { fields: new Map(), files: [] };
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'file') upload.files.push({ field: part.fieldname, bytes: await part.toBuffer() });
      else if (typeof part.value === 'string') upload.fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    if (isFileTooLarge(error)) throw badRequest(tooLargeKey);
    throw badRequest('bad_request');
  }
  return upload;
}

/** Stores a picture or a video; a video gets its still for the preview folders and its length when known. */
function storeChatFile(store: Store, bytes: Buffer): MessageFile {
  const kind = mediaKind(bytes);
  if (!kind) throw badRequest('chat_file_wrong_format');
  const file = store.putFile(bytes, kind.type);
  let duration: number | null = null;
  if (kind.isVideo) {
    store.previews.set(file.hash, {
      hash: file.hash,
      contentType: 'image/svg+xml',
      bytes: Buffer.from(videoStillSvg(), 'utf8'),
    });
    if (kind.type !== 'video/webm') duration = mp4Duration(bytes);
  }
  return { hash: file.hash, type: kind.type, duration };
}

export async function chatFiles(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, chats } = ctx;
  const auth = { onRequest: requireUser(store) };

  /** The target of an upload, refused unless the two share a dialog that still takes messages. */
  const writableTarget = (userId: string, upload: Upload): string => {
    const target = upload.fields.get('targetUserId');
    if (!target) throw badRequest('bad_request');
    if (isLocked(chats.dialogFor(userId, target), store.now())) throw new ChatRefusal('chat_locked');
    return target;
  };

  app.post('/chatFiles/upload', auth, async (request) => {
    const user = currentUser(request);
    const upload = await readUpload(request, maxChatFileBytes, 'chat_file_too_large');
    const target = writableTarget(user.id, upload);
    const part = upload.files.find((f) => f.field === 'file');
    if (!part) throw badRequest('chat_file_required');
    const file = storeChatFile(store, part.bytes);
    chats.postMessage(user.id, target, { kind: MessageKinds.file, files: [file] });
    return { success: true };
  });

  app.post('/chatFiles/combined', auth, async (request) => {
    const user = currentUser(request);
    const upload = await readUpload(request, maxChatFileBytes, 'chat_file_too_large');
    const target = writableTarget(user.id, upload);
    const slots: (UploadPart | undefined)[] = [];
    for (const part of upload.files) {
      const match = combinedPart.exec(part.field);
      if (!match) continue;
      const slot = Number(match[1]);
      if (slot >= combinedSlots) throw badRequest('chat_files_too_many');
      slots[slot] ??= part;
    }
    const text = upload.fields.get('text') ?? '';
    const parts = slots.filter((p): p is UploadPart => p !== undefined);
    if (text.length > maxTextLength || (text.trim() === '' && parts.length === 0)) {
      throw badRequest('chat_message_invalid');
    }
    const files = parts.map((p) => storeChatFile(store, p.bytes));
    chats.postMessage(user.id, target, { kind: MessageKinds.combined, text, files });
    return { success: true };
  });

  app.post('/chatUserVerification/response', auth, async (request) => {
    const user = currentUser(request);
    const upload = await readUpload(request, maxPictureBytes, 'image_too_large');
    const target = writableTarget(user.id, upload);
    if (!timezoneOffset.test(upload.fields.get('timezoneOffset') ?? '')) {
      throw badRequest('timezone_offset_invalid');
    }
    const images = upload.files.filter((f) => f.field === 'images[]');
    if (images.length === 0) throw badRequest('chat_file_required');
    const files = images.map((image) => {
      const type = pictureType(image.bytes);
      if (!type) throw badRequest('image_wrong_format');
      return { hash: store.putFile(image.bytes, type).hash, type, duration: null };
    });
    chats.postMessage(user.id, target, { kind: MessageKinds.verificationResponse, files });
    return { success: true };
  });
}
