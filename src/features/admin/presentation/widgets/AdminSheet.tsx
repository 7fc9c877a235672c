import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';

/** A sheet's header: the title (with a line under it), the close button, and an icon before them. */
export function AdminSheetHeader({
  title,
  subtitle,
  icon,
  onClose,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  icon?: ReactNode;
  onClose: () => void;
}) {
  return (
    <div className="admin-sheet__header">
      {icon}
      {subtitle === undefined ? (
        <h2 className="admin-sheet__title">{title}</h2>
      ) : (
        <div style={icon ? { flex: 1 } : undefined}>
          <h2 className="admin-sheet__title">{title}</h2>
          <p className="admin-sheet__subtitle">{subtitle}</p>
        </div>
      )}
      <button type="button" className="app-icon-button" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
        <AppIcon src={closeIcon} />
      </button>
    </div>
  );
}

/**
 * An administration form in a sheet: the header and a divider (a centred title alone when it
 * has no close button), the fields, and submitting without the browser's own checks.
 */
export function AdminSheetForm({
  dialog,
  shown,
  className,
  title,
  subtitle,
  onClose,
  onSubmit,
  children,
}: {
  /** The form's `data-dialog` name. */
  dialog: string;
  /** The height its first breakpoint shows (a draggable sheet scrolls within it). */
  shown?: string;
  className?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  onClose?: () => void;
  onSubmit: () => unknown;
  children: ReactNode;
}) {
  return (
    <form
      noValidate
      className={className ? `admin-sheet ${className}` : 'admin-sheet'}
      style={shown ? ({ '--admin-sheet-shown': shown } as CSSProperties) : undefined}
      data-dialog={dialog}
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {onClose ? (
        <>
          <AdminSheetHeader title={title} subtitle={subtitle} onClose={onClose} />
          <hr className="app-divider" />
        </>
      ) : (
        <h2 className="admin-sheet__title admin-sheet__title--center">{title}</h2>
      )}
      {children}
    </form>
  );
}

/** The sheet's submit button; while busy a spinner, named (`busyLabel`) or followed by `busyText`. */
export function AdminSubmitButton({
  label,
  busy,
  disabled = busy,
  busyText,
  busyLabel,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  busyText?: string;
  busyLabel?: string;
}) {
  let content: ReactNode = label;
  if (busy)
    content = busyText ? (
      <>
        <IonSpinner name="crescent" className="admin-submit__spinner" />
        {busyText}
      </>
    ) : (
      <IonSpinner name="crescent" className="admin-submit__spinner" aria-label={busyLabel} />
    );
  return (
    <IonButton type="submit" expand="block" className="admin-submit" disabled={disabled}>
      {content}
    </IonButton>
  );
}

type TextKey<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

/**
 * A sheet form's values and the errors its check found; `check()` shows them and says whether
 * there are none; `bind(field, keep?)` gives a text field its value, error and input, where
 * `keep` turns what was typed into what the field keeps (and shows).
 */
export function useAdminForm<V extends object, E extends object>(
  initial: V | (() => V),
  validate: (values: V) => E,
) {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<E>({} as E);
  const set = <K extends keyof V>(field: K, value: V[K]) => setValues((v) => ({ ...v, [field]: value }));
  const check = (): boolean => {
    const found = validate(values);
    setErrors(found);
    return Object.keys(found).length === 0;
  };
  const bind = (field: TextKey<V>, keep?: (typed: string) => string) => ({
    value: values[field] as string,
    error: (errors as Partial<Record<PropertyKey, string>>)[field as PropertyKey],
    onChange: (typed: string, input: { value?: string | number | null }) => {
      const kept = keep ? keep(typed) : typed;
      if (kept !== typed) input.value = kept;
      set(field, kept as V[typeof field]);
    },
  });
  return { values, errors, set, check, bind };
}

/** A save's outcome, or `none` when it threw (a reply that made no record is told as a failed save). */
export async function savedOrNone<R>(work: () => Promise<R>, none: R): Promise<R> {
  try {
    return await work();
  } catch {
    return none;
  }
}
