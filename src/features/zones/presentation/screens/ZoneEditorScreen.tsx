/*
 * Draws or edits one geofence: map taps and form fields write into a single local draft, and the
 * map layers, field errors and buttons are derived from it. A tap sets a circle's centre or
 * appends a polygon corner, and a corner's marker can take that corner away again. Submitting
 * checks the name, then a circle's radius, then the shape, and only then builds a zone for the
 * provider to create or update. The draft reaches the provider in no other way, so leaving without
 * saving changes nothing in the zone list.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToggle,
} from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import {
  AppMap,
  type MapCircle,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
} from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { zoneCss, type ZonePoint, type ZoneType } from '../../../../models/ZoneModel';
import { zoneEditorRoute } from '../../zoneRoutes';
import { ZONE_FAILURE_TEXTS, ZonesProvider } from '../providers/ZonesProvider';
import { ColorPickerField } from '../widgets/ColorPicker';
import {
  draftOf,
  drawnRadius,
  initialEditorCenter,
  nameProblem,
  radiusProblem,
  shapeProblem,
  ZONE_NAME_MAX,
  zoneOfDraft,
  type EditorDraft,
} from './zoneEditorForm';
import centerIcon from '@material-symbols/svg-400/outlined/center_focus_strong.svg?icon';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import labelIcon from '@material-symbols/svg-400/outlined/label.svg?icon';
import rulerIcon from '@material-symbols/svg-400/outlined/straighten.svg?icon';
import squareIcon from '@material-symbols/svg-400/outlined/crop_square.svg?icon';
import sweepIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?icon';
import touchIcon from '@material-symbols/svg-400/outlined/touch_app.svg?icon';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?icon';
import './zones.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** A held finger this long removes a corner, as long presses on the map itself. */
const LONG_PRESS_MS = 500;
/**
 * How far the pointer may stray from where it went down before the hold counts as a drag. The test
 * is strictly greater, so exactly 10 still holds, while 8 across and 7 down is about 10.6 and
 * cancels.
 */
const LONG_PRESS_SLOP_PX = 10;
const START_ZOOM = 14;

function showError(message: string): void {
  showSnackBar({ message, kind: 'error' });
}

/** A corner's numbered disc; a long press (or a right click) takes the corner away. */
function CornerDisc({ number, color, onRemove }: { number: number; color: string; onRemove: () => void }) {
  // The pending press, kept in a ref because it must survive renders without causing one. Null
  // means no hold is being timed, so `move` and `cancel` then have nothing to do.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const start = (event: ReactPointerEvent) => {
    // Leaves at most one timer per disc: a second pointer landing on it restarts the hold, where
    // otherwise the first timer would lose its handle and could no longer be stopped.
    cancel();
    const timer = setTimeout(() => {
      // The hold is over once the timer fires, so it is forgotten before the removal and the
      // pointer events that follow find nothing to measure or cancel.
      press.current = null;
      onRemove();
    }, LONG_PRESS_MS);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };
  const move = (event: ReactPointerEvent) => {
    const held = press.current;
    // Measured from the start of the press and not from the previous event, so a slow drift adds
    // up and cancels as well.
    if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > LONG_PRESS_SLOP_PX) cancel();
  };
  return (
    <span
      className="zone-corner"
      style={{ backgroundColor: color }}
      data-corner={number}
      onPointerDown={start}
      onPointerMove={move}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        event.preventDefault();
        // A timer still pending from the same press would call `onRemove` a second time, and by
        // then its index could belong to the next corner.
        cancel();
        onRemove();
      }}
    >
      {number}
    </span>
  );
}

/**
 * The tap handler of the centre and corner markers, which leaves the draft alone. At module level
 * it keeps one identity across renders.
 */
const ignoreTap = () => undefined;

