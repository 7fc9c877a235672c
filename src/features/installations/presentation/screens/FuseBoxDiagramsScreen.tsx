/*
 * Lets the user choose a vehicle brand and then a model, and shows that model's diagram page in an
 * iframe. Choosing a brand clears the previous model and fetches the new brand's list; choosing a
 * model completes the address from which the frame is rendered. A ticket from the guard drops list
 * answers that a newer request has overtaken. When a brand ends up with no list to choose from,
 * the screen offers to open the brand's page in the external browser instead.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRead } from '../../../../core/state/RegistryScope';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { isJsonMap } from '../../../../models/JsonReader';
import {
  FUSE_BOX_BRANDS,
  readFuseBoxModels,
  siteAddress,
  siteHost,
  type FuseBoxBrand,
  type FuseBoxModel,
} from '../fusebox/fuseBoxCatalogue';
import { showSearchablePicker } from '../fusebox/SearchablePicker';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?icon';
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import openIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?icon';
import electricIcon from '@material-symbols/svg-400/outlined/electrical_services.svg?icon';
import '../fusebox/fusebox.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * A button styled as a dropdown: it holds no selection itself, and `onTap` is expected to open the
 * picker.
 */
function SelectorField({
  caption,
  icon,
  value,
  placeholder,
  enabled,
  loading,
  onTap,
  name,
}: {
  caption: string;
  icon: string;
  /**
   * Null shows the placeholder in its own style; an empty string would count as a value, as only
   * null is tested.
   */
  value: string | null;
  placeholder: string;
  enabled: boolean;
  /**
   * Only swaps the arrow for a spinner. It does not block taps, so the caller has to turn
   * `enabled` off as well.
   */
  loading?: boolean;
  onTap: () => void;
  name: string;
}) {
  return (
    <div className="fusebox-field">
      <span className="fusebox-field__caption">{caption}</span>
      <button
        type="button"
        className="fusebox-field__box"
        data-field={name}
        disabled={!enabled}
        aria-label={caption}
        onClick={onTap}
      >
        <AppIcon src={icon} size={20} color={AppColors.textSecondary} />
        <span className={value === null ? 'fusebox-field__placeholder' : 'fusebox-field__value'}>
          {value ?? placeholder}
        </span>
        {loading ? (
          <IonSpinner name="circular" className="fusebox-spinner" />
        ) : (
          <AppIcon src={expandIcon} size={20} color={AppColors.textSecondary} />
        )}
      </button>
    </div>
  );
}

