import { useRef, useState } from 'react';
import { SHARED_FAILURE_TEXTS, translateFailure, type FailureTexts } from '../network/translateFailure';
import { debugLog, describeError } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';
import { showSnackBar, type SnackBarOptions } from './SnackBar';

/** How an accepted save ended: done at the platform, or kept in the offline queue to be sent. */
export type SaveOutcome = 'accepted' | 'queued';

/** A snack bar's text, or its options (the kind is always success). */
export type SavedMessage = string | Omit<SnackBarOptions, 'kind'>;

/**
 * What a send answers: true (or 'accepted') once the platform took it, `{ saved }` when accepted
 * with a green message of its own (one that names what the platform answered), 'queued' when the
 * feature queued it offline, false when it was refused or not reached (the holder keeps the
 * text), or `{ failed }` with the text to show.
 */
export type SendAnswer =
  boolean | SaveOutcome | { readonly failed: string } | { readonly saved: SavedMessage };

/** The form's check, then the send: null (or nothing) when the check failed, so nothing is sent. */
export type PrepareSend = () => (() => Promise<SendAnswer>) | null | undefined | false;

export interface SaveOnceOptions {
  /**
   * A sheet's close: called once the save was accepted (or queued); from then on the hook sends
   * nothing more, so a tap during the closing animation cannot save twice.
   */
  close?: (outcome: SaveOutcome) => void;
  /** Runs after each accepted save of a screen's repeatable action; the next submit is taken. */
  onDone?: (outcome: SaveOutcome) => void;
  /** The green snack bar once the platform accepted. */
  saved?: SavedMessage;
  /** The snack bar once the change is queued offline; `saved` when not given. */
  queued?: SavedMessage;
  /** The text of a failure the send answered false for: the holder's error, read after it failed. */
  failureText?: () => string | null | undefined;
  /** The feature's texts for a send that threw; their `fallback` also stands in when no text is left. */
  texts?: FailureTexts;
  /** A failure shows in the sheet (`failure`, the default) or, for a screen's action, as a red snack bar. */
  failureIn?: 'sheet' | 'snackBar';
  /** The log line of a send that threw (then ": " and its text). */
  failureLog?: string;
}

export interface SaveOnce {
  /** True from the send until its answer. */
  readonly saving: boolean;
  /** The last failure's Spanish text, shown in red in the sheet; null once a new submit starts. */
  readonly failure: string | null;
  /**
   * Runs one submit: `prepare` checks the form and gives the send. A submit while another is under
   * way (a double tap), or once the component is gone, does nothing. Resolves true once accepted or queued. Nothing is set, closed
   * or shown after the component is gone.
   */
  submit: (prepare: PrepareSend) => Promise<boolean>;
  /** Forgets the failure shown (a field was edited). */
  clearFailure: () => void;
}

function outcomeOf(answer: SendAnswer): SaveOutcome | null {
  if (answer === true || answer === 'accepted') return 'accepted';
  if (typeof answer === 'object' && 'saved' in answer) return 'accepted';
  if (answer === 'queued') return 'queued';
  return null;
}

const snackOf = (message: SavedMessage): SnackBarOptions =>
  typeof message === 'string' ? { message, kind: 'success' } : { ...message, kind: 'success' };

/**
 * The save of a sheet form or a screen's action, one at a time by a ref guard (not render state:
 * two taps in one task still send one request). Nothing is sent when the form's check fails. A
 * failure's text is the caller's (the holder's Spanish error) or the feature's words for it, never
 * the exception's own text; the sheet closes and the green snack bar shows only once the platform
 * accepted (or the change is queued).
 */
export function useSaveOnce(options: SaveOnceOptions = {}): SaveOnce {
  const isMounted = useIsMounted();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (prepare: PrepareSend): Promise<boolean> => {
    // Also after a confirmation the screen did not outlive.
    if (busy.current || !isMounted()) return false;
    busy.current = true;
    setFailure(null);
    let send: ReturnType<PrepareSend>;
    try {
      send = prepare();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    if (!send) {
      busy.current = false;
      return false;
    }
    setSaving(true);
    let answer: SendAnswer;
    let thrown: { error: unknown } | null = null;
    try {
      answer = await send();
    } catch (error) {
      debugLog(`${options.failureLog ?? '[SaveOnce] save'}: ${describeError(error)}`);
      thrown = { error };
      answer = false;
    }
    const outcome = outcomeOf(answer);
    // A closed sheet stays shut: its closing animation still shows the button.
    if (!(outcome && options.close)) busy.current = false;
    if (!isMounted()) return outcome !== null;
    setSaving(false);
    if (outcome) {
      if (options.close) options.close(outcome);
      options.onDone?.(outcome);
      const own = typeof answer === 'object' && 'saved' in answer ? answer.saved : undefined;
      const message = outcome === 'queued' ? (options.queued ?? options.saved) : (own ?? options.saved);
      if (message) showSnackBar(snackOf(message));
      return true;
    }
    const fallback = options.texts?.fallback ?? SHARED_FAILURE_TEXTS.fallback;
    let text: string | null | undefined;
    if (typeof answer === 'object' && 'failed' in answer) text = answer.failed;
    else if (thrown) text = translateFailure(thrown.error, options.texts);
    else text = options.failureText?.();
    const shown = text && text.trim() !== '' ? text : fallback;
    if (options.failureIn === 'snackBar') showSnackBar({ message: shown, kind: 'error' });
    else setFailure(shown);
    return false;
  };

  return { saving, failure, submit, clearFailure: () => setFailure(null) };
}
