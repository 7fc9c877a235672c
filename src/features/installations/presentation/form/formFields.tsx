/*
 * Supplies the form's shared building blocks: text filters, a text field, a drop-down and small
 * heading and note elements. The fields are controlled: an edit in a text field passes through its
 * filter and length limit, goes to the parent's onChange, and shows only once the parent hands it
 * back as value. Nothing typed is kept here, so a parent that does not store the text leaves the
 * field as it was.
 */
import { useId, type ReactNode } from 'react';

/** Input filters of the record form: each gives the text it lets through. */
export const filters = {
  // Drops separators without replacing them, so "12.5" becomes "125"; amounts with decimals need
  // the decimal filter.
  digits: (t: string) => t.replace(/[^0-9]/g, ''),
  phone: (t: string) => t.replace(/[^0-9+\-\s()]/g, ''),
  // The comma is a decimal mark here ("85,50"): dropping it would read $8550.
  decimal: (t: string) => t.replace(/[^0-9.,]/g, ''),
  // Raises the case before stripping, otherwise small letters would be lost. Accented letters are
  // dropped, not converted: "ñandú" gives "AND".
  upperAlnum: (t: string) => t.toUpperCase().replace(/[^A-Z0-9]/g, ''),
  // Keeps the hyphen but does not add one or check the plate's shape.
  plate: (t: string) => t.toUpperCase().replace(/[^A-Z0-9-]/g, ''),
} as const;

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Applied to every edit before the length limit. */
  filter?: (text: string) => string;
  /**
   * Enforced by cutting the filtered text, not by the input's own maxlength attribute, which would
   * count characters the filter is about to drop.
   */
  maxLength?: number;
  hint?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'search';
  type?: string;
  readOnly?: boolean;
  disabled?: boolean;
  /**
   * A non-empty text marks the field invalid and takes the place of the note; null, undefined and
   * an empty text all mean no error.
   */
  error?: string | null;
  /** A note under the field (and its colour). */
  note?: { text: string; color: string } | null;
  /** A control at the end of the field. */
  trailing?: ReactNode;
  prefix?: string;
  monospace?: boolean;
  /**
   * Any number above 0 turns the field into a textarea, where type, inputMode, enterKeyHint and
   * onEnter have no part.
   */
  rows?: number;
  className?: string;
  onEnter?: () => void;
  onBlur?: () => void;
  onClick?: () => void;
  enterKeyHint?: 'search' | 'done' | 'next' | 'go' | 'send';
  name?: string;
}

/** The record form's compact field: label over an outlined input, an error or note under it. */
export function FormField(props: FormFieldProps) {
  const id = useId();
  const { label, value, filter, maxLength, rows } = props;
  // The filter runs before the cut. With digits and a limit of 4, "20-24" becomes "2024"; cutting
  // first would leave "20-2" and then "202".
  const change = (raw: string) => {
    let next = filter ? filter(raw) : raw;
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    props.onChange(next);
  };
  // Attributes shared by the textarea and the input, so both carry the id that the label's htmlFor
  // points to. An undefined aria-invalid leaves the attribute out.
  const common = {
    id,
    value,
    placeholder: props.hint,
    readOnly: props.readOnly,
    disabled: props.disabled,
    name: props.name,
    'aria-invalid': props.error ? true : undefined,
    onBlur: props.onBlur,
    onClick: props.onClick,
    className: `form-field__input${props.monospace ? ' form-field__input--mono' : ''}`,
  };
  return (
    <div
      className={`form-field${props.error ? ' form-field--invalid' : ''}${props.className ? ` ${props.className}` : ''}`}
      data-field={label}
    >
      <label htmlFor={id} className="form-field__label">
        {label}
      </label>
      <div className="form-field__box">
        {props.prefix && <span className="form-field__prefix">{props.prefix}</span>}
        {rows ? (
          <textarea {...common} rows={rows} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            {...common}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            enterKeyHint={props.enterKeyHint}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && props.onEnter) {
                // Stops the browser's own answer to Enter, such as submitting a surrounding form,
                // so that only onEnter acts.
                event.preventDefault();
                props.onEnter();
              }
            }}
          />
        )}
        {props.trailing}
      </div>
      {props.error && <div className="form-field__error">{props.error}</div>}
      {!props.error && props.note && (
        <div className="form-field__note" style={{ color: props.note.color }}>
          {props.note.text}
        </div>
      )}
    </div>
  );
}

/**
 * The value doubles as the option's React key, so it must be unique within one list of choices.
 */
export interface Choice {
  value: string;
  label: string;
}

/** A labelled drop-down. */
export function FormSelect({
  label,
  value,
  choices,
  onChange,
  className,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  className?: string;
}) {
  const id = useId();
  return (
    <div className={`form-field${className ? ` ${className}` : ''}`} data-field={label}>
      <label htmlFor={id} className="form-field__label">
        {label}
      </label>
      <div className="form-field__box">
        <select
          id={id}
          className="form-field__input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        >
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

export function SectionTitle({ children, action }: { children: string; action?: ReactNode }) {
  return (
    <div className="form-section__head">
      <h3 className="form-section__title">{children}</h3>
      {action}
    </div>
  );
}

export function DashedHint({ children }: { children: string }) {
  return <div className="form-dashed">{children}</div>;
}

export function GreyNote({ children }: { children: string }) {
  return <p className="form-note">{children}</p>;
}