/** Finds a vehicle's fuse and relay diagram on the outside site, shown in a sandboxed frame. */
export function FuseBoxDiagramsScreen() {
  const client = useRead(DioClient);
  const isMounted = useIsMounted();
  // Kept in state with a lazy initialiser so one guard lasts as long as the screen; one created
  // per render could not compare a ticket with later requests.
  const [guard] = useState(() => new LateAnswerGuard());
  const [brand, setBrand] = useState<FuseBoxBrand | null>(null);
  const [model, setModel] = useState<FuseBoxModel | null>(null);
  const [models, setModels] = useState<readonly FuseBoxModel[]>([]);
  const [loadingModels, setLoadingModels] = useState(false);
  // Non-null also disables the model field and brings up the retry button, so a new load has to
  // clear it.
  const [modelsError, setModelsError] = useState<string | null>(null);
  // Turned on when a model is picked and off by the frame's load or error event.
  const [pageLoading, setPageLoading] = useState(false);
  /** Bumped per diagram, so each model gets a frame of its own. */
  const [frameKey, setFrameKey] = useState(0);

  const origin = AppConfig.fuseBoxSiteOrigin;
  // Derived on each render instead of stored, so clearing the model is enough to take the frame
  // away. It is null until both brand and model are chosen.
  const diagramUrl = brand && model ? siteAddress(origin, brand.slug, model.slug) : null;

  // Callers turn `loadingModels` on first and this turns it off. The brand comes as an argument
  // because `pickBrand` calls it in the same pass as `setBrand`, when `brand` in this closure
  // still has the old value.
  const loadModels = async (chosen: FuseBoxBrand) => {
    // A brand chosen since makes this answer stale.
    const ticket = guard.latest('models');
    try {
      const reply = await client.get(ApiConstants.installationsFuseboxModels, { brand: chosen.slug });
      // A body that is not a JSON object is passed on as undefined, leaving the reader to decide
      // what list that gives.
      const list = readFuseBoxModels(isJsonMap(reply.data) ? reply.data.data : undefined);
      // A stale answer leaves without clearing `loadingModels`, since the flag now belongs to the
      // newer request. Pick A, then B: A's late list is dropped and the spinner stays until B
      // answers.
      if (!ticket.current || !isMounted()) return;
      setModels(list);
    } catch (error) {
      // Logged before the stale check, so the failure of an overtaken request still reaches the
      // log.
      debugLog(`[FuseBox] loadModels error: ${describeError(error)}`);
      if (!ticket.current || !isMounted()) return;
      setModelsError('No se pudieron cargar los modelos');
    }
    // Reached only by the current request, after its list or its error has been set.
    setLoadingModels(false);
  };

  const pickBrand = async () => {
    const chosen = await showSearchablePicker({
      title: 'Marca del vehículo',
      hint: 'Buscar marca...',
      items: FUSE_BOX_BRANDS,
      labelOf: (b) => b.label,
    });
    // Closing the picker without a choice keeps the current brand, model and diagram.
    if (!chosen || !isMounted()) return;
    setBrand(chosen);
    // The old model and list belong to the previous brand; keeping the model would pair its slug
    // with the new brand's in `diagramUrl`.
    setModel(null);
    setModels([]);
    setModelsError(null);
    setLoadingModels(true);
    // The frame goes away with the model, so its load event can no longer clear this flag.
    setPageLoading(false);
    void loadModels(chosen);
  };

  // Reloads for the same brand. The list needs no clearing: `pickBrand` emptied it and a failed
  // load never fills it.
  const retry = () => {
    if (!brand) return;
    setLoadingModels(true);
    setModelsError(null);
    void loadModels(brand);
  };

  const pickModel = async () => {
    if (models.length === 0) return;
    const chosen = await showSearchablePicker({
      title: 'Modelo / año',
      hint: 'Buscar modelo...',
      items: models,
      labelOf: (m) => m.label,
    });
    if (!chosen || !isMounted()) return;
    setModel(chosen);
    // A new key makes React mount a new iframe. Picking the same model again leaves `src`
    // unchanged, so without the new key no load event would follow and the cover set below would
    // stay.
    setFrameKey((k) => k + 1);
    setPageLoading(true);
  };

  // A null address, a false answer and a thrown error all leave `opened` false and end in the same
  // message.
  const launch = async (url: string | null) => {
    let opened = false;
    try {
      opened = url !== null && (await platform().links.openExternal(url));
    } catch (error) {
      debugLog(`[FuseBox] launch error: ${describeError(error)}`);
    }
    if (!opened && isMounted()) showSnackBar({ message: 'No se pudo abrir el navegador', kind: 'plain' });
  };

  // The order of the tests matters: the list is also empty while loading and after a failure, so
  // "Sin modelos" is right only once both are ruled out.
  let modelPlaceholder = 'Selecciona el modelo/año';
  if (loadingModels) modelPlaceholder = 'Cargando modelos...';
  else if (modelsError !== null) modelPlaceholder = 'Error al cargar modelos';
  else if (models.length === 0) modelPlaceholder = 'Sin modelos — abre la marca en el navegador';
  // Also true after a failed load, because the list is empty then too. The browser button is
  // therefore offered in both cases, while the "no tiene índice" text below tests `modelsError` as
  // well.
  const brandOnly = brand !== null && models.length === 0 && !loadingModels;

  let viewer;
  if (diagramUrl !== null) {
    viewer = (
      <div className="fusebox-viewer__frame">
        <iframe
          key={frameKey}
          title={`Diagrama de ${model?.label ?? ''}`}
          src={diagramUrl}
          // The outside page runs its scripts on its own origin, and can neither navigate the app nor open windows.
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={() => setPageLoading(false)}
          onError={() => setPageLoading(false)}
        />
        {pageLoading && (
          <div className="fusebox-viewer__cover" data-part="page-loading">
            <IonSpinner name="circular" color="primary" />
          </div>
        )}
      </div>
    );
  } else {
    // The default stands while models load, after a failed load, and when a list is ready but
    // nothing is picked from it.
    let text = 'Ahora elige el modelo/año para ver el diagrama.';
    if (!brand) text = 'Elige la marca y luego el modelo/año para ver el diagrama.';
    else if (brandOnly && modelsError === null)
      text = `Esta marca no tiene índice de modelos. Usa "Abrir en navegador" para navegar dentro de ${siteHost(origin)}.`;
    viewer = (
      <div className="fusebox-placeholder" data-part="placeholder">
        <AppIcon src={electricIcon} size={56} color="#BDBDBD" />
        <p>{text}</p>
        {brandOnly && (
          <IonButton fill="outline" onClick={() => void launch(siteAddress(origin, brand.slug))}>
            <AppIcon src={openIcon} size={18} className="ion-margin-end" />
            Abrir marca en navegador
          </IonButton>
        )}
      </div>
    );
  }

  return (
    <IonPage data-screen="FuseBoxDiagramsScreen" className="fusebox-page">
      <AppTopBar title="Guía de diagramas" />
      <IonContent scrollY={false}>
        <div className="fusebox-layout">
          <div className="fusebox-selectors">
            <p className="fusebox-intro">
              Elige la marca y ubica tu modelo/año para ver el diagrama de fusibles y relés (positivo
              permanente, positivo de switch y masa).
            </p>
            <SelectorField
              name="brand"
              caption="Marca del vehículo"
              icon={carIcon}
              value={brand?.label ?? null}
              placeholder="Selecciona la marca"
              enabled
              onTap={() => void pickBrand()}
            />
            {brand && (
              <SelectorField
                name="model"
                caption="Modelo / año"
                icon={listIcon}
                value={model?.label ?? null}
                placeholder={modelPlaceholder}
                enabled={!loadingModels && modelsError === null && models.length > 0}
                loading={loadingModels}
                onTap={() => void pickModel()}
              />
            )}
            {modelsError !== null && (
              <div className="fusebox-retry">
                <IonButton fill="clear" size="small" onClick={retry}>
                  <AppIcon src={refreshIcon} size={18} className="ion-margin-end" />
                  Reintentar
                </IonButton>
              </div>
            )}
            {diagramUrl !== null && (
              <IonButton fill="outline" expand="block" onClick={() => void launch(diagramUrl)}>
                <AppIcon src={openIcon} size={18} className="ion-margin-end" />
                Abrir en navegador
              </IonButton>
            )}
          </div>
          <hr className="fusebox-divider" />
          <div className="fusebox-viewer">{viewer}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
