/*
 * Drives a small note form through submits, failures, repeats and unmounting to pin down how
 * `SheetForm` and `useSaveOnce` behave together. `NoteSheet` hands its check and send to the hook
 * and the hook's result to the form; the send's answer then decides between closing with a green
 * snack bar and staying open with a red text. Some tests hold that answer back in a `deferred`
 * promise so they can act during a save, and two use the hook through `renderHook` with no form
 * around it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { DioException } from '../network/DioException';
import { SHARED_FAILURE_TEXTS, translateFailure } from '../network/translateFailure';
import { ResourceHolder } from '../state/ResourceHolder';
import { SheetForm } from './SheetForm';
import { snackBarMessenger } from './SnackBar';
import { useSaveOnce, type SaveOutcome, type SendAnswer } from './useSaveOnce';

const sent = { method: 'POST', path: '/v1/notes', url: 'https://o/api/v1/notes', headers: {} };
/**
 * With no `data` the body is `{}` and carries no message, so the 500 case expects the
 * `serverError` text, while the 422 case passes a message and expects that one.
 */
const answered = (statusCode: number, data: unknown = {}) =>
  new DioException({ type: 'badResponse', requestOptions: sent, response: { statusCode, data } });

const NOTE_TEXTS = {
  serverError: 'El servidor no guardó la nota',
  noConnection: 'Sin conexión: la nota no se guardó',
  fallback: 'No se pudo guardar la nota',
};

/** A holder whose change leaves the failure's Spanish text in `error`, as the app's holders do. */
class NotesHolder extends ResourceHolder<readonly string[]> {
  constructor() {
    super([]);
  }
  get notes() {
    return this.data;
  }
  /**
   * The promised boolean is itself a valid answer for the hook, so a test can pass `add` as its
   * send; on false the reason is read from `error`.
   */
  add(text: string, work: () => Promise<unknown>): Promise<boolean> {
    return this.change({
      work,
      apply: () => (this.data = [...this.data, text]),
      failureText: (error) => translateFailure(error, NOTE_TEXTS),
    });
  }
}

interface Harness {
  send: (text: string) => Promise<SendAnswer>;
  close?: (outcome?: SaveOutcome) => void;
  failureText?: () => string | null;
}

