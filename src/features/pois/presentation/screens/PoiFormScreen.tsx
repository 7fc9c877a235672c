/*
 * Renders the form that creates or edits one point of interest and hands the result to
 * PoisProvider. The route arguments choose the mode: a poi fills the fields and makes saving call
 * updatePoi, while none starts from the defaults and calls createPoi. What the user enters lives
 * in one values object changed through edit; submitting checks it with poiFormErrors, then poiBody
 * turns it into the request body. Categories come from the provider and may arrive after the form
 * is drawn, so a spinner holds the picker's place until then. A successful save pops the route
 * with true.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner, IonTextarea, IonToggle } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { GlyphChoiceField, type GlyphChoice } from '../../../../core/widgets/GlyphChoiceField';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { argbToCss } from '../../../../models/colorText';
import { poiFormRoute } from '../../poiRoutes';
import { PoisProvider } from '../providers/PoisProvider';
import { poiGlyph } from '../widgets/poiGlyphs';
import {
  coordinateInput,
  initialPoiValues,
  NEW_POI_LAT,
  NEW_POI_LNG,
  poiBody,
  poiFormErrors,
  type PoiFormErrors,
  type PoiFormValues,
} from './poiForm';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import './pois.css';

const MAP_LATER =
  'Selector de mapa disponible en próxima versión. Por ahora ingresa coordenadas manualmente.';

/**
 * Holds no state of its own: the parent passes checked and receives the new flag through onChange.
 * The title is also given as aria-label because the visible text is a plain div that is not tied
 * to the toggle.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  tone,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Only completes the toggle's class name, for example poi-form__toggle--shared; behaviour is the
   * same for both tones.
   */
  tone: 'visible' | 'shared';
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="poi-form__switch-row">
      <div className="poi-form__switch-text">
        <div className="poi-form__switch-title">{title}</div>
        <div className="poi-form__switch-subtitle">{subtitle}</div>
      </div>
      <IonToggle
        className={`poi-form__toggle--${tone}`}
        aria-label={title}
        checked={checked}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/** Creates a point of interest, or edits the one it was opened with; closes with true once saved. */
