import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, bearerToken, unauthorized } from '../http';
import { publicOrigin } from '../render';
import { coverIds, coverPicture } from '../seed/covers';
import { allFileFolders, fileFolders } from './api_config';

/** Stored files never change under their address: the address is the hash of the content. */
const immutable = 'public, max-age=31536000, immutable';
const notFound = () => new HttpError(404, { error: 'not_found' });

/** Folders of thumbnails: a stored video is shown there by its still. */
const previewFolders: ReadonlySet<string> = new Set([
  fileFolders.chatFiles.preview,
  fileFolders.publicChat.preview,
]);

/** The one byte range a "Range" header asks for, null when it asks for none, 'unsatisfiable' when it cannot. */
export function readRange(
  header: unknown,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'unsatisfiable';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** The static files server: the profile covers and every stored file by folder and hash. Under "/static". */
export async function staticFiles(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/profile-background/list', async (request) => {
    const base = `${publicOrigin(request)}/static/profile-background`;
    return coverIds.map((id) => ({ id, url: `${base}/${id}` }));
  });

  app.get<{ Params: { id: string } }>('/profile-background/:id', async (request, reply) => {
    const picture = coverPicture(request.params.id);
    if (!picture) throw notFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture);
  });

  type FileParams = { Params: { folder: string; hash: string } };
  app.get<FileParams>('/files/:folder/:hash', async (request, reply) => serveFile(request, reply));

  // The second file host (test control's `fileHost`): another origin, so it answers CORS for the app's page,
  // and like a host that checks the token it wants the bearer header for every file but the chat files.
  const cors = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('access-control-allow-origin', request.headers.origin ?? '*')
      .header('vary', 'origin')
      .header('access-control-allow-headers', 'Authorization, Range')
      .header('access-control-allow-methods', 'GET');
  app.options<FileParams>('/host/:folder/:hash', async (request, reply) =>
    cors(request, reply).code(204).send(),
  );
  app.get<FileParams>('/host/:folder/:hash', async (request, reply) => {
    cors(request, reply);
    const open =
      request.params.folder === fileFolders.chatFiles.file ||
      request.params.folder === fileFolders.chatFiles.preview;
    if (!open) {
      const token = bearerToken(request);
      if (!token || !ctx.store.userForToken(token)) throw unauthorized();
    }
    return serveFile(request, reply);
  });

  const serveFile = async (request: FastifyRequest<FileParams>, reply: FastifyReply) => {
    const { folder, hash } = request.params;
    if (!allFileFolders.has(folder) || !/^[0-9a-f]{64}$/.test(hash)) throw notFound();
    const preview = previewFolders.has(folder) ? ctx.store.previews.get(hash) : undefined;
    const variant = ctx.store.variants.get(`${folder}/${hash}`);
    const file = variant ?? preview ?? ctx.store.files.get(hash);
    if (!file) throw notFound();
    const etag = variant ? `"${hash}-${folder}"` : preview ? `"${hash}-still"` : `"${hash}"`;
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply
      .type(file.contentType)
      .header('cache-control', immutable)
      .header('etag', etag)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff');
    // A video player seeks by asking for byte ranges.
    const size = file.bytes.length;
    const range = readRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (range === null) return reply.send(file.bytes);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .send(file.bytes.subarray(range.start, range.end + 1));
  };
}
