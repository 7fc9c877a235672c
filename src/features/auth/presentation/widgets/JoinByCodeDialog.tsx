import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import {
  JOIN_CODE_LENGTH,
  JOIN_REJECTED,
  limitJoinCodeInput,
  normaliseJoinCode,
  type JoinOutcome,
} from './joinCircleByCode';

export interface JoinRequest {
  code: string;
  owner: string;
}

/**
 * Asks for the 8-character code and the phone's owner and joins with both, trimmed. It closes with
 * the platform's words once the join was accepted; a refusal shows in the dialog, fields as typed.
 */
export function JoinByCodeDialog({
  close,
  join,
}: {
  close: (joined?: string) => void;
  join: (request: JoinRequest) => Promise<JoinOutcome>;
}) {
  const [code, setCode] = useState('');
  const [owner, setOwner] = useState('');
  const codeField = useRef<HTMLIonInputElement>(null);
  const joinedText = useRef('');
  const save = useSaveOnce({
    close: () => close(joinedText.current),
    texts: { fallback: JOIN_REJECTED },
    failureLog: '[Harbel] join by code',
  });

  // The input's own autofocus acts only at page load, not in a dialog opened later; and the
  // field can focus only once it has drawn its native input.
  useEffect(() => {
    let frame = 0;
    let tries = 60;
    const focusWhenDrawn = () => {
      const field = codeField.current;
      if (field?.querySelector('input')) void field.setFocus();
      else if (tries-- > 0) frame = requestAnimationFrame(focusWhenDrawn);
    };
    focusWhenDrawn();
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () =>
    save.submit(() => {
      const normalised = normaliseJoinCode(code);
      if (normalised.length !== JOIN_CODE_LENGTH) {
        showSnackBar({ message: 'El código tiene 8 caracteres', durationMs: 4000 });
        return null;
      }
      return async () => {
        const outcome = await join({ code: normalised, owner: owner.trim() });
        if (!outcome.joined) return { failed: outcome.text };
        joinedText.current = outcome.text;
        return true;
      };
    });

  return (
    <div data-dialog="join-by-code">
      <h2 className="app-dialog__title">Unirme con un código</h2>
      <p>
        Escribe el código que te dieron (8 caracteres): el de tu empresa o el de un círculo familiar. No hace
        falta crear cuenta.
      </p>
      <TextField
        className="join-code"
        aria-label="Código"
        placeholder="XXXXXXXX"
        autocapitalize="characters"
        spellcheck={false}
        ref={codeField}
        value={code}
        onChange={(text, field) => {
          const limited = limitJoinCodeInput(text);
          setCode(limited);
          // Keep the field itself in step when the input was cut to the limit.
          if (field && (field as HTMLIonInputElement).value !== limited) {
            (field as HTMLIonInputElement).value = limited;
          }
        }}
      />
      <TextField
        className="ion-margin-top"
        label="¿De quién es este teléfono?"
        placeholder="Ej.: María"
        autocapitalize="words"
        value={owner}
        onChange={setOwner}
      />
      <SheetFailure text={save.failure} className="join-code__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={save.saving} onClick={() => void submit()}>
          Unirme
        </IonButton>
      </div>
    </div>
  );
}