function NoteSheet({ send, close = () => undefined, failureText }: Harness) {
  const [text, setText] = useState('');
  const [required, setRequired] = useState(false);
  const save = useSaveOnce({
    close,
    saved: 'Nota guardada',
    queued: 'Nota guardada para enviar',
    failureText,
  });
  return (
    <SheetForm
      dialog="note"
      title="Nueva nota"
      onClose={() => close()}
      save={save}
      submitLabel="Guardar"
      onSubmit={() =>
        void save.submit(() => {
          // Runs at submit, before anything is sent. With '   ' the trimmed text is '', so the
          // field error shows and null stops the save; with 'hola' the error clears and the
          // returned function sends the text untrimmed.
          setRequired(text.trim() === '');
          return text.trim() === '' ? null : () => send(text);
        })
      }
    >
      <textarea aria-label="Texto" value={text} onChange={(event) => setText(event.target.value)} />
      {required && <span>Requerido</span>}
    </SheetForm>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before `deferred`
  // returns; the `!` on their declarations relies on that.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const mount = (props: Harness) => render(<NoteSheet {...props} />);
const form = () => document.querySelector('form[data-dialog="note"]') as HTMLFormElement;
const type = (text: string) => fireEvent.change(screen.getByLabelText('Texto'), { target: { value: text } });
/**
 * A zero-delay timer fires after the promise callbacks already queued, and the async `act` applies
 * the state updates they cause. Tests that expect nothing to happen need this wait, or they would
 * pass too early.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

// The messenger is shared, so a snack bar left by one test would break a later check that
// `current` is null.
afterEach(() => snackBarMessenger.hide());

describe('SheetForm with useSaveOnce', () => {
  // A long text, as the one a 422 must not lose.
  const LONG = 'Reunión del comité. '.repeat(250);

  it.each<{ name: string; failure: () => unknown; text: string }>([
    {
      name: 'a refusal in the platform’s words',
      failure: () => answered(422, { message: 'El nombre ya existe' }),
      text: 'El nombre ya existe',
    },
    { name: 'a 500', failure: () => answered(500), text: NOTE_TEXTS.serverError },
    {
      name: 'a dropped connection',
      failure: () => new DioException({ type: 'connectionError', requestOptions: sent }),
      text: NOTE_TEXTS.noConnection,
    },
    {
      name: 'a thrown error with English text',
      failure: () => new TypeError("Cannot read properties of undefined (reading 'id')"),
      text: NOTE_TEXTS.fallback,
    },
  ])('$name keeps the sheet open with the fields as typed and the holder’s text in red', async (c) => {
    const holder = new NotesHolder();
    const close = vi.fn();
    mount({
      send: (text) => holder.add(text, () => Promise.reject(c.failure())),
      close,
      // A function, because the holder's text exists only after the send has failed.
      failureText: () => holder.error,
    });
    // 20 characters repeated 250 times make 5000, and the trailing space must survive too.
    type(LONG);
    fireEvent.submit(form());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(c.text);
    expect(alert.textContent).not.toMatch(/Cannot read|DioException|Error:/);
    expect(alert).toHaveClass('sheet-form__failure');
    expect(screen.getByLabelText('Texto')).toHaveValue(LONG);
    expect(close).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
    expect(holder.notes).toEqual([]);
  });

  it.each<{ name: string; send: () => Promise<SendAnswer>; failureText?: () => string | null; text: string }>(
    [
      { name: 'its own text', send: async () => ({ failed: 'Código inválido' }), text: 'Código inválido' },
      {
        name: 'false, with the holder’s text',
        send: async () => false,
        failureText: () => 'Sin permisos',
        text: 'Sin permisos',
      },
      {
        name: 'false, with no text left',
        send: async () => false,
        // With neither a text of its own nor one from the holder, the shared fallback keeps the
        // alert from being empty.
        failureText: () => null,
        text: SHARED_FAILURE_TEXTS.fallback,
      },
      {
        name: 'a throw, not its own words',
        send: () => Promise.reject(new Error('boom')),
        text: SHARED_FAILURE_TEXTS.fallback,
      },
    ],
  )('a send that answers $name shows a Spanish text, never nothing', async ({ send, failureText, text }) => {
    mount({ send, failureText });
    type('hola');
    fireEvent.submit(form());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('a failing check sends nothing and shows the field errors', async () => {
    const send = vi.fn(async () => true as const);
    mount({ send });
    type('   ');
    fireEvent.submit(form());
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('Requerido')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The check passes once corrected: the guard was let go.
    type('hola');
    fireEvent.submit(form());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a double tap, and Enter while saving, send one request', async () => {
    const answer = deferred<SendAnswer>();
    const send = vi.fn(() => answer.promise);
    mount({ send });
    type('hola');
    // The outer `act` flushes updates only when it ends, so the second submit comes before the
    // form has rendered as saving; a disabled button alone could not stop it.
    act(() => {
      fireEvent.submit(form());
      fireEvent.submit(form());
    });
    // A dispatched keydown does not by itself submit a form in the test DOM, so a submit event
    // follows by hand.
    fireEvent.keyDown(screen.getByLabelText('Texto'), { key: 'Enter' });
    fireEvent.submit(form());
    await act(async () => answer.resolve(false));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('two submits in one task send one, straight through the hook', async () => {
    const send = vi.fn(async () => true as const);
    const { result } = renderHook(() => useSaveOnce());
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      // Both calls use the same `result.current`, from one render, so the guard cannot depend on
      // state that a re-render would bring.
      first = result.current.submit(() => send);
      second = result.current.submit(() => send);
    });
    // The call that came too late resolves to false; it neither rejects nor shares the first one's
    // true.
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The columns are the send's answer, the outcome given to `close` and the snack bar text. `true`
  // and 'accepted' count alike, and `{ saved }` replaces the hook's own text.
  it.each<[SendAnswer, SaveOutcome, string]>([
    [true, 'accepted', 'Nota guardada'],
    ['accepted', 'accepted', 'Nota guardada'],
    [{ saved: 'Nota 12 guardada' }, 'accepted', 'Nota 12 guardada'],
    ['queued', 'queued', 'Nota guardada para enviar'],
  ])('closes only once answered %s, then says so in green', async (result, outcome, message) => {
    const answer = deferred<SendAnswer>();
    // A mock closes nothing, so the form stays mounted and can be submitted again after it was
    // told to close.
    const close = vi.fn();
    const send = vi.fn(() => answer.promise);
    mount({ send, close });
    type('hola');
    fireEvent.submit(form());
    await settle();
    expect(await screen.findByLabelText('Guardando')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
    await act(async () => answer.resolve(result));
    expect(close).toHaveBeenCalledWith(outcome);
    expect(snackBarMessenger.current).toMatchObject({ message, kind: 'success' });
    // A closing sheet sends nothing more, whatever is tapped during its animation.
    fireEvent.submit(form());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Both answers matter: an accepted one could still call `close` or show the green bar, and a
  // refused one could still report its failure.
  it.each([
    ['accepted', true],
    ['refused', false],
  ] as const)('a sheet gone before the answer (%s) is left alone', async (_, accepted) => {
    const answer = deferred<SendAnswer>();
    const close = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const view = mount({ send: () => answer.promise, close, failureText: () => 'Sin permisos' });
    type('hola');
    fireEvent.submit(form());
    await settle();
    view.unmount();
    await act(async () => answer.resolve(accepted));
    expect(close).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a screen action says its failure in a red snack bar and can run again once accepted', async () => {
    const onDone = vi.fn();
    // One answer per submit: refused, then accepted twice. Three sends therefore give two `onDone`
    // calls, and the third send shows that acceptance did not lock the hook, unlike in a closing
    // sheet.
    const answers: SendAnswer[] = [false, true, true];
    const send = vi.fn(async () => answers.shift()!);
    const { result } = renderHook(() =>
      useSaveOnce({
        onDone,
        saved: 'Check-in registrado',
        failureIn: 'snackBar',
        failureText: () => 'Sin conexion',
      }),
    );
    await act(() => result.current.submit(() => send));
    expect(snackBarMessenger.current).toMatchObject({ message: 'Sin conexion', kind: 'error' });
    // With the snack bar chosen, `failure` stays null, so a screen that also renders it does not
    // say the same thing twice.
    expect(result.current.failure).toBeNull();
    await act(() => result.current.submit(() => send));
    await act(() => result.current.submit(() => send));
    expect(send).toHaveBeenCalledTimes(3);
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(snackBarMessenger.current).toMatchObject({ message: 'Check-in registrado', kind: 'success' });
  });

  it('a new submit forgets the last failure', async () => {
    const answers: SendAnswer[] = [{ failed: 'Sin permisos' }, true];
    mount({ send: async () => answers.shift()! });
    type('hola');
    fireEvent.submit(form());
    // Waiting for the alert also makes sure the first save has ended; a submit during it would be
    // ignored and the second answer left unused.
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin permisos');
    fireEvent.submit(form());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in a sheet asked to close, submitting sends nothing', async () => {
    const navigator = new AppNavigator();
    navigator.setHome(<p>home</p>);
    render(<NavigatorView navigator={navigator} />);
    const send = vi.fn(async () => true as const);
    act(() => {
      void navigator.showOverlay('sheet', (close) => <NoteSheet send={send} close={() => close()} />);
    });
    fireEvent.change(await screen.findByLabelText('Texto'), { target: { value: 'hola' } });
    // The submit follows with no wait, while the form is still in the document; once it is gone,
    // `form()` finds nothing and `fireEvent` throws.
    act(() => void navigator.handleBack());
    fireEvent.submit(form());
    await settle();
    expect(send).not.toHaveBeenCalled();
  });
});
