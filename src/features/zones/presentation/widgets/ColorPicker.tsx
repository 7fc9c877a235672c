/*
 * Lets the user choose a zone colour in a dialog and hands the result back to a form. A click on
 * the field opens the dialog through ColorPickerDialog.show, which wraps the dialog's callbacks in
 * a promise. The choice stays inside the dialog until it is confirmed, so trying out cells changes
 * nothing in the form. The field then reports the colour through onChange, and its owner must pass
 * the new value back for the field to show it.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { zoneCss } from '../../../../models/ZoneModel';
import { previewTextColor, ZONE_COLOR_PRESETS } from './zoneColorPresets';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import paletteIcon from '@material-symbols/svg-400/outlined/palette.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The picker's content: a preview bar, the sixteen colours and the two buttons. */
export function ColorPickerDialog({
  initialColor,
  onSelect,
  onCancel,
}: {
  initialColor: string;
  onSelect: (color: string) => void;
  onCancel: () => void;
}) {
  // Read from the prop only on mount. The starting colour need not be a preset: it is previewed as
  // it is, and confirming without touching a cell returns it unchanged.
  const [selected, setSelected] = useState(initialColor);
  return (
    <div className="color-picker" data-dialog="color-picker" role="dialog" aria-label="Seleccionar Color">
      <h2 className="app-dialog__title">Seleccionar Color</h2>
      <div
        className="color-picker__preview"
        style={{ backgroundColor: zoneCss(selected), color: previewTextColor(selected) }}
      >
        {selected.toUpperCase()}
      </div>
      <div className="color-picker__grid">
        {ZONE_COLOR_PRESETS.map((color) => {
          // Letter case counts: "#2563eb" checks no cell.
          const checked = color === selected;
          // The presets are all different, so the exact match checks at most one cell.
          return (
            <button
              key={color}
              type="button"
              className={`color-picker__cell${checked ? ' color-picker__cell--checked' : ''}`}
              style={{
                backgroundColor: zoneCss(color),
                boxShadow: checked ? `0 0 6px 1px ${zoneCss(color, 0.5)}` : undefined,
              }}
              aria-label={color}
              aria-pressed={checked}
              onClick={() => setSelected(color)}
            >
              {checked && <AppIcon src={checkIcon} size={20} color={AppColors.white} />}
            </button>
          );
        })}
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton className="zones-green-button" onClick={() => onSelect(selected)}>
          Seleccionar
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the picker on `current`; answers the chosen colour, or none when cancelled or dismissed. */
ColorPickerDialog.show = async (current: string): Promise<string | null> => {
  // Both buttons end in close: confirming passes the colour, cancelling passes nothing.
  const chosen = await showAppDialog<string>((close) => (
    <ColorPickerDialog initialColor={current} onSelect={(color) => close(color)} onCancel={() => close()} />
  ));
  // Turns the undefined of a close without a value into null, so callers have one value to test
  // for.
  return chosen ?? null;
};

/** A form field that shows a colour and opens the picker; it keeps no state of its own. */
export function ColorPickerField({
  color,
  onChange,
  label = '',
}: {
  color: string;
  onChange: (color: string) => void;
  /**
   * When empty, no caption is drawn and the button takes a fixed accessible name instead.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      className="color-field"
      aria-label={label || 'Color de la Geocerca'}
      onClick={() => {
        void ColorPickerDialog.show(color).then((chosen) => {
          // Null leaves the form's colour as it was. Confirming the colour already set still calls
          // onChange with that same value.
          if (chosen !== null) onChange(chosen);
        });
      }}
    >
      {label && <span className="color-field__label">{label}</span>}
      <span className="color-field__swatch" style={{ backgroundColor: zoneCss(color) }} />
      <span className="color-field__text">{color.toUpperCase()}</span>
      <AppIcon src={paletteIcon} size={22} color={AppColors.textSecondary} />
    </button>
  );
}
