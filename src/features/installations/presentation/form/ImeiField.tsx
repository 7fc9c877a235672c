/*
 * Chooses the IMEI of a vehicle, from the stock or typed by hand. A tap on the field reloads the
 * stock into the form model, opens a sheet over it and, if the device is not listed, a second
 * dialog that asks for the number twice. The result goes into the model together with whether it
 * came from the inventory, and the field takes its note, icon and colour from that. After each
 * wait the code checks that the form is still shown before it touches the model.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import type { JsonMap } from '../../../../models/JsonReader';
import { filters, FormField } from './formFields';
import { useForm, type FormScopeValue } from './FormScope';
import { stockRow, typedImeiError } from './imeiCheck';
import type { Slot } from './InstallationFormModel';
import type { StockDevices } from './StockDevices';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import editNoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import inventoryIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?icon';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Marks an IMEI typed by hand, in the note and in the icon.
 */
const ORANGE = '#EF6C00';
const GREEN = '#2E7D32';

/**
 * What the sheet closes with. Closing it by the cross gives undefined instead, which counts as
 * cancelled and not as "manual".
 */
type Picked = { kind: 'stock'; device: JsonMap } | { kind: 'manual' };

/**
 * Gets the scope as a prop from chooseEquipment instead of calling useForm, so it does not need to
 * be rendered inside the form's provider.
 */
function StockChooser({
  stock,
  scope,
  close,
}: {
  stock: StockDevices;
  scope: FormScopeValue;
  close: (picked?: Picked) => void;
}) {
  const [query, setQuery] = useState('');
  // Taken from the model once, when the sheet opens; later model changes do not reach this state
  // by themselves.
  const [devices, setDevices] = useState(scope.model.availableDevices);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the search box once, on opening, and not after each search.
  useEffect(() => input.current?.focus(), []);
  const search = async (text: string) => {
    // Set before the wait, so the box shows the typed letter at once while the list still holds
    // the previous result.
    setQuery(text);
    const found = await stock.load(text);
    // null means there is no list to show, so the current one stays; an empty array is a real
    // result and shows the "no match" text.
    if (found === null || !scope.isShown()) return;
    // The result goes to two places: the model, which the suggestions under the field read, and
    // the local state, which renders this sheet.
    scope.model.setAvailableDevices(found);
    scope.changed();
    setDevices(found);
  };
  return (
    <div className="inst-sheet stock-sheet" data-sheet="stock-chooser">
      <div className="form-section__head">
        <strong className="form-picker__title">Equipo del inventario</strong>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <label className="form-field__box stock-search">
        <AppIcon src={searchIcon} color={AppColors.textSecondary} />
        <input
          ref={input}
          className="form-field__input"
          aria-label="Buscar por codigo (Hr.1.1), IMEI, marca o modelo"
          placeholder="Buscar por codigo (Hr.1.1), IMEI, marca o modelo"
          value={query}
          onChange={(e) => void search(e.target.value)}
        />
      </label>
      <div className="stock-list">
        {devices.length === 0 ? (
          <div className="stock-empty">
            <AppIcon src={inventoryIcon} size={48} color="#BDBDBD" />
            <p>{query !== '' ? `Ningun equipo coincide con "${query}"` : 'No hay equipos en stock'}</p>
          </div>
        ) : (
          devices.map((device, index) => {
            const row = stockRow(device);
            // Trimmed because either part may be empty; when both are, the row says "sin modelo".
            const subtitle = `${row.manufacturer} ${row.model}`.trim();
            return (
              <button
                key={`${row.imei}-${index}`}
                type="button"
                className="stock-row"
                data-imei={row.imei}
                onClick={() => close({ kind: 'stock', device })}
              >
                <AppIcon src={gpsIcon} color={AppColors.textSecondary} />
                <span className="stock-row__text">
                  <span className="stock-row__title">
                    {row.serial !== '' && <strong className="stock-row__serial">{row.serial}</strong>}
                    <span className="form-field__input--mono stock-row__imei">{row.imei}</span>
                  </span>
                  <span className="inst-muted">{subtitle || 'sin modelo'}</span>
                </span>
              </button>
            );
          })
        )}
      </div>
      <hr className="app-divider" />
      <IonButton fill="clear" onClick={() => close({ kind: 'manual' })}>
        <AppIcon src={editNoteIcon} size={20} className="ion-margin-end" />
        Este equipo no esta en el inventario
      </IonButton>
    </div>
  );
}

/**
 * Closes with the trimmed number, or with nothing when cancelled. It does not touch the model
 * itself; chooseEquipment does that.
 */
