import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { AppColors } from '../constants/AppColors';
import { AppIcon } from './AppIcon';
import './PlainTextField.css';

export interface PlainTextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'children'
> {
  label: string;
  value: string;
  /** Every edit, with the field's whole text and the browser's input event. */
  onChange: (text: string, native: Event) => void;
  /** Shown under the outline, which turns to the error colour. */
  error?: string | null;
  /** A Material Symbols icon (`AppIcon`'s path data) at the start of the field. */
  icon?: string;
  iconSize?: number;
  /** What sits at the end of the field (a show-password button …). */
  children?: ReactNode;
}

/**
 * `TextField`'s look (outline with its notch, floating label, error text, start icon) drawn with
 * plain elements and CSS alone, for the login screen, which the app shows first: Ionic's input
 * costs its hydration and a forced layout to measure the notch.
 */
export function PlainTextField({
  label,
  value,
  onChange,
  error,
  icon,
  iconSize = 24,
  className,
  children,
  id,
  ...input
}: PlainTextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const classes = [
    'plain-field',
    value !== '' ? 'plain-field--filled' : '',
    icon ? 'plain-field--icon' : '',
    error ? 'plain-field--invalid' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className="plain-field__box">
        {icon && (
          <span className="plain-field__icon">
            <AppIcon src={icon} size={iconSize} color={AppColors.textSecondary} />
          </span>
        )}
        <input
          {...input}
          id={inputId}
          className="plain-field__input"
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(event) => onChange(event.target.value, event.nativeEvent)}
        />
        <label htmlFor={inputId} className="plain-field__label">
          {label}
        </label>
        {children}
        <fieldset className="plain-field__outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && <div className="plain-field__error">{error}</div>}
    </div>
  );
}
