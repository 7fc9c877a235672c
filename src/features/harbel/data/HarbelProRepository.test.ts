/*
 * Runs the safety settings calls through a real `DioClient` over a stubbed transport, so status
 * codes and answer bodies pass through the same handling as in the app. The cases keep three
 * outcomes apart: a record, null when none is stored, and a thrown failure with a text to show.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { HarbelProRepository, SAFETY_SETTINGS_TEXTS } from './HarbelProRepository';

/**
 * Every request made through the returned repository gets this same answer, whatever its path or
 * body.
 */
const answering = (answer: StubAnswer) =>
  new HarbelProRepository(
    new DioClient({
      adapter: stubTransport(() => answer).adapter,
      storage: new MemorySecureStorage({ auth_token: 'tok' }),
    }),
  );

/**
 * Turns the outcome into text, so one comparison covers it all: a call that succeeds, or fails
 * with another kind of error, gives a string that matches none of the expected texts.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: unknown) =>
      error instanceof AppException ? error.message : `not an AppException: ${String(error)}`,
  );

const SETTINGS = {
  device_id: 'HR1',
  shake: { enabled: false, sensitivity: 'high', threshold: 7 },
  fall: { enabled: true, countdown_seconds: 45 },
  audio: { enabled: true, max_seconds: 240 },
};

describe('the safety settings calls', () => {
  // The 404 becomes null even though its body says `success: false` and has a message, because the
  // repository swaps it for an empty success before the envelope is judged.
  it('read the record, and none while the platform keeps none for the phone (404)', async () => {
    const settings = await answering({
      status: 200,
      data: { success: true, data: SETTINGS },
    }).getDeviceSettings();
    expect(settings?.shake).toMatchObject({ enabled: false, sensitivity: 'high', threshold: 7 });
    expect(settings?.fall.countdownSeconds).toBe(45);
    expect(
      await answering({
        status: 404,
        data: { success: false, message: 'Sin configuración' },
      }).getDeviceSettings(),
    ).toBeNull();
  });

  // A read that fails must not pass for "none": the screen would offer the defaults for saving.
  it.each<[string, StubAnswer, string]>([
    [
      "a 500 with the platform's words",
      { status: 500, data: { success: false, message: 'Error simulado.' } },
      'Error simulado.',
    ],
    ['a 500 without words', { status: 500, data: '' }, SAFETY_SETTINGS_TEXTS.read],
    ['a refusal inside a 200', { status: 200, data: { success: false } }, SAFETY_SETTINGS_TEXTS.read],
    ['no connection', { fail: 'connectionError' }, SAFETY_SETTINGS_TEXTS.read],
  ])('a read failing on %s throws its text', async (_case, answer, text) => {
    expect(await failureOf(answering(answer).getDeviceSettings())).toBe(text);
  });

  // Null data inside a success means "none stored" for a read, but a save must return the record,
  // so there it is a failure.
  it.each<[string, StubAnswer, string]>([
    [
      'a refusal inside a 200, in its words',
      { status: 200, data: { success: false, message: 'Valor inválido' } },
      'Valor inválido',
    ],
    [
      'a success without the record',
      { status: 200, data: { success: true, data: null } },
      SAFETY_SETTINGS_TEXTS.save,
    ],
    ['a 500 without words', { status: 500, data: '' }, SAFETY_SETTINGS_TEXTS.save],
  ])('a save failing on %s throws its text', async (_case, answer, text) => {
    // An empty body is enough, as the outcome depends on the stubbed answer alone.
    expect(await failureOf(answering(answer).updateDeviceSettings({}))).toBe(text);
  });
});
