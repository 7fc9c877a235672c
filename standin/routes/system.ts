/*
 * Answers a health check, echoes a request back in the envelope and serves map tiles. The tile
 * image is made once when the module loads, and the same bytes answer every valid coordinate.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { loggable } from '../state.ts';
import { makeTilePng } from '../tile.ts';

const TILE = makeTilePng();

export const systemRoutes: RouteModule = (app) => {
  app.get('/api/v1/health', { config: { public: true } }, async () => ok({ status: 'ok' }));

  app.all('/api/v1/echo', { config: { public: true } }, async (request) =>
    ok({
      method: request.method,
      headers: request.headers,
      query: request.query,
      body: loggable(request.body ?? null),
    }),
  );

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    // Coordinates must be plain digits: "12" passes, while "-1" or "1.5" gets a 404. Their range
    // is not checked.
    if (![z, x, y].every((v) => /^\d+$/.test(v))) return reply.code(404).send(fail('Recurso no encontrado.'));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(TILE);
  });
};
