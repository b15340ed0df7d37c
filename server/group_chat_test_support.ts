import type { FastifyInstance } from 'fastify';
import { form } from './chat_test_support';
import { bearer, json } from './test_support';

/** Helpers of the group chat tests: pictures that tell their size, the app's create and edit forms. */

/** A PNG header of the given size: signature and IHDR, which is all the stand-in reads. */
export function pngOfSize(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

/** A JPEG header of the given stored size, with an EXIF orientation when one is given (little-endian TIFF). */
export function jpegOfSize(width: number, height: number, orientation?: number): Buffer {
  const segment = (marker: number, content: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(content.length + 2, 2);
    return Buffer.concat([head, content]);
  };
  const parts = [Buffer.from([0xff, 0xd8])];
  if (orientation !== undefined) {
    const tiff = Buffer.alloc(26);
    tiff.write('II', 0, 'latin1');
    tiff.writeUInt16LE(42, 2);
    tiff.writeUInt32LE(8, 4);
    tiff.writeUInt16LE(1, 8);
    tiff.writeUInt16LE(0x0112, 10);
    tiff.writeUInt16LE(3, 12);
    tiff.writeUInt32LE(1, 14);
    tiff.writeUInt16LE(orientation, 18);
    parts.push(segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])));
  }
  const frame = Buffer.alloc(6);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  parts.push(segment(0xc0, frame), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

export interface Crop {
  left: number;
  top: number;
  width: number;
}

/** The fields of the app's form: the crops (when a picture goes along) first, then name, description, colour. */
export function chatFields(
  values: { name?: string; description?: string; themeColor?: string },
  crops?: { tile: Crop; picture: Crop },
): Record<string, string> {
  const fields: Record<string, string> = {};
  if (crops) {
    for (const [name, rect] of [
      ['tileCropRect', crops.tile],
      ['pictureCropRect', crops.picture],
    ] as const) {
      fields[`${name}[top]`] = String(rect.top);
      fields[`${name}[left]`] = String(rect.left);
      fields[`${name}[width]`] = String(rect.width);
    }
  }
  return {
    ...fields,
    name: values.name ?? 'Kayak club',
    description: values.description ?? 'Paddling on the lakes',
    themeColor: values.themeColor ?? '4294214020',
  };
}

/** Sends the create (no id) or edit form as the app does: the part "picture" first, then the fields. */
export function saveChat(
  app: FastifyInstance,
  token: string,
  fields: Record<string, string>,
  picture?: Buffer,
  id?: string,
) {
  const body = form(fields, picture ? [{ name: 'picture', bytes: picture }] : [], { fieldsLast: true });
  return app.inject({
    method: id === undefined ? 'POST' : 'PUT',
    url: id === undefined ? '/api/publicChat' : `/api/publicChat/${id}`,
    headers: { ...bearer(token), 'content-type': body.contentType },
    payload: body.payload,
  });
}

export type ChatJson = Record<string, unknown> & { id: string; type: number };

/** A REST page of the pinboard as the user sees it. */
export async function pinboardPage(app: FastifyInstance, token: string, skip: number): Promise<ChatJson[]> {
  const reply = await app.inject({ url: `/api/publicChat/list?skip=${skip}`, headers: bearer(token) });
  if (reply.statusCode !== 200) throw new Error(`list answered ${reply.statusCode}`);
  return (json(reply) as { data: ChatJson[] }).data;
}
