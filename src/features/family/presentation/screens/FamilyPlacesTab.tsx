/*
 * Draws the family's saved places grouped into sections by type, and offers every change to them
 * through sheets and dialogs. The tab reads group, places and failure from FamilyProvider, loads
 * the places one frame after mounting, and hands each card callbacks that call back into the
 * provider. Those callbacks answer with a result that useSaveOnce or the place sheet turns into a
 * success or failure message. The current group is read again at the moment of each call, so a
 * request goes to the group selected then, and nothing is sent when there is none.
 */
import { useEffect, useState } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { RetryButton } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { FamilyGeofence } from '../../data/models/FamilyGeofence';
import type { FamilyGeofenceType } from '../../data/models/familyEnums';
import { PLACE_LIST_LOOK, PLACE_SECTION_ORDER } from '../widgets/placeVisuals';
import { PlacePreview } from '../widgets/StaticPlaceMap';
import { NearViewportScope } from '../../../../core/widgets/NearViewport';
import { tintOf } from '../widgets/familyVisuals';
import { PlaceSheet, type PlaceSheetMode, type PlaceValues } from './PlaceSheet';
import radarIcon from '@material-symbols/svg-400/outlined/radar.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import addLocationIcon from '@material-symbols/svg-400/outlined/add_location.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import enterIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import exitIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import './familyPlaces.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The places grouped by type, in the list's section order; empty types give no section. */
export function placeSections(
  places: readonly FamilyGeofence[],
): { type: FamilyGeofenceType; places: FamilyGeofence[] }[] {
  // One filter pass runs per type in PLACE_SECTION_ORDER, so sections follow that order while
  // places inside a section keep the order they came in. With five types in the order and three
  // places of which two share a type, five groups are built and the three empty ones dropped,
  // leaving two. A place whose type is absent from the order lands in no section, so a new type
  // has to be added there too. The input array is not changed.
  return PLACE_SECTION_ORDER.map((type) => ({ type, places: places.filter((p) => p.type === type) })).filter(
    (s) => s.places.length > 0,
  );
}

/**
 * A controlled switch: it keeps no state and draws whatever the on prop says. A click only reports
 * the wanted value, so the knob moves when the parent passes a new on, not at the press itself.
 */
function Toggle({
  on,
  color,
  label,
  onChange,
}: {
  on: boolean;
  color: string;
  label: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`place-toggle${on ? ' place-toggle--on' : ''}`}
      style={on ? { background: `linear-gradient(135deg, ${color}, ${tintOf(color, 75)})` } : undefined}
      onClick={(e) => {
        // The whole card around the switch is clickable and opens the details; without this,
        // switching a place would also open its sheet.
        e.stopPropagation();
        // Passes the wanted state, not the current one: an active place reports false.
        onChange(!on);
      }}
    >
      <span className="place-toggle__knob">
        <AppIcon src={on ? checkIcon : closeIcon} size={14} color={on ? color : FamilyColors.textMuted} />
      </span>
    </button>
  );
}

/**
 * Shared look of the success messages for switching, deleting, editing and adding, so the four
 * stay alike: success colour, shown for 4000 ms.
 */
const green = (message: string) => ({ message, color: FamilyColors.success, durationMs: 4000 });

/**
 * One place in the list. A click anywhere on the card opens the details, so the controls inside it
 * each stop their click from bubbling up to that handler.
 */
