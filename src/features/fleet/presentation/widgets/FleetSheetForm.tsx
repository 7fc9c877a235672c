import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSheetShare } from './useSheetShare';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';

/**
 * A fleet form's saving: `save(prepare)` asks `prepare` for the send (null when the form is not
 * ready) and runs it once at a time, since two taps before the spinner shows still send one
 * request; a send that succeeds closes the sheet with true and says `saved`.
 */
export function useSheetSave(
  close: (saved?: boolean) => void,
  saved: { message: string; durationMs?: number },
) {
  const isMounted = useIsMounted();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = async (prepare: () => (() => Promise<boolean>) | null) => {
    if (busy.current) return;
    const send = prepare();
    if (!send) return;
    busy.current = true;
    setSaving(true);
    let ok: boolean;
    try {
      ok = await send();
    } catch {
      ok = false;
    }
    busy.current = false;
    if (!isMounted()) return;
    setSaving(false);
    if (!ok) return;
    close(true);
    showSnackBar({ ...saved, kind: 'success' });
  };
  return { saving, save };
}

/**
 * A fleet form in its bottom sheet, as high as the sheet is dragged: the title with its close
 * button, the fields, "Cancelar" and the submit button (a spinner while saving).
 */
export function FleetSheetForm({
  name,
  title,
  initialShare,
  saving,
  submitLabel,
  onSubmit,
  close,
  children,
}: {
  /** The sheet's `data-dialog`. */
  name: string;
  title: string;
  initialShare: number;
  saving: boolean;
  submitLabel: string;
  onSubmit: () => void;
  close: (saved?: boolean) => void;
  children: ReactNode;
}) {
  const form = useRef<HTMLFormElement>(null);
  const share = useSheetShare(form, initialShare);
  return (
    <form
      ref={form}
      noValidate
      className="fleet-form"
      style={{ height: `${share * 100}%` }}
      data-dialog={name}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="fleet-form__title">
        <h2>{title}</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <hr className="app-divider" />
      <div className="fleet-form__body">{children}</div>
      <div className="fleet-form__actions">
        <IonButton fill="outline" type="button" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton type="submit" className="fleet-form__submit" disabled={saving}>
          {saving ? <IonSpinner name="crescent" aria-label="Guardando" /> : submitLabel}
        </IonButton>
      </div>
    </form>
  );
}
