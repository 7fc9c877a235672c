/*
 * Runs ResourceRequests.send against canned replies and failures and checks what the caller
 * receives. Each test goes through outcome, which folds a returned envelope and a thrown error
 * into one plain object, so a single table can hold both endings. Separate tests cover the
 * replaceable error type and the failures that must reach the caller untouched.
 */
import { AppException } from './AppException';
import { DioException } from './DioException';
import { ResourceRequests, type ResourceRequestsOptions } from './ResourceRequests';

const request = { method: 'GET', path: '/x', url: '/x', headers: {} };
const badResponse = (statusCode: number, data: unknown = {}) =>
  new DioException({ type: 'badResponse', requestOptions: request, response: { statusCode, data } });
const offline = new DioException({ type: 'connectionError', requestOptions: request });

/**
 * The pair gives read one text for a reply without success and another for a transport failure;
 * the single string makes save use the same text for both.
 */
const TEXTS = { read: ['No se pudo leer', 'Sin servidor para leer'], save: 'No se pudo guardar' } as const;
type Op = keyof typeof TEXTS;

class Refused extends Error {}

async function outcome(
  options: Partial<ResourceRequestsOptions<Op>>,
  op: Op,
  reply: () => Promise<{ data: unknown }>,
) {
  const requests = new ResourceRequests<Op>({ source: 'Test', ...options });
  try {
    // Only the envelope's data is kept, so the successful row compares against { envelope: 7 } and
    // not a whole Envelope.
    return { envelope: (await requests.send(op, reply)).data };
  } catch (error) {
    return { thrown: error, text: error instanceof Error ? error.message : String(error) };
  }
}

describe('ResourceRequests.send', () => {
  it.each([
    ['a success', { texts: TEXTS }, 'read', { data: { success: true, data: 7 } }, { envelope: 7 }],
    [
      'no success, the platform says why',
      { texts: TEXTS },
      'read',
      { data: { success: false, message: 'Bloqueado' } },
      'Bloqueado',
    ],
    ['no success, nothing said', { texts: TEXTS }, 'read', { data: { success: false } }, 'No se pudo leer'],
    ['a reply that is not an object', { texts: TEXTS }, 'save', { data: 'oops' }, 'No se pudo guardar'],
    ['no connection, operation text', { texts: TEXTS }, 'read', offline, 'Sin servidor para leer'],
    [
      'no connection, shared table first',
      { texts: TEXTS, failureTexts: { noConnection: 'Sin red' } },
      'read',
      offline,
      'Sin red',
    ],
    [
      'the server explains a 422',
      { texts: TEXTS },
      'save',
      badResponse(422, { message: 'Nombre repetido' }),
      'Nombre repetido',
    ],
    [
      'field messages left out',
      { texts: TEXTS, failureTexts: { fieldErrors: false } },
      'save',
      badResponse(422, { message: 'M', errors: { a: ['F'] } }),
      'M',
    ],
    [
      'own wording',
      { translate: (e: DioException, f: string) => `${f}|${e.type}`, texts: TEXTS },
      'save',
      offline,
      'No se pudo guardar|connectionError',
    ],
  ] as const)('%s', async (_, options, op, answer, expected) => {
    // A DioException answer becomes a rejected call and takes the translation path; any other
    // answer resolves as the reply and is judged by its envelope.
    const result = await outcome(
      options as Partial<ResourceRequestsOptions<Op>>,
      op,
      answer instanceof DioException ? () => Promise.reject(answer) : () => Promise.resolve(answer),
    );
    // The type of the expected value picks the check: a string means a thrown text, an object
    // means a returned envelope. If send resolved by mistake, thrown would be undefined and the
    // instance check would fail.
    if (typeof expected === 'string') {
      expect(result.thrown).toBeInstanceOf(AppException);
      expect(result.text).toBe(expected);
    } else {
      expect(result).toEqual(expected);
    }
  });

  it('throws the repository’s own failure kind', async () => {
    const result = await outcome({ texts: TEXTS, failure: (text) => new Refused(text) }, 'read', () =>
      Promise.reject(offline),
    );
    expect(result.thrown).toBeInstanceOf(Refused);
  });

  it.each([
    ['a transport failure, when the repository has no texts', offline],
    ['anything that is not a transport failure', new TypeError('bad record')],
  ])('passes on %s unchanged', async (_, failure) => {
    // The transport failure passes through only when there are no texts to translate it with. The
    // TypeError is given texts on purpose, to show that even then it isn't translated.
    const texts = failure instanceof DioException ? undefined : TEXTS;
    const result = await outcome({ texts }, 'read', () => Promise.reject(failure));
    // Identity is compared, so a copy or a wrapper with the same message would fail.
    expect(result.thrown).toBe(failure);
  });
});
