/*
 * Tests joining by code without a network: a fake client records each post and then plays out one
 * scripted outcome, and a fake tracker supplies the device ID. The cases pin down that every
 * listed outcome resolves to a result with a text instead of throwing, what exactly is posted, and
 * how typed codes are limited and normalised.
 */
import { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { AppConfig } from '../../../../core/constants/AppConfig';
import {
  JOIN_NO_DEVICE_ID,
  JOIN_REJECTED,
  joinCircleByCode,
  limitJoinCodeInput,
  normaliseJoinCode,
} from './joinCircleByCode';

/**
 * The arms are told apart by their keys. A reply with status is an error response, while data
 * alone is a 200.
 */
type Outcome = { data: unknown } | { status: number; data: unknown } | { noReply: true } | { throws: Error };

function plainClient(outcome: Outcome) {
  const sent: Array<{ url: string; body: unknown }> = [];
  const http = {
    post: async (url: string, body: unknown) => {
      // Recorded before the outcome is played, so a request that fails is still counted as sent.
      sent.push({ url, body });
      if ('throws' in outcome) throw outcome.throws;
      if ('noReply' in outcome) throw new AxiosError('Network Error', 'ERR_NETWORK');
      // Checked before the plain reply because both arms carry data; status is what sets the error
      // apart.
      if ('status' in outcome) {
        const config = { headers: new AxiosHeaders() };
        // A real AxiosError, so axios.isAxiosError accepts it and the code under test goes on to
        // read the message from its response.
        throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
          status: outcome.status,
          statusText: '',
          data: outcome.data,
          headers: {},
          config,
        });
      }
      return { data: outcome.data };
    },
  } as unknown as AxiosInstance;
  return { http, sent };
}

/**
 * Just the two members joinCircleByCode uses; loading does nothing, so the ID is the one given.
 */
const harbel = (deviceId: string | null) => ({ loadConfig: async () => {}, deviceId });

describe('joinCircleByCode', () => {
  // Each row is name, outcome, expected joined and expected text. Only success === false refuses a
  // 200, so { message: 42 } without a success key counts as joined, with the number turned into
  // '42'. On failures a usable server message wins; otherwise JOIN_REJECTED stands in, as for {
  // code: 7 }, '<html>' or a missing reply.
  it.each<[string, Outcome, boolean, string]>([
    ['accepted with a message', { data: { success: true, message: 'Listo: unido' } }, true, 'Listo: unido'],
    ['accepted without one', { data: { success: true } }, true, 'Listo'],
    ['accepted with a number as message', { data: { message: 42 } }, true, '42'],
    [
      'refused inside a 200 with a message',
      { data: { success: false, message: 'Código vencido' } },
      false,
      'Código vencido',
    ],
    ['refused inside a 200 without one', { data: { success: false } }, false, JOIN_REJECTED],
    [
      'rejected with a JSON message',
      { status: 404, data: { message: 'Código no válido' } },
      false,
      'Código no válido',
    ],
    [
      'rejected with a JSON body without message',
      { status: 422, data: { errors: {} } },
      false,
      JOIN_REJECTED,
    ],
    [
      'rejected with a message that is not text',
      { status: 422, data: { message: { code: 7 } } },
      false,
      JOIN_REJECTED,
    ],
    ['rejected with a body that is not an object', { status: 500, data: '<html>' }, false, JOIN_REJECTED],
    ['no reply at all', { noReply: true }, false, JOIN_REJECTED],
    // The exception's own (English) text is for the log.
    ['any other failure', { throws: new Error('boom') }, false, JOIN_REJECTED],
  ])('%s', async (_name, outcome, joined, text) => {
    const { http } = plainClient(outcome);
    await expect(joinCircleByCode('FAM12345', '', { harbel: harbel('HR123'), http })).resolves.toEqual({
      joined,
      text,
    });
  });

  // The URL is complete because the default client is created without a base address. An empty
  // owner leaves the name key out of the body instead of sending ''.
  it('posts code, device id and the owner only when given, to the built-in API address', async () => {
    const { http, sent } = plainClient({ data: {} });
    await joinCircleByCode('FAM12345', 'María', { harbel: harbel('HR1'), http });
    await joinCircleByCode('FAM12345', '', { harbel: harbel('HR1'), http });
    expect(sent).toEqual([
      {
        url: `${AppConfig.apiBaseUrl}/v1/family/groups/join-device`,
        body: { code: 'FAM12345', device_id: 'HR1', name: 'María' },
      },
      {
        url: `${AppConfig.apiBaseUrl}/v1/family/groups/join-device`,
        body: { code: 'FAM12345', device_id: 'HR1' },
      },
    ]);
  });

  // An empty ID counts as none, just like null, and the function returns before it posts.
  it('sends nothing without a tracker identifier', async () => {
    const { http, sent } = plainClient({ data: {} });
    await expect(joinCircleByCode('FAM12345', '', { harbel: harbel(''), http })).resolves.toEqual({
      joined: false,
      text: JOIN_NO_DEVICE_ID,
    });
    expect(sent).toEqual([]);
  });

  // Normalising trims and capitalises but doesn't check length: 'abc' gives 'ABC', and the dialog
  // rejects it later.
  it.each([
    [' fam12345 ', 'FAM12345'],
    ['abc', 'ABC'],
  ])('normalises %j to %j', (input, code) => {
    expect(normaliseJoinCode(input)).toBe(code);
  });

  // The limit counts characters without the outer blanks. ' fam12345 ' has 8 and comes back
  // untouched, blanks included, while '  fam123456' has 9 and is cut from its trimmed form to
  // 'fam12345'.
  it.each([
    [' fam12345 ', ' fam12345 '],
    ['fam123456', 'fam12345'],
    ['  fam123456', 'fam12345'],
    ['fam', 'fam'],
  ])('limits the field input %j to %j', (input, limited) => {
    expect(limitJoinCodeInput(input)).toBe(limited);
  });
});
