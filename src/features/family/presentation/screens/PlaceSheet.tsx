/*
 * Holds a place's form values in local state and turns them into one PlaceValues object when the
 * user saves. The centre has three sources: the place being edited, a tap on the map, or a
 * position fix; marker and circle follow it, while the camera moves only for a fix. Because map
 * and fix arrive in either order, two refs pass the fix from whichever comes first to the other.
 * Saving runs through useSaveOnce, which receives the checks and the send from submit and supplies
 * the saving and failure states shown at the bottom.
 */
import { useEffect, useRef, useState } from 'react';
import { AppMap } from '../../../../core/widgets/AppMap';
import type { AppMapController } from '../../../../core/widgets/AppMapTypes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce, type SavedMessage, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { platform } from '../../../../core/platform/PlatformServices';
import { isLocationGranted } from '../../../../core/platform/location/DeviceLocation';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { LatLng } from '../../../../core/utils/geodesy';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { tileUrlOf } from '../../../map';
import type { FamilyGeofence } from '../../data/models/FamilyGeofence';
import type { FamilyGeofenceType } from '../../data/models/familyEnums';
import { PLACE_SHEET_TYPES, radiusStep } from '../widgets/placeVisuals';
import { tintOf } from '../widgets/familyVisuals';
import myLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import addLocationIcon from '@material-symbols/svg-400/outlined/add_location.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';

export type PlaceSheetMode = 'add' | 'edit';

/**
 * What the send receives: name and description already trimmed, and the radius in metres, as the
 * map circle uses it.
 */
export interface PlaceValues {
  name: string;
  description: string;
  type: FamilyGeofenceType;
  latitude: number;
  longitude: number;
  radius: number;
}

/**
 * Centre of a new place until a fix or a tap replaces it. If locating fails, the centre simply
 * stays as it was.
 */
export const NEW_PLACE_CENTER = { lat: -0.1807, lng: -78.4678 };
/** The zoom the sheet's map opens at and moves to on a position fix. */
const PLACE_ZOOM = 15;
export const EMPTY_PLACE_NAME = 'Ingresa un nombre para el lugar';

/** How the sheet's values are saved: the send, its green message, and the holder's text for a failure. */
export interface PlaceSave {
  /**
   * Called with the finished values once the name check has passed, never with a blank name.
   */
  send: (values: PlaceValues) => Promise<SendAnswer>;
  saved: SavedMessage;
  failureText: () => string | null;
  /** Said when the holder has no text for the failure. */
  fallback: string;
}

/**
 * Creates a place or edits one: name, description, type, centre (a tap on the map, or the phone's
 * position) and radius. In edit mode the centre, the radius and the type are locked: only name and
 * description are stored. The sheet closes only once the platform accepted; a refusal keeps what
 * was typed and says why.
 */
