/*
 * Holds the two form bodies shown inside the circle bottom sheets, one for joining by code and one
 * for creating by name. Each keeps its typed text in local state and, on submit, hands the
 * matching circle step to a shared save hook. That hook supplies the failure text and the saving
 * flag, which disables the button while a save runs. Because the text lives in the form and not in
 * the request, a refused attempt leaves it in place for another try.
 */
import { useState } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import {
  createCircle,
  joinCircle,
  JOIN_CODE_LENGTH,
  JOIN_CODE_TOO_SHORT,
  JOIN_REFUSED,
  type CircleStepHost,
} from './circleSteps';
import type { CreateSheetTexts, JoinSheetTexts } from './CircleSheets';
import './circleShell.css';

/** The sheets close only once the platform answered with the circle; a refusal stays in them in red. */
function useCircleSave(host: CircleStepHost, close: () => void, fallback?: string) {
  // Joining passes a fallback text and creating passes none, in which case texts stays undefined
  // and the hook is left to its own wording.
  return useSaveOnce({
    close,
    // Passed as a function so the message is read when the hook asks for it; a plain value would
    // be the one from the render, before the request had failed.
    failureText: () => host.family.errorMessage,
    texts: fallback ? { fallback } : undefined,
  });
}

export function JoinSheet({
  host,
  texts,
  close,
}: {
  host: CircleStepHost;
  texts: JoinSheetTexts;
  close: () => void;
}) {
  const [code, setCode] = useState('');
  const [tooShort, setTooShort] = useState(false);
  const save = useCircleSave(host, close, JOIN_REFUSED);
  return (
    <form
      className="circle-sheet"
      data-sheet="join-circle"
      onSubmit={(event) => {
        event.preventDefault();
        // Drives only the hint. It is recomputed on submit, not while typing, so the hint stays
        // until the next attempt: "AB12" has length 4 and shows it, " AB12CD34 " trims to 8 and
        // clears it.
        setTooShort(code.trim().length !== JOIN_CODE_LENGTH);
        void save.submit(joinCircle(host, code));
      }}
    >
      <h2 className="circle-sheet__title">{texts.title}</h2>
      <p className="circle-sheet__subtitle">{texts.subtitle}</p>
      <input
        className="circle-sheet__code"
        aria-label="Código de invitación"
        placeholder="XXXXXXXX"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        autoFocus
        value={code}
        onChange={(event) => {
          // At most eight characters, blanks around them aside (they are trimmed on submit).
          const next = event.target.value.toUpperCase();
          // An entry that is too long is ignored whole, not cut: pasting nine characters leaves
          // the field as it was. The untrimmed text is what gets stored, so the submit handler has
          // to trim before it measures.
          if (next.trim().length <= JOIN_CODE_LENGTH) setCode(next);
        }}
      />
      {tooShort && <p className="circle-sheet__hint-error">{JOIN_CODE_TOO_SHORT}</p>}
      <SheetFailure text={save.failure} />
      <button type="submit" className="circle-button circle-button--filled" disabled={save.saving}>
        Unirse
      </button>
    </form>
  );
}

export function CreateSheet({
  host,
  texts,
  close,
}: {
  host: CircleStepHost;
  texts: CreateSheetTexts;
  close: () => void;
}) {
  const [name, setName] = useState('');
  const save = useCircleSave(host, close);
  return (
    <form
      className="circle-sheet"
      data-sheet="create-circle"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet and the typed name.
        event.preventDefault();
        void save.submit(createCircle(host, name));
      }}
    >
      <h2 className="circle-sheet__title">{texts.title}</h2>
      <p className="circle-sheet__subtitle">{texts.subtitle}</p>
      <label className="circle-sheet__field">
        <AppIcon src={texts.icon} color={FamilyColors.primary} />
        <span className="circle-sheet__field-box">
          <span className="circle-sheet__label">Nombre del circulo</span>
          <input
            aria-label="Nombre del circulo"
            placeholder={texts.hint}
            autoCapitalize="words"
            autoFocus
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </span>
      </label>
      <SheetFailure text={save.failure} />
      <button type="submit" className="circle-button circle-button--filled" disabled={save.saving}>
        Crear
      </button>
    </form>
  );
}
