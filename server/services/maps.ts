import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { mapSvg } from '../seed/pictures';

function readSize(text: unknown): { width: number; height: number } {
  const match = typeof text === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(text) : null;
  const clamp = (n: number) => Math.min(640, Math.max(16, n));
  return match
    ? { width: clamp(Number(match[1])), height: clamp(Number(match[2])) }
    : { width: 336, height: 336 };
}

/** The first marker's position of a "markers" value such as "color:red|52.5,13.4". */
function readMarker(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const position = text.split('|').find((part) => /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(part));
  if (!position) return null;
  const [lat, lng] = position.split(',').map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The static map image service: a drawn map preview for any path below it, for its key only. Under "/maps". */
export async function mapsService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/*', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.key !== ctx.mapKey) throw new HttpError(403, { error: 'map_key_invalid' });
    const svg = mapSvg(readSize(query.size), readMarker(query.markers));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
