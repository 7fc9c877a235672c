/*
 * Answers three-word address requests with made-up words, without calling an outside service. A
 * coordinate is checked, turned into the indices of its grid square and hashed into three picks
 * from a fixed list, so the words depend on nothing but the square. The nearest place is a
 * constant.
 */
import type { Domain } from '../../context.ts';
import { invalid, ok } from '../../envelope.ts';
import { NO_INPUT } from '../../validation.ts';

const WORDS = [
  'casa',
  'perro',
  'luna',
  'sol',
  'mesa',
  'río',
  'monte',
  'nube',
  'piedra',
  'flor',
  'camino',
  'árbol',
  'puerta',
  'ventana',
  'fuego',
  'agua',
  'tierra',
  'viento',
  'mar',
  'campo',
  'libro',
  'lápiz',
  'reloj',
  'silla',
  'cielo',
  'estrella',
  'llave',
  'puente',
  'torre',
  'jardín',
  'gato',
  'pájaro',
];

/** Three words per 3-metre square, the same every time for the same square. */
export function fakeWords(lat: number, lng: number): string {
  // A degree split into 36,000 steps gives about 3 metres of latitude; adding 90 keeps rows from
  // going negative, so the equator is row 3,240,000.
  const row = Math.floor((lat + 90) * 36_000);
  const column = Math.floor((lng + 180) * 36_000);
  let h = (row * 73_856_093) ^ (column * 19_349_663);
  const pick = () => {
    // >>> 0 makes the hash unsigned; a negative one would give a negative index and no word. The
    // next pick continues from this h.
    h = Math.imul(h ^ (h >>> 15), 2_246_822_507) >>> 0;
    return WORDS[h % WORDS.length];
  };
  return `${pick()}.${pick()}.${pick()}`;
}

/**
 * Keeps Number from yielding NaN, but lets 999 through, which the range check then refuses with
 * 422.
 */
const COORDINATE = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' };

/** The three-word address service the platform wraps. */
export const mapDomain: Domain = {
  name: 'map',
  seed: {},
  routes: (app) => {
    app.get('/api/v1/what3words/status', { schema: NO_INPUT }, async () => ok({ available: true }));

    app.get<{ Querystring: { lat: string; lng: string } }>(
      '/api/v1/what3words/convert-to-words',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['lat', 'lng'],
            properties: {
              lat: { ...COORDINATE, title: 'latitud' },
              lng: { ...COORDINATE, title: 'longitud' },
            },
          },
        },
      },
      async (request, reply) => {
        const lat = Number(request.query.lat);
        const lng = Number(request.query.lng);
        if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
          return reply.code(422).send(invalid({ lat: ['Coordenada fuera de rango.'] }));
        return ok({ words: fakeWords(lat, lng), nearestPlace: 'Quito' });
      },
    );
  },
};
