import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { loggable } from '../../state.ts';
import { makeTilePng } from '../../tile.ts';
import { NO_INPUT } from '../../validation.ts';

const TILE = makeTilePng();
const TILE_NUMBER = { type: 'string', pattern: '^[0-9]{1,7}$' };

/** Health, the echo the client tests use, and the map tiles. */
export const systemDomain: Domain = {
  name: 'system',
  seed: {},
  routes: (app) => {
    app.get('/api/v1/health', { schema: NO_INPUT, config: { public: true } }, async () =>
      ok({ status: 'ok' }),
    );

    // Echoes whatever it is sent, so it validates nothing.
    app.all('/api/v1/echo', { schema: NO_INPUT, config: { public: true } }, async (request) =>
      ok({
        method: request.method,
        headers: request.headers,
        query: request.query,
        body: loggable(request.body ?? null),
      }),
    );

    app.get(
      '/tiles/:z/:x/:y.png',
      {
        schema: {
          params: { type: 'object', properties: { z: TILE_NUMBER, x: TILE_NUMBER, y: TILE_NUMBER } },
        },
        config: { public: true },
      },
      async (_request, reply) =>
        reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(TILE),
    );
  },
};
