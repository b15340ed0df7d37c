import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, currentUser, objectBody, requireUser } from '../http';
import { ownFilesServer, pictureReply } from '../render';
import { pictureSlots, type UserRecord } from '../store';

/** Largest picture accepted. */
export const maxPictureBytes = 10 * 1024 * 1024;

/** The picture kinds accepted, told by their first bytes (never by the name or type the client gives). */
export function pictureType(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** A refused upload: the list of constraint keys the client shows one per line. */
function refused(...constraints: string[]): HttpError {
  return new HttpError(400, [{ property: 'image', constraints }]);
}

function readSlot(text: string): number | null {
  return /^\d+$/.test(text) && Number(text) < pictureSlots ? Number(text) : null;
}

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/** Reads the part "image" of a multipart upload; every other part is read past and dropped. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw refused('image_required');
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxPictureBytes } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || image !== null) {
        part.file.resume();
        continue;
      }
      image = await part.toBuffer();
    }
  } catch (error) {
    // The size limit shows either while the part is read or when the parts end.
    if (isFileTooLarge(error)) throw refused('image_too_large');
    // A body that breaks off or is no valid form holds no readable picture.
    throw refused('image_required');
  }
  if (image === null) throw refused('image_required');
  return image;
}

/** The first slot holding a picture, or null. */
function firstFilledSlot(user: UserRecord): number | null {
  const index = user.pictures.findIndex((hash) => hash !== null);
  return index < 0 ? null : index;
}

/** The own pictures: upload into a slot, delete a slot, choose the main picture. Registered under "/api". */
export async function apiImages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  const auth = { onRequest: requireUser(store) };

  app.post<{ Params: { index: string } }>('/user/images/:index', auth, async (request) => {
    const user = currentUser(request);
    const slot = readSlot(request.params.index);
    if (slot === null) throw refused('image_slot_invalid');
    const bytes = await readImagePart(request);
    const type = pictureType(bytes);
    if (!type) throw refused('image_wrong_format');
    user.pictures[slot] = store.putFile(bytes, type).hash;
    // A profile with pictures always has a main one.
    if (user.mainImageIndex === null) user.mainImageIndex = slot;
    return pictureReply(user, ownFilesServer(request, store));
  });

  app.delete<{ Params: { index: string } }>('/user/images/:index', auth, async (request) => {
    const user = currentUser(request);
    const slot = readSlot(request.params.index);
    if (slot === null) throw badRequest('image_slot_invalid');
    if (user.pictures[slot] === null) throw badRequest('image_slot_empty');
    user.pictures[slot] = null;
    if (user.mainImageIndex === slot) user.mainImageIndex = firstFilledSlot(user);
    return pictureReply(user, ownFilesServer(request, store));
  });

  app.put('/user/images/mainImage', auth, async (request) => {
    const user = currentUser(request);
    const index = objectBody(request).index;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= pictureSlots) {
      throw badRequest('image_slot_invalid');
    }
    if (user.pictures[index] === null) throw badRequest('image_slot_empty');
    user.mainImageIndex = index;
    return pictureReply(user, ownFilesServer(request, store));
  });
}
