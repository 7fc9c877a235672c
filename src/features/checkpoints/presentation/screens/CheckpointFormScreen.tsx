/*
 * Shows one form for both creating and editing a checkpoint, depending on whether the route
 * arguments carry one. The fields live in local state as a single values object, which is checked
 * and turned into a request body when the user saves. The provider sends that body and keeps its
 * list and counters in step, while the save hook receives the closing action, the success text and
 * the failure text. A save in progress, seen through either the provider or the hook, disables
 * both save buttons and covers the form.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonRange, IonSpinner, IonTextarea, IonToggle } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { decimalOf } from '../../../../core/utils/decimalText';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { GlyphChoiceField, type GlyphChoice } from '../../../../core/widgets/GlyphChoiceField';
import { MapPointPicker } from '../../../../core/widgets/MapPointPicker';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { checkpointFormRoute } from '../../checkpointRoutes';
import { argbToCss, readColorText } from '../../../../models/colorText';
import { checkpointIconName } from '../../data/models/CheckpointModel';
import { CheckpointProvider } from '../providers/CheckpointProvider';
import {
  CHECKPOINT_COLOR_PRESETS,
  CHECKPOINT_ICON_CHOICES,
  checkpointGlyph,
} from '../widgets/checkpointGlyphs';
import {
  checkpointBody,
  checkpointFormErrors,
  initialCheckpointValues,
  RADIUS_MAX,
  RADIUS_MIN,
  RADIUS_STEP,
  type CheckpointFormErrors,
  type CheckpointFormValues,
} from './checkpointForm';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';
import './checkpoints.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Handed to readColorText along with each preset while painting the swatches. It affects the
 * painted colour alone: a tap stores preset.value itself.
 */
const SWATCH_FALLBACK = 0xff3b82f6;

/**
 * Built once when the module loads, as the choices depend on no form state. The value stays the
 * plain key, which is what the form stores, while the picture is looked up by passing that key
 * through checkpointIconName and then checkpointGlyph.
 */
const ICON_CHOICES: readonly GlyphChoice[] = CHECKPOINT_ICON_CHOICES.map(({ key, label }) => ({
  value: key,
  label,
  icon: checkpointGlyph(checkpointIconName(key)),
}));