function TypedImei({ close }: { close: (imei?: string) => void }) {
  const [first, setFirst] = useState('');
  const [repeat, setRepeat] = useState('');
  // Set only when the button is pressed, so a half-typed repeat is not reported. It stays visible
  // until the next press.
  const [error, setError] = useState<string | null>(null);
  return (
    <div role="dialog" aria-label="IMEI a mano" data-dialog="typed-imei" className="inst-dialog">
      <h2 className="app-dialog__title">IMEI a mano</h2>
      <p className="inst-dialog__message">
        El equipo no esta en el inventario. Escribe el IMEI dos veces para descartar un error de tecleo.
      </p>
      <div className="inst-dialog__fields">
        <FormField
          label="IMEI"
          value={first}
          filter={filters.digits}
          maxLength={20}
          inputMode="numeric"
          monospace
          onChange={setFirst}
        />
        <FormField
          label="Repite el IMEI"
          value={repeat}
          filter={filters.digits}
          maxLength={20}
          inputMode="numeric"
          monospace
          error={error}
          onChange={setRepeat}
        />
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // null means the two entries are accepted; any text is the reason for refusal, shown
            // under the second field while the dialog stays open.
            const refused = typedImeiError(first, repeat);
            if (refused === null) close(first.trim());
            else setError(refused);
          }}
        >
          Usar este IMEI
        </IonButton>
      </div>
    </div>
  );
}

/** Reloads the stock, lets the technician pick a device or type an IMEI twice. */
export async function chooseEquipment(scope: FormScopeValue, stock: StockDevices, slot: Slot): Promise<void> {
  // Loaded before the sheet opens, because the sheet copies the model's list only at its start.
  // Loading with an empty text also undoes the filter left by an earlier search.
  const first = await stock.load('');
  // Without a new list the sheet still opens, with the devices the model already had.
  if (first !== null && scope.isShown()) {
    scope.model.setAvailableDevices(first);
    scope.changed();
  }
  // Separate from the check above, which also fails on a null list; here only a form that has gone
  // ends the work.
  if (!scope.isShown()) return;
  const picked = await showBottomSheet<Picked>(
    (close) => <StockChooser stock={stock} scope={scope} close={close} />,
    { breakpoints: [0, 0.75], initialBreakpoint: 0.75 },
  );
  // Covers both a sheet closed without a choice and a form left while it was open.
  if (!picked || !scope.isShown()) return;
  if (picked.kind === 'stock') {
    const row = stockRow(picked.device);
    // The true marks the number as coming from the inventory. The manufacturer goes along here,
    // while a typed IMEI has none to give.
    scope.model.assignImei(slot, row.imei, true, row.manufacturer);
    scope.changed();
    return;
  }
  const typed = await showAppDialog<string>((close) => <TypedImei close={close} />);
  // Cancelling gives undefined, so the slot keeps the IMEI it had.
  if (typed && scope.isShown()) {
    scope.model.assignImei(slot, typed, false);
    scope.changed();
  }
}

/** The IMEI of one vehicle: read-only, a tap opens the stock; its note says where it came from. */
export function ImeiField({ slot, stock }: { slot: Slot; stock: StockDevices }) {
  const scope = useForm();
  const { model } = scope;
  const value = model.imeiOf(slot);
  // Only decides whether the field counts as empty; the field itself shows the untrimmed value.
  const t = value.trim();
  // Matters only when there is a number: an empty field has no note and the grey stock icon, one
  // from the inventory is green, one typed by hand is orange.
  const inventory = model.isImeiFromInventory(slot);
  const open = () => void chooseEquipment(scope, stock, slot);
  return (
    <FormField
      label={slot === null ? 'IMEI *' : 'IMEI'}
      className="form-row__grow imei-field"
      hint="Toca para elegir del inventario"
      value={value}
      readOnly
      monospace
      onChange={() => undefined}
      onClick={open}
      onEnter={open}
      note={
        t === ''
          ? null
          : inventory
            ? { text: 'Del inventario', color: GREEN }
            : { text: 'Escrito a mano: revisalo', color: ORANGE }
      }
      trailing={
        <AppIcon
          src={t === '' ? inventoryIcon : inventory ? checkIcon : editNoteIcon}
          size={20}
          color={t === '' ? AppColors.textHint : inventory ? GREEN : ORANGE}
        />
      }
    />
  );
}

/** Stock devices under vehicle #1's IMEI; a tap sets the IMEI (and an empty brand). */
export function DeviceSuggestions() {
  const { model, changed } = useForm();
  // Renders nothing at all without devices, so no empty box is left under the field.
  if (model.availableDevices.length === 0) return null;
  return (
    <div className="suggestions" data-part="suggestions">
      {model.availableDevices.map((device, index) => {
        // The row key joins IMEI and position, so two devices with the same or an empty IMEI still
        // get different keys.
        const row = stockRow(device);
        return (
          <button
            key={`${row.imei}-${index}`}
            type="button"
            className="stock-row stock-row--dense"
            data-imei={row.imei}
            onClick={() => {
              model.setText('imei', row.imei);
              // A brand already entered, such as "KIA", is kept even if the device's manufacturer
              // differs.
              if (model.brand === '') model.setText('brand', row.manufacturer);
              changed();
            }}
          >
            <AppIcon src={qrIcon} size={18} color={AppColors.textSecondary} />
            <span className="stock-row__text">
              <span className="stock-row__title">
                {row.serial !== '' && <strong className="stock-row__serial">{row.serial}</strong>}
                <span className="form-field__input--mono stock-row__imei">{row.imei}</span>
              </span>
              <span className="inst-muted">{`${row.manufacturer} ${row.model}`}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
