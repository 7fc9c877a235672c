/*
 * Serves what needs no signed-in user: two HTML pages, a health check, an echo of the request and
 * a map tile image. The pages and the tile are built once when the module loads, and the handlers
 * send those same values for every request. The domain seeds no tables and its handlers keep no
 * state, so the routes can be called in any order. Each route sets `public` in its config, which a
 * new route here must also do if it is to be open.
 */
import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { loggable } from '../../state.ts';
import { makeTilePng } from '../../tile.ts';
import { NO_INPUT } from '../../validation.ts';

/**
 * Drawn once and shared: the same image answers whatever zoom, column and row is asked for.
 */
const TILE = makeTilePng();

/** Where the technician's wiring guide lives on the stand-in (the app's shared-folder link). */
export const WIRING_GUIDE_PATH = '/guias/corte-cables';

/**
 * Title and body go into the markup as they are, without escaping, so callers must pass fixed text
 * or escape it first.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:Roboto,Arial,sans-serif;margin:24px;line-height:1.5;color:#212121}` +
  `h1{font-size:22px}code{background:#eee;padding:1px 4px}</style></head><body>${body}</body></html>`;

/**
 * Link and label take the path from `WIRING_GUIDE_PATH`, which the route also uses, so the three
 * cannot drift apart. The constant has to stay declared above this one, since the template is
 * evaluated at load.
 */
const HOME_PAGE = page(
  'Plataforma de prueba Belmora',
  `<h1>Plataforma de prueba Belmora</h1>` +
    `<p>Este servidor hace las veces de la plataforma para la app: API REST bajo <code>/api</code>, ` +
    `canal en vivo y teselas del mapa. Los usuarios de demostración están en README.md.</p>` +
    `<ul><li><a href="/api/v1/health">/api/v1/health</a>: estado del servidor</li>` +
    `<li><a href="${WIRING_GUIDE_PATH}">${WIRING_GUIDE_PATH}</a>: guía de corte de cables</li></ul>`,
);

const WIRING_GUIDE_PAGE = page(
  'Guía de corte de cables',
  `<h1>Guía de corte de cables</h1>` +
    `<p>Página de prueba en lugar de la carpeta compartida de soporte técnico.</p>` +
    `<ol><li>Desconecte el borne negativo de la batería.</li>` +
    `<li>Ubique el cable de la bomba de combustible o del arranque con el diagrama del vehículo.</li>` +
    `<li>Corte el cable e intercale el relé del equipo: común al lado de la llave, normalmente cerrado al lado del motor.</li>` +
    `<li>Aísle cada unión con termoencogible y fije el arnés lejos de partes calientes o móviles.</li>` +
    `<li>Reconecte la batería y pruebe el corte desde la app antes de entregar el vehículo.</li></ol>`,
);
/**
 * One to seven digits and nothing else: `0` and `1234567` pass, while `-1`, `1.5` and an
 * eight-digit number are refused before the handler runs.
 */
const TILE_NUMBER = { type: 'string', pattern: '^[0-9]{1,7}$' };

/** Health, the echo the client tests use, the map tiles, and the pages a person opens. */
export const systemDomain: Domain = {
  name: 'system',
  seed: {},
  routes: (app) => {
    // The content type is set by hand because Fastify would otherwise send a string as plain text
    // and the browser would show the markup.
    app.get('/', { schema: NO_INPUT, config: { public: true } }, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(HOME_PAGE),
    );
    app.get(WIRING_GUIDE_PATH, { schema: NO_INPUT, config: { public: true } }, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(WIRING_GUIDE_PAGE),
    );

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

    // The coordinates and `app` are declared only to be validated; the handler reads neither. For
    // example, `/tiles/3/2/1.png` and `/tiles/5/9/9.png` return identical bytes, which clients may
    // cache for 86400 seconds, one day.
    app.get(
      '/tiles/:z/:x/:y.png',
      {
        schema: {
          params: { type: 'object', properties: { z: TILE_NUMBER, x: TILE_NUMBER, y: TILE_NUMBER } },
          // The application id of the map that asked (the build's tile client parameter).
          querystring: { type: 'object', properties: { app: { type: 'string', maxLength: 100 } } },
        },
        config: { public: true },
      },
      async (_request, reply) =>
        reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(TILE),
    );
  },
};