/**
 * Keeps no state of its own: the toggle shows what the parent passes in, and a change appears
 * after the parent has stored it.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  /**
   * Also serves as the toggle's accessible name, since the visible text is a separate element with
   * no label link to it.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the new state as a plain boolean, unwrapped from the Ionic event.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="place-form__switch-row">
      <div className="place-form__switch-text">
        <div className="place-form__switch-title">{title}</div>
        <div className="place-form__switch-subtitle">{subtitle}</div>
      </div>
      <IonToggle aria-label={title} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}

/** Creates a checkpoint, or edits the one it was opened with; closes with true once saved. */
export function CheckpointFormScreen() {
  const args = checkpointFormRoute.args();
  // Missing arguments and a null checkpoint both end up as null, which means creating.
  const editing = args?.checkpoint ?? null;
  const holder = useRead(CheckpointProvider);
  const holderSaving = useHolder(CheckpointProvider, (p) => p.isSaving);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The initializer runs on the first render only, so later renders, such as those caused by the
  // saving flag, do not overwrite what the user has typed.
  const [values, setValues] = useState<CheckpointFormValues>(() => initialCheckpointValues(editing));
  // Filled when a save is attempted, not while typing, so a message stays beside its field until
  // the next attempt.
  const [errors, setErrors] = useState<CheckpointFormErrors>({});
  const [title] = useState(() => (editing ? `Editar: ${editing.name}` : 'Nuevo Punto de Control'));
  // Merges into the latest values rather than those of the render that created this function. A
  // change arriving after a wait, like the map's answer, therefore keeps the other fields as they
  // are by then.
  const edit = (change: Partial<CheckpointFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Opens the picker with the coordinates now in the text fields, and writes the chosen point back
  // into the same two fields.
  const pickOnMap = async () => {
    const point = await MapPointPicker.show(
      decimalOf(values.lat),
      decimalOf(values.lng),
      'Ubicación del punto de control',
    );
    // The screen may have gone while the picker was open, and no point means nothing to change.
    // Coordinates are kept as text with six decimals, so -0.1 becomes "-0.100000".
    if (point && isMounted()) edit({ lat: point.lat.toFixed(6), lng: point.lng.toFixed(6) });
  };

  const saveOnce = useSaveOnce({
    // The value given to pop resolves the opener's push, which is how the caller learns that
    // something was saved.
    close: () => navigator.pop(true),
    saved: editing ? 'Punto de control actualizado' : 'Punto de control creado',
    failureIn: 'snackBar',
    // A function, so the provider's error is read when the failure is reported and not when the
    // form renders. A refusal worded by the platform thus reaches the snack bar, with the general
    // text used when the provider holds none.
    failureText: () => holder.error ?? 'Error al guardar',
    failureLog: '[CheckpointForm] save',
  });

  // Shared by the top bar button and the form's submit event, so both go through the same checks
  // and the same hook.
  const save = () =>
    void saveOnce.submit(() => {
      const found = checkpointFormErrors(values);
      // Set even when nothing was found: the empty object clears the messages of an earlier
      // attempt.
      setErrors(found);
      // One entry, for example for the name, is enough to return null in place of the sending
      // function, so no body is built and the provider is not called.
      if (Object.keys(found).length > 0) return null;
      // Built before the sending function is returned, so the request carries the values that were
      // just checked.
      const body = checkpointBody(values);
      // The provider's methods return the saved checkpoint, or null when the save failed, and the
      // comparison turns that into true or false. An update still counts as saved when the
      // checkpoint is not in the provider's current list, because the provider records the answer
      // before looking it up.
      return async () =>
        (editing ? await holder.updateCheckpoint(editing.id, body) : await holder.createCheckpoint(body)) !==
        null;
    });

  // The provider's flag is raised by creates and updates alike and drops as soon as the request
  // settles, before its result is applied. The hook's own flag is combined with it, so either one
  // keeps the form blocked.
  const isSaving = holderSaving || saveOnce.saving;
  // Cuts decimals instead of rounding, as the slider's pin does, so the two agree: 250.9 would
  // read "250 m" in both.
  const radiusText = `${Math.trunc(values.radius)} m`;

  // Browser validation is off through noValidate, leaving the decision to checkpointFormErrors. A
  // swatch is marked when its text equals the stored colour exactly, so a colour outside the
  // presets, or spelled differently, marks none. The icon field gets a fallback choice made from
  // the current value, which gives an icon missing from the choices its own text as label and the
  // flag glyph as picture.
  return (
    <IonPage data-screen="CheckpointFormScreen">
      <AppTopBar
        title={title}
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Guardar punto de control"
            disabled={isSaving}
            onClick={save}
          >
            {isSaving ? <IonSpinner name="circular" color="light" /> : <AppIcon src={saveIcon} />}
          </button>
        }
      />
      <IonContent>
        <form
          className="place-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // app's state.
            event.preventDefault();
            save();
          }}
        >
          <TextField
            label="Nombre *"
            placeholder="Ej: Punto de Control Centro"
            value={values.name}
            onChange={(name) => edit({ name })}
            error={errors.name}
          />
          <IonTextarea
            className="app-field"
            label="Descripcion"
            labelPlacement="floating"
            fill="outline"
            placeholder="Descripcion opcional"
            rows={3}
            value={values.description}
            onIonInput={(e) => edit({ description: String(e.detail.value ?? '') })}
          />
          <IonButton expand="block" fill="outline" onClick={() => void pickOnMap()}>
            <AppIcon src={mapIcon} size={20} className="ion-margin-end" />
            Seleccionar en el mapa
          </IonButton>
          <div className="place-form__row">
            <TextField
              label="Latitud *"
              inputmode="decimal"
              value={values.lat}
              onChange={(lat) => edit({ lat })}
              error={errors.lat}
            />
            <TextField
              label="Longitud *"
              inputmode="decimal"
              value={values.lng}
              onChange={(lng) => edit({ lng })}
              error={errors.lng}
            />
          </div>
          <section className="place-form__card">
            <h3 className="place-form__card-title">Radio de Deteccion</h3>
            <div className="place-form__radius">
              <IonRange
                aria-label="Radio de Deteccion"
                min={RADIUS_MIN}
                max={RADIUS_MAX}
                step={RADIUS_STEP}
                pin
                pinFormatter={(value: number) => `${Math.trunc(value)} m`}
                value={values.radius}
                onIonInput={(e) => edit({ radius: Number(e.detail.value) })}
              />
              <span className="place-form__radius-badge" data-part="radius">
                {radiusText}
              </span>
            </div>
          </section>
          <section className="place-form__card">
            <h3 className="place-form__card-title">Color</h3>
            <div className="place-swatches">
              {CHECKPOINT_COLOR_PRESETS.map((preset) => (
                <button
                  key={preset.value}
                  type="button"
                  className="place-swatch"
                  aria-label={preset.name}
                  aria-pressed={values.color === preset.value}
                  style={{ backgroundColor: argbToCss(readColorText(preset.value, SWATCH_FALLBACK)) }}
                  onClick={() => edit({ color: preset.value })}
                >
                  {values.color === preset.value && (
                    <AppIcon src={checkIcon} size={20} color={AppColors.white} />
                  )}
                </button>
              ))}
            </div>
          </section>
          <section className="place-form__card">
            <h3 className="place-form__card-title">Icono</h3>
            <GlyphChoiceField
              label="Icono"
              value={values.icon}
              choices={ICON_CHOICES}
              fallback={{ value: values.icon, label: values.icon, icon: checkpointGlyph('flag') }}
              onChange={(icon) => edit({ icon })}
            />
          </section>
          <section className="place-form__card">
            <SwitchRow
              title="Alerta en Entrada"
              subtitle="Notificar cuando entre al area"
              checked={values.alertOnEnter}
              onChange={(alertOnEnter) => edit({ alertOnEnter })}
            />
            <SwitchRow
              title="Alerta en Salida"
              subtitle="Notificar cuando salga del area"
              checked={values.alertOnExit}
              onChange={(alertOnExit) => edit({ alertOnExit })}
            />
          </section>
          <IonButton expand="block" type="submit" disabled={isSaving}>
            {editing ? 'Actualizar' : 'Guardar'}
          </IonButton>
        </form>
        {isSaving && (
          <div className="place-form__cover">
            <IonSpinner name="circular" color="light" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
