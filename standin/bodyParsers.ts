import type { FastifyInstance } from 'fastify';
import { parseMultipart } from './multipart.ts';

/** Limits on what a request body may be before anything reads it. */
export const BODY_LIMITS = {
  /** JSON and form bodies. */
  structured: 1024 * 1024,
  /** Photos, audio, signatures. */
  upload: 25 * 1024 * 1024,
  /** Nesting of objects and lists in a JSON body. */
  depth: 32,
} as const;

const tooDeep = () =>
  Object.assign(new Error('El cuerpo de la solicitud tiene demasiados niveles de anidación.'), {
    statusCode: 422,
  });

/** Whether a JSON text nests objects or lists deeper than `max`, found without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Clients that send "Content-Type: application/json" on every request also send it with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMITS.structured },
    (request, body, done) => {
      const text = (body as string).trim();
      if (text === '') return done(null, null);
      if (nestsDeeperThan(text, BODY_LIMITS.depth)) return done(tooDeep(), undefined);
      parseJson(request, text, (error, value) => {
        if (error)
          done(Object.assign(new Error('El cuerpo no es JSON válido.'), { statusCode: 400 }), undefined);
        else done(null, value);
      });
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMITS.structured },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMITS.upload },
    (request, body, done) => {
      done(null, parseMultipart(body as Buffer, request.headers['content-type'] ?? ''));
    },
  );
  // Anything else (raw photos, audio) arrives as bytes rather than a 415.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: BODY_LIMITS.upload },
    (_request, body, done) => done(null, body),
  );
}