function PlaceCard({
  place,
  onOpen,
  onEdit,
  onDelete,
  onToggle,
  failureText,
}: {
  place: FamilyGeofence;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Gets the wanted state and answers whether it was taken; toggling turns that answer into the
   * message the user sees.
   */
  onToggle: (next: boolean) => Promise<SendAnswer>;
  /**
   * A function and not a string, so the message can be fetched after the call has failed.
   */
  failureText: () => string | null;
}) {
  // Colour, icon and label all come from the place's type, which keeps the card in step with its
  // section heading, drawn from the same table.
  const look = PLACE_LIST_LOOK[place.type];
  // One switch at a time per place; a refusal says so in red and the switch stays as it was.
  const toggling = useSaveOnce({
    saved: green(place.isActive ? 'Lugar desactivado' : 'Lugar activado'),
    failureIn: 'snackBar',
    failureText,
    texts: { fallback: 'Error al actualizar lugar' },
  });
  // The success text above is chosen from the state before the change: an active place is being
  // switched off, so it reads "Lugar desactivado". The switch gives submit a function that returns
  // the request, so nothing is sent while the handler is merely building it. The map preview is
  // drawn only for an active place, and so comes and goes with the switch.
  return (
    <div
      className="place-card"
      data-place={place.id}
      style={{ borderColor: place.isActive ? tintOf(look.color, 30) : FamilyColors.border }}
      onClick={onOpen}
    >
      <div className="place-card__top">
        <span className="place-tile" style={{ background: tintOf(look.color, 15) }}>
          <AppIcon src={look.icon} size={24} color={look.color} />
        </span>
        <span className="place-card__text">
          <strong>{place.name}</strong>
          <span className="place-chip" style={{ color: look.color, background: tintOf(look.color, 12) }}>
            {look.card}
            <AppIcon src={radarIcon} size={14} color={look.color} />
            {`${place.radius}m`}
          </span>
        </span>
        <Toggle
          on={place.isActive}
          color={look.color}
          label={`Activar ${place.name}`}
          onChange={(next) => void toggling.submit(() => () => onToggle(next))}
        />
      </div>
      {place.isActive && (
        <PlacePreview
          lat={place.centerLat}
          lng={place.centerLng}
          radius={place.radius}
          zoom={15}
          height={120}
          color={look.color}
          icon={look.icon}
          badge="Vista previa"
        />
      )}
      <div className="place-card__actions">
        <button
          type="button"
          className="place-action"
          style={{ color: FamilyColors.primary, background: tintOf(FamilyColors.primary, 10) }}
          onClick={(e) => {
            // Keeps the card's own click from opening the details underneath the edit sheet.
            e.stopPropagation();
            onEdit();
          }}
        >
          <AppIcon src={editIcon} size={16} />
          Editar
        </button>
        <button
          type="button"
          className="place-action"
          style={{ color: FamilyColors.danger, background: tintOf(FamilyColors.danger, 10) }}
          onClick={(e) => {
            // Same guard as on the edit button: the details must not open together with the delete
            // question.
            e.stopPropagation();
            onDelete();
          }}
        >
          <AppIcon src={deleteIcon} size={16} />
          Eliminar
        </button>
      </div>
    </div>
  );
}

/**
 * The read-only sheet for one place. It sends nothing itself; editing and closing are left to the
 * tab that opened it, through the two callbacks.
 */