export function PoiFormScreen() {
  // Missing arguments and a null poi both end up as null in editing, which means create mode.
  const args = poiFormRoute.args();
  const editing = args?.poi ?? null;
  const holder = useRead(PoisProvider);
  const categories = useHolder(PoisProvider, (p) => p.categories);
  const holderSaving = useHolder(PoisProvider, (p) => p.isSaving);
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so later renders do not overwrite what the user
  // has typed.
  const [values, setValues] = useState<PoiFormValues>(() => initialPoiValues(editing));
  // Changed only on submit, so a message stays under its field while the user corrects it and goes
  // at the next submit.
  const [errors, setErrors] = useState<PoiFormErrors>({});
  // Merges into the latest state rather than the values of this render, so two changes made before
  // a render do not undo each other.
  const edit = (change: Partial<PoiFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Nothing waits for this call; the form is usable meanwhile, and the selected categories bring
  // the picker in when they arrive.
  useEffect(() => {
    void holder.loadCategories();
  }, [holder]);

  // Rebuilt only when the categories array itself changes, not on each keystroke.
  const choices = useMemo<GlyphChoice[]>(
    () =>
      categories.map((category) => ({
        value: category.value,
        label: category.label,
        icon: poiGlyph(category.icon),
        color: argbToCss(category.color),
      })),
    [categories],
  );

  /** Keeps only what reads as a signed decimal, also in the field itself. */
  const coordinate = (key: 'lat' | 'lng') => (text: string, field: HTMLIonInputElement) => {
    // With "12" in the field, typing "a" gives "12a" and kept is "12". The state then goes from
    // "12" to "12", so the value prop does not change; writing to the field directly removes the
    // extra character without relying on a render.
    const kept = coordinateInput(text);
    if (kept !== text) field.value = kept;
    // The kept text may still be incomplete, such as a lone "-"; it is judged on submit, so the
    // user can type a negative number from its first character.
    edit({ [key]: kept });
  };

  const saveOnce = useSaveOnce({
    close: () => navigator.pop(true),
    saved: editing ? 'Punto de interés actualizado' : 'Punto de interés creado',
    failureIn: 'snackBar',
    // A function, so holder.error is read when this is called, not at the render that built these
    // options.
    failureText: () => holder.error ?? 'Error al guardar',
    failureLog: '[PoiForm] save',
  });

  // The callback given to submit checks the form first. It returns null when there is nothing to
  // send, or else the async job that does the saving and resolves to whether it worked.
  const save = () =>
    void saveOnce.submit(() => {
      // With no categories loaded the second argument is false, so no error is raised for a picker
      // that is not on screen; the null check below covers that case.
      const found = poiFormErrors(values, categories.length > 0);
      // Set even when empty, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      // A local constant keeps its narrowed string type inside the async function below, where
      // values.category would again count as nullable.
      const category = values.category;
      // Reached with null only while the category list is empty, since poiFormErrors reports it
      // otherwise. The snack bar is used because the spinner then stands where the field's error
      // text would be.
      if (category === null) {
        showSnackBar({ message: 'Por favor selecciona una categoría', kind: 'warning' });
        return null;
      }
      return async () => {
        const body = poiBody({ ...values, category });
        const saved = editing ? await holder.updatePoi(editing.id, body) : await holder.createPoi(body);
        // A null result counts as a failed save; anything else closes the form.
        return saved !== null;
      };
    });

  // Covers both this form's own submit and a save that the provider reports, so the button stays
  // disabled while either is running.
  const isSaving = holderSaving || saveOnce.saving;

  return (
    <IonPage data-screen="PoiFormScreen">
      <AppTopBar title={editing ? 'Editar Punto' : 'Nuevo Punto'} />
      <IonContent>
        <form
          className="poi-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            save();
          }}
        >
          <TextField
            label="Nombre *"
            placeholder="Ej: Gasolinera Central"
            value={values.name}
            onChange={(name) => edit({ name })}
            error={errors.name}
          />
          {categories.length === 0 ? (
            <div className="poi-form__spinner">
              <IonSpinner name="circular" aria-label="Cargando categorías" />
            </div>
          ) : (
            <GlyphChoiceField
              label="Categoría *"
              value={values.category}
              choices={choices}
              fallback={{
                value: values.category ?? '',
                label: values.category ?? '',
                icon: poiGlyph('place'),
              }}
              onChange={(category) => edit({ category })}
              error={errors.category}
            />
          )}
          <IonTextarea
            className="app-field"
            label="Descripción"
            labelPlacement="floating"
            fill="outline"
            placeholder="Descripción del punto de interés"
            rows={3}
            value={values.description}
            onIonInput={(e) => edit({ description: String(e.detail.value ?? '') })}
          />
          <TextField
            label="Teléfono"
            placeholder="Ej: +593 99 123 4567"
            type="tel"
            value={values.phone}
            onChange={(phone) => edit({ phone })}
          />
          <TextField
            label="Sitio Web"
            placeholder="Ej: https://www.ejemplo.com"
            type="url"
            value={values.website}
            onChange={(website) => edit({ website })}
          />
          <section className="poi-form__card">
            <h3 className="poi-form__card-title">
              <AppIcon src={pinIcon} size={20} />
              Ubicación *
            </h3>
            <button
              type="button"
              className="poi-form__map"
              onClick={() => showSnackBar({ message: MAP_LATER })}
            >
              <AppIcon src={mapIcon} size={32} />
              <span>Toca para seleccionar ubicación</span>
              <span data-part="coordinates">
                Lat: {values.lat}, Lng: {values.lng}
              </span>
            </button>
            <div className="poi-form__row">
              <TextField
                label="Latitud *"
                placeholder={NEW_POI_LAT}
                inputmode="decimal"
                value={values.lat}
                onChange={coordinate('lat')}
                error={errors.lat}
              />
              <TextField
                label="Longitud *"
                placeholder={NEW_POI_LNG}
                inputmode="decimal"
                value={values.lng}
                onChange={coordinate('lng')}
                error={errors.lng}
              />
            </div>
          </section>
          <IonTextarea
            className="app-field"
            label="Dirección"
            labelPlacement="floating"
            fill="outline"
            placeholder="Ej: Av. Principal 123"
            rows={2}
            value={values.address}
            onIonInput={(e) => edit({ address: String(e.detail.value ?? '') })}
          />
          <section className="poi-form__card">
            <h3 className="poi-form__card-title">Opciones</h3>
            <SwitchRow
              title="Visible en mapa"
              subtitle="El punto se mostrará en el mapa principal"
              tone="visible"
              checked={values.visible}
              onChange={(visible) => edit({ visible })}
            />
            <div className="poi-form__divider" />
            <SwitchRow
              title="Compartido"
              subtitle="Otros usuarios pueden ver este punto"
              tone="shared"
              checked={values.shared}
              onChange={(shared) => edit({ shared })}
            />
          </section>
          <IonButton expand="block" type="submit" disabled={isSaving}>
            {isSaving ? (
              <IonSpinner name="circular" color="light" aria-label="Guardando" />
            ) : editing ? (
              'Actualizar Punto'
            ) : (
              'Crear Punto'
            )}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
