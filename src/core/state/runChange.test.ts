/*
 * Checks what runChange does to a holder when the work is accepted, refused, or settles after the
 * session has ended. The `change` helper supplies a ticket and default callbacks that write to a
 * Holder, which records the applied answers, its error text and how many times listeners were
 * told. The tests check those records together with the returned boolean, and one of them the
 * captured log line.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { runChange, type Change } from './runChange';
import { LateAnswerGuard } from '../utils/LateAnswerGuard';
import { captureLogs } from '../utils/log';

class Holder extends ChangeNotifier {
  /**
   * Starts non-null so that an untouched error ('antes') can be told from one cleared to null.
   */
  error: string | null = 'antes';
  applied: string[] = [];
  notified = 0;
  constructor() {
    super();
    this.addListener(() => (this.notified += 1));
  }
}

function change(
  holder: Holder,
  guard: LateAnswerGuard,
  work: () => Promise<string>,
  extra: Partial<Change<string>> = {},
) {
  // The ticket is taken as the change starts, so a later guard.reset() makes it stale. `extra` is
  // spread last and can replace any default.
  return runChange(holder, {
    ticket: guard.ticket(),
    work,
    apply: (answer) => holder.applied.push(answer),
    failureLog: '[Test] save error',
    failureText: () => 'No se pudo guardar',
    error: (text) => (holder.error = text),
    ...extra,
  });
}

describe('runChange', () => {
  it.each([
    {
      name: 'accepted',
      work: () => Promise.resolve('ok'),
      ok: true,
      applied: ['ok'],
      error: 'antes',
      notified: 1,
    },
    {
      name: 'accepted, clearing the error',
      work: () => Promise.resolve('ok'),
      extra: { clearsError: true },
      ok: true,
      applied: ['ok'],
      error: null,
      notified: 1,
    },
    {
      name: 'refused',
      // A function, so the rejected promise is created only inside runChange, which catches it.
      // Its message differs from the text expected in `error`, so a mix-up of the two would show.
      work: () => Promise.reject(new Error('DioException [bad response]: 500')),
      ok: false,
      applied: [],
      error: 'No se pudo guardar',
      notified: 1,
    },
  ])('$name', async ({ work, extra, ok, applied, error, notified }) => {
    const holder = new Holder();
    expect(await change(holder, new LateAnswerGuard(), work, extra)).toBe(ok);
    expect({ applied: holder.applied, error: holder.error, notified: holder.notified }).toEqual({
      applied,
      error,
      notified,
    });
  });

  it("logs the failure's own text, which never becomes the shown text", async () => {
    const logs = captureLogs();
    const holder = new Holder();
    await change(holder, new LateAnswerGuard(), () => Promise.reject(new TypeError('x is undefined')));
    logs.stop();
    expect(logs.lines).toEqual(['[Test] save error: TypeError: x is undefined']);
    expect(holder.error).toBe('No se pudo guardar');
  });

  it.each([
    ['accepted', () => Promise.resolve('tarde')],
    ['refused', () => Promise.reject(new Error('tarde'))],
  ])('an answer %s after the session ended changes nothing', async (_name, answer) => {
    const holder = new Holder();
    const guard = new LateAnswerGuard();
    let release!: () => void;
    // Keeps the work unsettled until release(), so reset() comes before the answer and both the
    // success and the failure path meet a stale ticket.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = change(holder, guard, () => gate.then(answer));
    guard.reset();
    release();
    expect(await running).toBe(false);
    expect({ applied: holder.applied, error: holder.error, notified: holder.notified }).toEqual({
      applied: [],
      error: 'antes',
      notified: 0,
    });
  });
});
