import { IonInput } from './ionic';
import type { ComponentProps, ReactNode } from 'react';
import { AppColors } from '../constants/AppColors';
import { AppIcon } from './AppIcon';
import './TextField.css';

type InputProps = ComponentProps<typeof IonInput>;

export interface TextFieldProps extends Omit<
  InputProps,
  'value' | 'onIonInput' | 'onChange' | 'label' | 'labelPlacement' | 'fill' | 'errorText' | 'children'
> {
  /** The floating label; a field without one needs an `aria-label`. */
  label?: string;
  value: string;
  /** Every edit, with the field's whole text (and the browser's input event, when there is one). */
  onChange: (text: string, field: HTMLIonInputElement, native?: Event) => void;
  /** Shown under the outline, which turns to the error colour. */
  error?: string | null;
  /** A Material Symbols icon (`AppIcon`'s path data) at the start of the field. */
  icon?: string;
  iconSize?: number;
  /** What sits at the end of the field (a show-password button …). */
  children?: ReactNode;
  /** The platform's limit: typing and pasting stop at it, and a counter shows how far the text is. */
  maxLength?: number;
}

/**
 * The app's text field: outline, floating label, error text under it and an optional icon. A
 * password is never emptied when typed into again (Ionic's default for password inputs).
 */
export function TextField({
  label,
  value,
  onChange,
  error,
  icon,
  iconSize = 24,
  className,
  children,
  maxLength,
  ...input
}: TextFieldProps) {
  const classes = ['app-field', className, error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ');
  return (
    <IonInput
      clearOnEdit={false}
      {...(maxLength === undefined ? {} : { maxlength: maxLength, counter: true })}
      {...input}
      className={classes}
      label={label}
      labelPlacement={label === undefined ? undefined : 'floating'}
      fill="outline"
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''), event.target, event.detail.event)}
    >
      {icon && (
        <span slot="start" className="app-field__icon">
          <AppIcon src={icon} size={iconSize} color={AppColors.textSecondary} />
        </span>
      )}
      {children}
    </IonInput>
  );
}
