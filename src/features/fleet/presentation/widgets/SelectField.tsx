import { useId } from 'react';
import './fleetForms.css';

export interface SelectOption {
  /** The empty text stands for "none". */
  value: string;
  label: string;
}

/** A labelled drop-down in the outline of the text fields (the phone's own list opens). */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  placeholder,
}: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  error?: string;
  /** Shown while no option is chosen and none stands for "none". */
  placeholder?: string;
}) {
  const id = useId();
  return (
    <div className={`fleet-select${error ? ' fleet-select--error' : ''}`}>
      <label htmlFor={id} className="fleet-select__label">
        {label}
      </label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {placeholder !== undefined && (
          <option value="" disabled hidden>
            {placeholder}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {error && <span className="fleet-select__error">{error}</span>}
    </div>
  );
}
