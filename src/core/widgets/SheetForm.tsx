import { useRef, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from './ionic';
import { useOverlayClosing } from '../navigation/NavigatorView';
import { AppIcon } from './AppIcon';
import { useSheetShare } from './useSheetShare';
import type { SaveOnce } from './useSaveOnce';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import './SheetForm.css';

/** A save's failure in red inside its sheet or dialog; nothing while there is none. */
export function SheetFailure({ text, className }: { text: string | null | undefined; className?: string }) {
  if (!text) return null;
  return (
    <p className={className ? `sheet-form__failure ${className}` : 'sheet-form__failure'} role="alert">
      {text}
    </p>
  );
}

/** The submit button: a spinner while saving, named (`busyLabel`) or followed by `busyText`. */
export function SheetSubmitButton({
  label,
  saving,
  disabled = false,
  busyLabel = 'Guardando',
  busyText,
  className,
  expand,
}: {
  label: ReactNode;
  saving: boolean;
  disabled?: boolean;
  busyLabel?: string;
  busyText?: string;
  className?: string;
  expand?: 'block' | 'full';
}) {
  let content: ReactNode = label;
  if (saving)
    content = busyText ? (
      <>
        <IonSpinner name="crescent" className="sheet-form__spinner" />
        {busyText}
      </>
    ) : (
      <IonSpinner name="crescent" className="sheet-form__spinner" aria-label={busyLabel} />
    );
  return (
    <IonButton
      type="submit"
      expand={expand}
      className={className ? `sheet-form__submit ${className}` : 'sheet-form__submit'}
      disabled={saving || disabled}
    >
      {content}
    </IonButton>
  );
}

export interface SheetFormProps {
  /** The form's `data-dialog` name. */
  dialog?: string;
  /** The form's `data-sheet` name (what the browser tests' `namedSheet` finds). */
  sheet?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The header's close button and "Cancelar"; without it the title stands centred alone. */
  onClose?: () => void;
  /** A draggable sheet's first height (a share of the screen): the form follows the sheet's height. */
  initialShare?: number;
  /** The save the form runs (`useSaveOnce`): its spinner and its failure. */
  save: Pick<SaveOnce, 'saving' | 'failure'>;
  /** Called on submit (the button, or Enter in a field); the browser's own checks are off. */
  onSubmit: () => void;
  submitLabel: ReactNode;
  submitDisabled?: boolean;
  /** The spinner's name while saving. */
  busyLabel?: string;
  /** A text beside the spinner while saving. */
  busyText?: string;
  /** The cancel button's text (it closes, so only with `onClose`); null leaves it out. */
  cancelLabel?: string | null;
  /** More buttons before "Cancelar" (a delete). */
  actions?: ReactNode;
  className?: string;
  children: ReactNode;
}

/**
 * A form in a bottom sheet or dialog: the title with its close button, a divider, the fields,
 * the save's failure in red, "Cancelar" and the submit button (a spinner while saving). While its
 * sheet is closing nothing more is submitted. It runs over `useSaveOnce`; sheets of their own look
 * use `SheetFailure` and `SheetSubmitButton` alone.
 */
export function SheetForm({
  dialog,
  sheet,
  title,
  subtitle,
  icon,
  onClose,
  initialShare,
  save,
  onSubmit,
  submitLabel,
  submitDisabled = false,
  busyLabel,
  busyText,
  cancelLabel = 'Cancelar',
  actions,
  className,
  children,
}: SheetFormProps) {
  const form = useRef<HTMLFormElement>(null);
  const share = useSheetShare(form, initialShare ?? 1);
  const closing = useOverlayClosing();
  const classes = ['sheet-form'];
  if (initialShare !== undefined) classes.push('sheet-form--draggable');
  if (className) classes.push(className);
  return (
    <form
      ref={form}
      noValidate
      className={classes.join(' ')}
      style={initialShare !== undefined ? { height: `${share * 100}%` } : undefined}
      data-dialog={dialog}
      data-sheet={sheet}
      onSubmit={(event) => {
        event.preventDefault();
        if (!closing) onSubmit();
      }}
    >
      {onClose ? (
        <div className="sheet-form__header">
          {icon}
          <div className="sheet-form__titles">
            <h2 className="sheet-form__title">{title}</h2>
            {subtitle !== undefined && <p className="sheet-form__subtitle">{subtitle}</p>}
          </div>
          <button
            type="button"
            className="app-icon-button"
            aria-label="Cerrar"
            title="Cerrar"
            onClick={onClose}
          >
            <AppIcon src={closeIcon} />
          </button>
        </div>
      ) : (
        <div className="sheet-form__header sheet-form__header--center">
          {icon}
          <h2 className="sheet-form__title">{title}</h2>
          {subtitle !== undefined && <p className="sheet-form__subtitle">{subtitle}</p>}
        </div>
      )}
      <hr className="app-divider" />
      <div className="sheet-form__body">{children}</div>
      <SheetFailure text={save.failure} />
      <div className="sheet-form__actions">
        {actions}
        {onClose && cancelLabel !== null && (
          <IonButton fill="outline" type="button" onClick={onClose}>
            {cancelLabel}
          </IonButton>
        )}
        <SheetSubmitButton
          label={submitLabel}
          saving={save.saving}
          disabled={submitDisabled || closing}
          busyLabel={busyLabel}
          busyText={busyText}
        />
      </div>
    </form>
  );
}
