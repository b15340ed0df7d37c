import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { publicOrigin } from '../render';
import { coverIds, coverPicture } from '../seed/covers';
import { allFileFolders } from './api_config';

/** Stored files never change under their address: the address is the hash of the content. */
const immutable = 'public, max-age=31536000, immutable';
const notFound = () => new HttpError(404, { error: 'not_found' });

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

  app.get<{ Params: { folder: string; hash: string } }>('/files/:folder/:hash', async (request, reply) => {
    const { folder, hash } = request.params;
    if (!allFileFolders.has(folder) || !/^[0-9a-f]{64}$/.test(hash)) throw notFound();
    const file = ctx.store.files.get(hash);
    if (!file) throw notFound();
    if (request.headers['if-none-match'] === `"${hash}"`) return reply.code(304).send();
    return reply
      .type(file.contentType)
      .header('cache-control', immutable)
      .header('etag', `"${hash}"`)
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