export function PlaceSheet({
  mode,
  place,
  save: placeSave,
  close,
}: {
  mode: PlaceSheetMode;
  place?: FamilyGeofence;
  save: PlaceSave;
  close: () => void;
}) {
  // Edit mode needs a place as well; 'edit' without one behaves as adding. The test also lets
  // TypeScript treat place as defined in the initial values below.
  const editing = mode === 'edit' && place !== undefined;
  const isMounted = useIsMounted();
  // Initial values are read on the first render only, so a place prop that changes while the sheet
  // is open does not overwrite what was typed.
  const [name, setName] = useState(editing ? place.name : '');
  // A place without a description starts as '', which keeps the textarea controlled.
  const [description, setDescription] = useState(editing ? (place.description ?? '') : '');
  const [type, setType] = useState<FamilyGeofenceType>(editing ? place.type : 'home');
  const [center, setCenter] = useState(
    editing ? { lat: place.centerLat, lng: place.centerLng } : NEW_PLACE_CENTER,
  );
  // In metres. A new place starts at 100, which lies on the slider's grid of 50 to 500 in steps of
  // 50; slider input also goes through radiusStep before it is stored.
  const [radius, setRadius] = useState(editing ? place.radius : 100);
  const save = useSaveOnce({
    close,
    saved: placeSave.saved,
    failureText: placeSave.failureText,
    texts: { fallback: placeSave.fallback },
  });
  // True from the first render of a new place, because the effect below starts locating straight
  // away. Until that run ends, the position button is disabled and shows a spinner.
  const [locating, setLocating] = useState(!editing);
  const [nameError, setNameError] = useState<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // The map comes later than the sheet (its code loads on first use) and often later than the
  // first fix: a fix it missed is where it starts once ready.
  const map = useRef<AppMapController | null>(null);
  // Holds at most one fix, the latest that arrived before the map was ready. A ref is enough since
  // nothing on screen depends on it.
  const missedFix = useRef<LatLng | null>(null);
  // Read without a check, so PLACE_SHEET_TYPES must have an entry for every type a place can
  // carry, 'home' included. Its colour and icon are used all over the sheet.
  const look = PLACE_SHEET_TYPES.find((t) => t.type === type)!;

  // Moves the camera only; the caller sets the centre. Without a map the point is kept for
  // mapReady.
  const showFix = (point: LatLng) => {
    if (map.current) map.current.moveCamera({ center: point, zoom: PLACE_ZOOM });
    else missedFix.current = point;
  };
  // Stores the controller first, so that any later fix goes directly to the map, then applies the
  // one that came too early.
  const mapReady = (controller: AppMapController) => {
    map.current = controller;
    exposeTestHook('placeSheetMap', controller);
    // Taken out and cleared before use, so a fix is applied once even if the map reports ready
    // again. The jump is not animated, which makes the map appear to open there.
    const missed = missedFix.current;
    missedFix.current = null;
    if (missed) controller.moveCamera({ center: missed, zoom: PLACE_ZOOM, animate: false });
  };

  // Runs once on opening with first set to true, and again with false for each press of the
  // position button. Errors end in the log and never reach the user as a message.
  const locate = async (first: boolean) => {
    try {
      const location = platform().location;
      // Asks for permission only when it is not already granted. The answer to the request is not
      // read: the position is requested either way, and a rejection lands in the catch.
      if (!isLocationGranted(await location.checkPermission())) await location.requestPermission();
      // The limit is 15,000 ms, so 15 seconds.
      const fix = await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 15_000 });
      // The sheet can be closed while the permission prompt or the fix is pending; then neither
      // state nor map may be touched.
      if (!isMounted()) return;
      const point = { lat: fix.lat, lng: fix.lng };
      setCenter(point);
      // The state update moves marker and circle, but the camera needs its own call.
      showFix(point);
    } catch (error) {
      debugLog(`Error getting current location: ${describeError(error)}`);
    } finally {
      // Only the opening run lowers the flag, since it alone began with it raised. The mounted
      // check is repeated because finally also runs after the early return above.
      if (first && isMounted()) setLocating(false);
    }
  };

  useEffect(() => {
    // An existing place keeps its stored centre, so no position or permission is asked for.
    if (editing) return;
    // After the first frame: the fix answers later anyway.
    const frame = requestAnimationFrame(() => void locate(true));
    // Closing the sheet before the frame arrives cancels the locating altogether.
    return () => cancelAnimationFrame(frame);
    // Once, when a new place's sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The callback given to useSaveOnce either returns null, when there is nothing to send, or a
  // function that does the sending.
  const submit = () =>
    save.submit(() => {
      // A name of spaces only counts as empty: '   ' becomes '' and stops the save, while ' Casa '
      // is sent as 'Casa'.
      const trimmed = name.trim();
      if (trimmed === '') {
        // Said at the field, which the save button at the bottom has scrolled out of sight.
        setNameError(EMPTY_PLACE_NAME);
        nameField.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
        // Focus normally scrolls the field into view by itself at once; preventScroll leaves that
        // to the smooth scroll started just before.
        nameField.current?.focus({ preventScroll: true });
        return null;
      }
      // In edit mode, type, centre and radius are still the place's own values here, because their
      // controls are locked.
      const values: PlaceValues = {
        name: trimmed,
        description: description.trim(),
        type,
        latitude: center.lat,
        longitude: center.lng,
        radius,
      };
      // The values are captured at the moment of saving, so typing during the send does not change
      // what goes out.
      return () => placeSave.send(values);
    });

  return (
    <div
      className="place-sheet"
      data-sheet="place"
      style={{ '--type-color': look.color } as React.CSSProperties}
    >
      <div className="place-sheet__head">
        <span className="place-tile" style={{ background: tintOf(look.color, 15) }}>
          <AppIcon src={look.icon} size={24} color={look.color} />
        </span>
        <h2>{editing ? 'Editar lugar' : 'Agregar lugar'}</h2>
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
      </div>
      <div className="place-sheet__form">
        <label className={`place-field${nameError ? ' place-field--error' : ''}`}>
          <AppIcon src={look.icon} size={22} color={look.color} />
          <span className="place-field__box">
            <span>Nombre del lugar *</span>
            <input
              ref={nameField}
              aria-label="Nombre del lugar *"
              aria-invalid={nameError !== null || undefined}
              aria-describedby={nameError ? 'place-name-error' : undefined}
              placeholder="ej. Casa de la abuela"
              value={name}
              onChange={(e) => {
                setName(e.target.value);
                // Any keystroke clears the error, even if the name is still blank; the next save
                // checks it again.
                setNameError(null);
              }}
            />
          </span>
        </label>
        {nameError && (
          <p id="place-name-error" className="place-field__error" role="alert">
            {nameError}
          </p>
        )}
        <label className="place-field">
          <AppIcon src={descriptionIcon} size={22} color={FamilyColors.primary} />
          <span className="place-field__box">
            <span>Descripción (opcional)</span>
            <textarea
              aria-label="Descripción (opcional)"
              placeholder="ej. Visitar los fines de semana"
              rows={3}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          </span>
        </label>
        <h3>Tipo de lugar</h3>
        <div className="place-types" role="radiogroup" aria-label="Tipo de lugar">
          {PLACE_SHEET_TYPES.map((t) => {
            // In edit mode the selected type stays enabled so it keeps its normal look, and the
            // click handler's own check makes pressing it do nothing.
            const selected = t.type === type;
            return (
              <button
                key={t.type}
                type="button"
                role="radio"
                aria-checked={selected}
                disabled={editing && !selected}
                className={`place-type${selected ? ' place-type--selected' : ''}`}
                style={
                  selected
                    ? { background: tintOf(t.color, 15), borderColor: t.color, color: t.color }
                    : undefined
                }
                onClick={() => !editing && setType(t.type)}
              >
                <AppIcon src={t.icon} size={26} color={selected ? t.color : FamilyColors.textMuted} />
                {t.label}
              </button>
            );
          })}
        </div>
        <h3>Ubicación</h3>
        <div className="place-sheet__row">
          <span className="safety-muted">Toca el mapa para seleccionar la ubicación</span>
          {!editing && (
            <button
              type="button"
              className="place-locate"
              disabled={locating}
              onClick={() => void locate(false)}
            >
              {locating ? (
                <span className="family-spinner family-spinner--small" />
              ) : (
                <AppIcon src={myLocationIcon} size={18} />
              )}
              Mi ubicación
            </button>
          )}
        </div>
        <div className="place-sheet__map" style={{ borderColor: tintOf(look.color, 30) }}>
          <AppMap
            initialCenter={center}
            initialZoom={PLACE_ZOOM}
            tileUrl={tileUrlOf('street')}
            circles={[
              {
                id: 'place',
                center,
                radiusMeters: radius,
                fillColor: tintOf(look.color, 20),
                strokeColor: look.color,
                strokeWidth: 2,
              },
            ]}
            markers={[
              {
                id: 'place-marker',
                position: center,
                content: (
                  <span className="place-marker">
                    <AppIcon src={look.icon} size={24} color={look.color} />
                  </span>
                ),
              },
            ]}
            onTap={(point) => {
              // Taps are ignored in edit mode. Otherwise the new point moves marker and circle,
              // and the camera stays where the user put it.
              if (!editing) setCenter(point);
            }}
            onReady={mapReady}
          />
        </div>
        {editing && <p className="place-sheet__locked">La ubicación no se puede editar</p>}
        <div className="place-sheet__radius">
          <h3>Radio de cobertura</h3>
          <span className="place-badge" style={{ color: look.color, background: tintOf(look.color, 15) }}>
            {`${radius}m`}
          </span>
        </div>
        <input
          type="range"
          aria-label="Radio de cobertura"
          min={50}
          max={500}
          step={50}
          value={radius}
          disabled={editing}
          style={{ accentColor: look.color }}
          onChange={(e) => setRadius(radiusStep(Number(e.target.value)))}
        />
        {editing && <p className="place-sheet__locked">El radio no se puede editar</p>}
        <SheetFailure text={save.failure} />
        <button
          type="button"
          className="circle-button circle-button--filled place-sheet__save"
          disabled={save.saving}
          aria-busy={save.saving || undefined}
          onClick={() => void submit()}
        >
          {save.saving ? (
            <span className="family-spinner family-spinner--small" />
          ) : (
            <>
              <AppIcon src={editing ? saveIcon : addLocationIcon} size={22} />
              {editing ? 'Guardar cambios' : 'Crear lugar'}
            </>
          )}
        </button>
      </div>
    </div>
  );
}