function PlaceDetail({
  place,
  onEdit,
  onClose,
}: {
  /**
   * The object captured when the card was clicked, so a list loaded afterwards does not replace
   * what this sheet was given.
   */
  place: FamilyGeofence;
  onEdit: () => void;
  onClose: () => void;
}) {
  const look = PLACE_LIST_LOOK[place.type];
  // Optional parts are left out, not shown empty: a description of only spaces trims to nothing
  // and gives no paragraph, and each notification row appears only when its flag is set. A place
  // with both flags off shows just its radius.
  return (
    <div className="place-detail" data-sheet="place-detail">
      <div className="place-detail__head">
        <span className="place-tile" style={{ background: tintOf(look.color, 15) }}>
          <AppIcon src={look.icon} size={24} color={look.color} />
        </span>
        <span className="place-card__text">
          <strong>{place.name}</strong>
          <span style={{ color: look.color }}>{look.detail}</span>
        </span>
        <span className={`place-status${place.isActive ? ' place-status--on' : ''}`}>
          {place.isActive ? 'Activo' : 'Inactivo'}
        </span>
      </div>
      {place.description && place.description.trim() !== '' && (
        <p className="place-detail__description">
          <AppIcon src={infoIcon} size={18} color={FamilyColors.textSecondary} />
          {place.description}
        </p>
      )}
      <PlacePreview
        lat={place.centerLat}
        lng={place.centerLng}
        radius={place.radius}
        zoom={16}
        height={220}
        color={look.color}
        icon={look.icon}
      />
      <div className="place-detail__row">
        <AppIcon src={radarIcon} size={20} color={look.color} />
        <span>Radio</span>
        <strong>{`${place.radius} metros`}</strong>
      </div>
      {place.notifyOnEnter && (
        <div className="place-detail__row">
          <AppIcon src={enterIcon} size={20} color={FamilyColors.success} />
          <span>Notificar</span>
          <strong>Al llegar</strong>
        </div>
      )}
      {place.notifyOnExit && (
        <div className="place-detail__row">
          <AppIcon src={exitIcon} size={20} color={FamilyColors.hint} />
          <span>Notificar</span>
          <strong>Al salir</strong>
        </div>
      )}
      <div className="place-detail__buttons">
        <button type="button" className="circle-button circle-button--outline" onClick={onEdit}>
          <AppIcon src={editIcon} size={20} />
          Editar
        </button>
        <button type="button" className="circle-button circle-button--filled" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

/** Asks before deleting a place; it closes once the platform deleted it, else says why in red. */
function DeletePlaceDialog({
  place,
  onDelete,
  failureText,
  close,
}: {
  place: FamilyGeofence;
  /**
   * Runs only after the user confirms, and answers false when there was no group to delete from.
   */
  onDelete: () => Promise<SendAnswer>;
  failureText: () => string | null;
  close: () => void;
}) {
  // Unlike the card's switch, this save is given close, and its failure text is drawn inside the
  // dialog, where the user can read it and try again.
  const deleting = useSaveOnce({
    close,
    saved: green('Lugar eliminado'),
    failureText,
    texts: { fallback: 'Error al eliminar lugar' },
  });
  // Only the delete button is disabled while the request runs; Cancel stays usable. submit
  // receives a function that returns onDelete, so onDelete is handed over here and not called
  // during the click expression.
  return (
    <div role="dialog" aria-label="Eliminar lugar" data-dialog="delete-place" className="circle-dialog">
      <h2 className="app-dialog__title">Eliminar lugar</h2>
      <p>{`¿Eliminar "${place.name}"? Ya no recibirás notificaciones de este lugar.`}</p>
      <SheetFailure text={deleting.failure} />
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className="circle-dialog__button circle-dialog__button--danger"
          disabled={deleting.saving}
          onClick={() => void deleting.submit(() => onDelete)}
        >
          Eliminar
        </button>
      </div>
    </div>
  );
}

// Previews are drawn a little before they scroll into view, so none is seen blank.
const PREVIEW_MARGIN = '300px 0px';

/**
 * The circle's places by type: switch each on or off, see its details, edit its name and
 * description, delete it, or add one with the place sheet.
 */
export function FamilyPlacesTab() {
  // The provider itself, used in callbacks to call its methods and read its values at that moment;
  // the selected values below are what the tab draws from.
  const family = useRead(FamilyProvider);
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  const places = useHolder(FamilyProvider, (f) => f.geofences);
  const placesFailure = useHolder(FamilyProvider, (f) => f.placesFailure);
  // Held in state, not in a ref object: the element exists only after the first commit, and
  // setting state renders again so NearViewportScope receives the real scroll container as its
  // root instead of null.
  const [body, setBody] = useState<HTMLDivElement | null>(null);

  // Loading waits for the next animation frame, so it does not start inside the mounting commit.
  // Cancelling the frame on cleanup means a tab closed before that frame loads nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Read inside the frame and not taken from the render, so a group chosen in between is the
      // one loaded.
      const current = family.currentGroup;
      if (current) void family.loadGeofences(current.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [family]);
  // Serves both the reconnect hook and the retry button; with no group selected it does nothing.
  const reloadPlaces = () => {
    const current = family.currentGroup;
    if (current) void family.loadGeofences(current.id);
  };
  // Places never read are unknown: not "Sin lugares guardados" until they are.
  useReloadOnReconnect(placesFailure !== null, reloadPlaces);

  // This return has to stay below every hook call above, because React needs the same hooks in the
  // same order on each render, with or without a group.
  if (group === null) return <div className="family-tab-empty">Selecciona un grupo familiar</div>;

  // Reads errorMessage when called, so the text belongs to the request that just failed and not to
  // the render that made this function.
  const failureText = () => family.errorMessage;

  // Creates the place and then reads the list again. False means no group or a refused creation;
  // once the place is created the answer is true, whatever value the reload gives. The current
  // group is captured once, so creation and reload use the same group even if the selection
  // changes during the wait.
  const add = async (values: PlaceValues) => {
    const current = family.currentGroup;
    if (!current) return false;
    // An empty description is sent as null, so "no description" is not stored as an empty text.
    const created = await family.createGeofence(
      current.id,
      values.name,
      values.description === '' ? null : values.description,
      values.type,
      values.radius,
      values.latitude,
      values.longitude,
    );
    if (!created) return false;
    // Awaited before answering, so success is not reported until the reload has finished.
    await family.loadGeofences(current.id);
    return true;
  };
  // Takes the place first and returns the function the sheet calls with its values, which binds
  // the id when the sheet opens. Only name and description are sent; type, radius and position are
  // not part of this update.
  const edit = (place: FamilyGeofence) => async (values: PlaceValues) => {
    const current = family.currentGroup;
    if (!current) return false;
    return family.updateGeofence(current.id, place.id, {
      name: values.name,
      description: values.description === '' ? undefined : values.description,
    });
  };
  // The presence of place, not mode, decides between updating and creating. Callers must keep the
  // two in agreement: 'edit' comes with a place, 'add' without one.
  const openSheet = (mode: PlaceSheetMode, place?: FamilyGeofence) =>
    void showBottomSheet((close) => (
      <PlaceSheet
        mode={mode}
        place={place}
        save={
          place
            ? {
                send: edit(place),
                saved: green('Lugar actualizado exitosamente'),
                failureText,
                fallback: 'Error al actualizar lugar',
              }
            : {
                send: add,
                saved: green('Lugar creado exitosamente'),
                failureText,
                fallback: 'Error al crear lugar',
              }
        }
        close={() => close()}
      />
    ));
  const openDetail = (place: FamilyGeofence) =>
    void showBottomSheet((close) => (
      <PlaceDetail
        place={place}
        onClose={() => close()}
        onEdit={() => {
          // The details close before the edit sheet is opened, so the user does not return to
          // details holding the old values after saving.
          close();
          openSheet('edit', place);
        }}
      />
    ));
  // Answers false without a request when no group is selected, which the card treats like a
  // refusal.
  const toggle = async (place: FamilyGeofence, next: boolean) => {
    const current = family.currentGroup;
    if (!current) return false;
    return family.toggleGeofence(current.id, place.id, next);
  };
  // Deleting always passes through this dialog; the card's button sends nothing by itself.
  const confirmDelete = (place: FamilyGeofence) =>
    void showAppDialog((close) => (
      <DeletePlaceDialog
        place={place}
        failureText={failureText}
        close={() => close()}
        onDelete={async () => {
          // Looked up on confirmation, since the dialog may have been open for a while.
          const current = family.currentGroup;
          return current ? family.deleteGeofence(current.id, place.id) : false;
        }}
      />
    ));

  const sections = placeSections(places);
  // The order of the cases matters. The failure panel comes first and needs an empty list: with
  // three places already held and a failed reload, the three stay on screen and no panel appears.
  // The "Sin lugares guardados" text is reached only when there is nothing to show and no failure.
  // The spacer at the end leaves room below the last card, clear of the add button.
  return (
    <div className="places-tab" data-tab-name="places">
      <header className="circle-tab__bar">
        <h1>Lugares</h1>
      </header>
      <div className="places-tab__body" ref={setBody}>
        <NearViewportScope root={body} margin={PREVIEW_MARGIN}>
          {sections.length === 0 && placesFailure !== null ? (
            <div className="circle-tab__empty" role="alert" data-state="places-failed">
              <span className="circle-state__badge">
                <AppIcon src={warningIcon} size={40} color={FamilyColors.danger} />
              </span>
              <strong>No se pudieron cargar los lugares</strong>
              <p>{placesFailure}</p>
              <RetryButton onRetry={reloadPlaces} />
            </div>
          ) : sections.length === 0 ? (
            <div className="circle-tab__empty">
              <span className="circle-state__badge">
                <AppIcon src={placeIcon} size={40} color={FamilyColors.primary} />
              </span>
              <strong>Sin lugares guardados</strong>
              <p>
                Agrega lugares importantes como casa, escuela o trabajo para recibir notificaciones de llegada
                y salida.
              </p>
            </div>
          ) : (
            sections.map((section) => {
              const look = PLACE_LIST_LOOK[section.type];
              return (
                <section key={section.type} className="places-section" data-section={section.type}>
                  <h2 style={{ color: look.color }}>
                    <AppIcon src={look.icon} size={18} color={look.color} />
                    {look.section}
                    <span className="place-badge" style={{ background: tintOf(look.color, 15) }}>
                      {section.places.length}
                    </span>
                  </h2>
                  {section.places.map((place) => (
                    <PlaceCard
                      key={place.id}
                      place={place}
                      onOpen={() => openDetail(place)}
                      onEdit={() => openSheet('edit', place)}
                      onDelete={() => confirmDelete(place)}
                      onToggle={(next) => toggle(place, next)}
                      failureText={failureText}
                    />
                  ))}
                </section>
              );
            })
          )}
          <div style={{ height: 100 }} />
        </NearViewportScope>
      </div>
      <button type="button" className="places-tab__fab" onClick={() => openSheet('add')}>
        <AppIcon src={addLocationIcon} size={22} color={AppColors.white} />
        Agregar lugar
      </button>
    </div>
  );
}