/** Draws a new zone or changes one: the map above (three fifths), the form below. */
export function ZoneEditorScreen() {
  const args = zoneEditorRoute.args();
  // Null means a new zone. This one value decides the starting draft, the texts and whether saving
  // updates or creates.
  const editing = args?.zone ?? null;
  const provider = useRead(ZonesProvider);
  const navigator = useNavigator();
  // The function form runs on the first render only, so later renders do not overwrite what has
  // been typed or drawn.
  const [draft, setDraft] = useState<EditorDraft>(() => draftOf(editing));
  // Turns true at the first submit and stays so: a fresh form shows no errors, and after a submit
  // they follow each keystroke.
  const [checked, setChecked] = useState(false);
  // Fixed at mount from the starting draft, so points placed later do not alter the map's initial
  // centre.
  const [initialCenter] = useState(() => initialEditorCenter(draftOf(editing)));

  // Merges into the draft as it stands when React applies the update, so two changes in one event
  // do not undo each other.
  const change = (changes: Partial<EditorDraft>) => setDraft((held) => ({ ...held, ...changes }));
  const setType = (type: ZoneType) => {
    // A switch of type drops the drawing, as corners mean nothing to a circle and a centre nothing
    // to a polygon, but keeps name, radius text, colour and active flag. Without the test, picking
    // the current type again would wipe the shape.
    if (type !== draft.type) change({ type, vertices: [], center: null });
  };
  const clearPoints = () => change({ vertices: [], center: null });
  const removeLast = () => change({ vertices: draft.vertices.slice(0, -1) });
  // A mouse held on a corner and let go over the map clicks the map: that click adds nothing.
  const swallowTap = useRef(false);
  const removeCorner = (index: number) => {
    // A long press removes the corner while the pointer is still down, so its release can end as a
    // click on the map. The flag goes up here and comes down in a zero-delay timeout after the
    // release, which leaves time for that click to reach `handleMapTap` and be dropped.
    swallowTap.current = true;
    // Capturing on the window catches the release even when a handler further down stops the
    // event, and `once` takes the listener off after one use.
    window.addEventListener('pointerup', () => setTimeout(() => (swallowTap.current = false), 0), {
      once: true,
      capture: true,
    });
    // Works on the held corners because this closure may come from an earlier render, kept in the
    // memoised markers. Removing index 1 from A, B, C leaves A, C, and the disc of C then reads 2
    // instead of 3.
    setDraft((held) => ({ ...held, vertices: held.vertices.filter((_, i) => i !== index) }));
  };
  const handleMapTap = (point: ZonePoint) => {
    if (swallowTap.current) return;
    // A circle has one centre, so each tap moves it. A polygon takes the point at the end, which
    // makes the order of taps the order of its corners.
    setDraft((held) =>
      held.type === 'circle' ? { ...held, center: point } : { ...held, vertices: [...held.vertices, point] },
    );
  };

  const color = zoneCss(draft.color);
  const fill = zoneCss(draft.color, 0.2);
  const circle = draft.type === 'circle';
  // Typing a name or flipping the active switch keeps the same layer arrays, since neither is a
  // dependency. `removeCorner` is left out of the list and may be stale, which works only as long
  // as it touches nothing but the ref, the window and the state updater; reading `draft` in it
  // would give old corners.
  const layers = useMemo(() => {
    const circles: MapCircle[] = [];
    const polygons: MapPolygon[] = [];
    const polylines: MapPolyline[] = [];
    const markers: MapMarker[] = [];
    if (draft.type === 'circle' && draft.center) {
      const radius = drawnRadius(draft.radiusText);
      // The radius comes from the field's raw text, which may be empty or half typed. Without a
      // positive value no circle is drawn, yet the centre marker below still shows where the tap
      // landed.
      if (radius > 0)
        circles.push({
          id: 'zone',
          center: draft.center,
          radiusMeters: radius,
          fillColor: fill,
          strokeColor: color,
          strokeWidth: 2,
        });
      markers.push({
        id: 'center',
        position: draft.center,
        onTap: ignoreTap,
        content: (
          <span className="zone-center" style={{ backgroundColor: color }} data-center="">
            <AppIcon src={centerIcon} size={16} color={AppColors.white} />
          </span>
        ),
      });
    }
    if (draft.type === 'polygon') {
      const points = [...draft.vertices];
      // The count picks the drawing: one corner shows just its disc, two are joined by a line, and
      // from three on there is a filled polygon.
      if (points.length > 2)
        polygons.push({ id: 'zone', points, fillColor: fill, strokeColor: color, strokeWidth: 2 });
      if (points.length === 2) polylines.push({ id: 'zone', points, color, width: 2 });
      // Marker ids and numbers go by position, not by corner: after the first of three is removed,
      // the former `corner:1` becomes `corner:0` and reads 1.
      points.forEach((point, index) =>
        markers.push({
          id: `corner:${index}`,
          position: point,
          onTap: ignoreTap,
          zIndex: 1,
          content: <CornerDisc number={index + 1} color={color} onRemove={() => removeCorner(index)} />,
        }),
      );
    }
    return { circles, polygons, polylines, markers };
  }, [draft.type, draft.center, draft.vertices, draft.radiusText, color, fill]);

  useEffect(() => exposeTestHook('zoneEditorLayers', layers), [layers]);

  const nameError = checked ? nameProblem(draft.name) : null;
  // The radius text stays in the draft while the polygon type is chosen and its field is hidden,
  // so it is judged for circles only.
  const radiusError = checked && circle ? radiusProblem(draft.radiusText) : null;
  const count = draft.vertices.length;

  const saveOnce = useSaveOnce({
    close: () => navigator.pop(),
    saved: editing ? 'Geocerca actualizada correctamente' : 'Geocerca creada correctamente',
    failureIn: 'snackBar',
    // Read when asked for and not at render, because the provider sets its message during the
    // save, after this object was made.
    failureText: () => provider.errorMessage,
    texts: { fallback: ZONE_FAILURE_TEXTS.save },
    failureLog: '[ZoneEditor] save',
  });
  const saving = saveOnce.saving;

  const save = () =>
    void saveOnce.submit(() => {
      // Comes before the checks so that a rejected submit makes the field errors appear.
      setChecked(true);
      // Name and radius problems show at their own fields, so returning null is enough here. A
      // shape problem has no field and goes to the snack bar instead.
      if (nameProblem(draft.name) || (circle && radiusProblem(draft.radiusText))) return null;
      const problem = shapeProblem(draft);
      if (problem) {
        showError(problem);
        return null;
      }
      // Built before the request starts, so edits made while it runs do not reach the zone being
      // saved.
      const zone = zoneOfDraft(draft, editing, new Date());
      // Both calls answer null on failure, and that becomes false here. A zone queued offline
      // comes back with a negative id, is not null, and so counts as saved.
      return async () =>
        (editing ? await provider.updateZone(zone) : await provider.createZone(zone)) !== null;
    });

  // Undo follows the type: a circle's only point is its centre, so that is cleared, while a
  // polygon loses its latest corner. The button is there only when a point exists.
  return (
    <IonPage data-screen="ZoneEditorScreen">
      <AppTopBar
        title={editing ? 'Editar Geocerca' : 'Nueva Geocerca'}
        actions={
          <>
            {(count > 0 || draft.center) && (
              <button
                type="button"
                className="app-icon-button"
                aria-label="Deshacer ultimo punto"
                title="Deshacer ultimo punto"
                onClick={circle ? clearPoints : removeLast}
              >
                <AppIcon src={undoIcon} />
              </button>
            )}
            <button
              type="button"
              className="app-icon-button"
              aria-label="Limpiar todos los puntos"
              title="Limpiar todos los puntos"
              onClick={clearPoints}
            >
              <AppIcon src={sweepIcon} />
            </button>
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="zone-editor">
          <div className="zone-editor__map">
            <AppMap
              initialCenter={initialCenter}
              initialZoom={START_ZOOM}
              onTap={handleMapTap}
              circles={layers.circles}
              polygons={layers.polygons}
              polylines={layers.polylines}
              markers={layers.markers}
            />
            <div className="zone-editor__hint">
              <AppIcon src={touchIcon} size={20} color={color} />
              <span className="zone-editor__hint-text">
                {circle ? 'Toca el mapa para definir el centro' : 'Toca el mapa para agregar puntos (min. 3)'}
              </span>
              {!circle && (
                <span
                  className={`zone-editor__count zone-editor__count--${count < 3 ? 'few' : 'enough'}`}
                  data-count={count}
                >
                  {count} pts
                </span>
              )}
            </div>
          </div>
          <form
            className="zone-editor__sheet"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would load a page and
              // lose the draft.
              event.preventDefault();
              save();
            }}
          >
            <span className="zone-editor__handle" />
            <TextField
              label="Nombre de la geocerca"
              placeholder="Ej: Oficina Central"
              value={draft.name}
              maxLength={ZONE_NAME_MAX}
              error={nameError}
              icon={labelIcon}
              iconSize={20}
              onChange={(name) => change({ name })}
            />
            <h3 className="zone-editor__label">Tipo de Zona</h3>
            <IonSegment
              value={draft.type}
              onIonChange={(event) => setType(event.detail.value === 'circle' ? 'circle' : 'polygon')}
            >
              <IonSegmentButton value="polygon" layout="icon-start">
                <AppIcon src={squareIcon} size={18} />
                Poligono
              </IonSegmentButton>
              <IonSegmentButton value="circle" layout="icon-start">
                <AppIcon src={circleIcon} size={18} />
                Circulo
              </IonSegmentButton>
            </IonSegment>
            {circle && (
              <TextField
                label="Radio (metros)"
                placeholder="Ej: 100"
                inputmode="decimal"
                value={draft.radiusText}
                error={radiusError}
                icon={rulerIcon}
                iconSize={20}
                onChange={(radiusText) => change({ radiusText })}
              >
                <span slot="end" className="zone-editor__suffix">
                  m
                </span>
              </TextField>
            )}
            <h3 className="zone-editor__label">Color de la Geocerca</h3>
            <ColorPickerField color={draft.color} onChange={(picked) => change({ color: picked })} />
            <div className="zone-editor__switch">
              <div>
                <div className="zone-editor__switch-title">Geocerca activa</div>
                <div className="zone-editor__switch-subtitle">Las geocercas inactivas no generan alertas</div>
              </div>
              <IonToggle
                checked={draft.active}
                aria-label="Geocerca activa"
                onIonChange={(event) => change({ active: event.detail.checked })}
              />
            </div>
            <IonButton
              type="submit"
              expand="block"
              className="zones-green-button zone-editor__save"
              disabled={saving}
            >
              {saving ? (
                <IonSpinner name="circular" className="zone-editor__saving" />
              ) : editing ? (
                'Guardar Cambios'
              ) : (
                'Crear Geocerca'
              )}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
