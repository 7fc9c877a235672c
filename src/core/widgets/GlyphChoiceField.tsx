import { AppIcon } from './AppIcon';
import { showAppDialog } from './dialogs';
import expandIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?url';
import './GlyphChoiceField.css';

export interface GlyphChoice {
  value: string;
  label: string;
  /** An icon's SVG address (see AppIcon). */
  icon: string;
  /** CSS colour of the icon. */
  color?: string;
}

/**
 * A drop-down whose entries each show an icon and a label, in the outline of the text fields. A
 * value that is none of the choices shows as `fallback` until another one is chosen.
 */
export function GlyphChoiceField({
  label,
  value,
  choices,
  onChange,
  error,
  fallback,
}: {
  label: string;
  value: string | null;
  choices: readonly GlyphChoice[];
  onChange: (value: string) => void;
  error?: string | null;
  fallback?: GlyphChoice;
}) {
  const current = choices.find((choice) => choice.value === value) ?? (value !== null ? fallback : undefined);
  const open = async () => {
    const picked = await showAppDialog<string>((close) => (
      <div className="glyph-choices" role="listbox" aria-label={label}>
        <h2 className="app-dialog__title">{label}</h2>
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="option"
            aria-selected={choice.value === value}
            className="glyph-choices__option"
            onClick={() => close(choice.value)}
          >
            <AppIcon src={choice.icon} color={choice.color} />
            {choice.label}
          </button>
        ))}
      </div>
    ));
    if (picked !== undefined) onChange(picked);
  };
  return (
    <div className={`glyph-field${error ? ' glyph-field--error' : ''}`}>
      <button
        type="button"
        className={`glyph-field__box${current ? '' : ' glyph-field__box--empty'}`}
        aria-haspopup="listbox"
        onClick={() => void open()}
      >
        <span className="glyph-field__label">{label}</span>
        <span className="glyph-field__value">
          {current && <AppIcon src={current.icon} color={current.color} />}
          <span>{current?.label ?? ''}</span>
        </span>
        <AppIcon src={expandIcon} />
      </button>
      {error && (
        <p className="glyph-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
