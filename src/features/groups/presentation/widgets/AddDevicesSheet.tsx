/*
 * Lets the user search and tick devices that can join a group, then sends the picks in one
 * request. The opening function starts the candidate load and shows the sheet; the sheet listens
 * to the provider and moves from spinner to list or to an error with a retry. Search text and
 * picks live in the sheet, so they last while it is open and are unaffected by a reload or a
 * refusal. The rows are drawn as a window over a taller area, and the sheet's height follows the
 * breakpoint it is dragged to.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonCheckbox, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { RetryButton } from '../../../../core/widgets/StateMessage';
import { useListenable } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { GROUP_FAILURE_TEXTS, type GroupsProvider } from '../providers/GroupsProvider';
import {
  filterCandidates,
  ROW_HEIGHT,
  toCandidates,
  togglePick,
  visibleRows,
  type Candidate,
} from './groupSearch';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import '../screens/groups.css';

/** The sheet's heights: it opens at 70 % and drags between 50 % and 95 %. */
export const ADD_DEVICES_SHEET = { initial: 0.7, heights: [0, 0.5, 0.7, 0.95] } as const;

/**
 * Loads the group's candidates and opens the sheet; "Agregar" adds the picked IMEIs in pick order
 * (the holder then reloads the detail) and the sheet closes once the platform took them; a
 * refusal stays in the sheet, in red, with the picks kept. True once added.
 */
export async function showAddDevicesSheet(groups: GroupsProvider, groupId: number): Promise<boolean> {
  // Not awaited, so the sheet opens at once and shows its spinner while the candidates are read.
  void groups.loadAvailableDevices(groupId);
  // The heights are copied because the constant is a readonly tuple. Its 0 is the closed position,
  // which lets the sheet be dragged shut.
  const added = await showBottomSheet<boolean>(
    (close) => <AddDevicesSheet groups={groups} groupId={groupId} close={close} />,
    { breakpoints: [...ADD_DEVICES_SHEET.heights], initialBreakpoint: ADD_DEVICES_SHEET.initial },
  );
  // Closing without an add yields no value, and the comparison turns that into false.
  return added === true;
}

function AddDevicesSheet({
  groups,
  groupId,
  close,
}: {
  groups: GroupsProvider;
  groupId: number;
  close: (added?: boolean) => void;
}) {
  // The provider comes in as a plain prop, so this subscription is what redraws the sheet when the
  // candidates or an error arrive.
  useListenable(groups);
  // Closing with true is what makes showAddDevicesSheet answer true; the close and cancel buttons
  // pass nothing.
  const save = useSaveOnce({
    close: () => close(true),
    failureText: () => groups.error,
    texts: { ...GROUP_FAILURE_TEXTS, fallback: 'Error al agregar dispositivos' },
    failureLog: '[AddDevicesSheet] add',
  });
  // Another group's candidates are never offered: null until this group's own list arrives.
  const devices = groups.availableDevicesFor(groupId);
  const failed = groups.availableErrorFor(groupId);
  // Tied to the device list, so typing or ticking does not convert every device again.
  const candidates = useMemo(() => (devices === null ? null : toCandidates(devices)), [devices]);
  // An array and not a set, because the order of picking is the order in which the IMEIs are sent.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [query, setQuery] = useState('');
  // Null and an empty list mean different things: null is "not loaded", shown as spinner or error,
  // while an empty list is "nothing to offer".
  const shown = candidates === null ? null : filterCandidates(candidates, query);
  // Gives each row a direct lookup instead of a search through the array.
  const pickedSet = new Set(picked);

  // Works from the current state and not from the rendered one, so two ticks before the next
  // render both count.
  const toggle = (imei: string, on: boolean) => setPicked((current) => togglePick(current, imei, on));

  const root = useRef<HTMLDivElement>(null);
  const visible = useSheetHeight(root, ADD_DEVICES_SHEET.initial);

  // The error is shown only while there is no list, so candidates already loaded stay usable.
  // Picks are independent of the search: a ticked device that the filter hides is still counted
  // and sent. At the opening fraction 0.7 the height becomes calc(70% - 16px). An empty pick list
  // disables the button, and submit also answers null for it, so no request is built.
  return (
    <div
      ref={root}
      className="add-devices"
      style={{ height: `calc(${visible * 100}% - 16px)` }}
      data-sheet="add-devices"
      data-group-id={groupId}
    >
      <div className="add-devices__head">
        <h2 className="add-devices__title">Agregar Dispositivos</h2>
        <button className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <label className="add-devices__search">
        <AppIcon src={searchIcon} size={22} color={AppColors.textSecondary} />
        <input
          type="search"
          aria-label="Buscar dispositivos"
          placeholder="Buscar dispositivos..."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      {picked.length > 0 && <div className="add-devices__banner">{picked.length} seleccionado(s)</div>}
      {shown === null && failed !== null ? (
        <div className="add-devices__state" role="alert">
          <p>{failed}</p>
          <RetryButton fill="outline" onRetry={() => groups.loadAvailableDevices(groupId)} />
        </div>
      ) : shown === null ? (
        <div className="add-devices__state">
          <IonSpinner name="circular" aria-label="Cargando dispositivos" />
        </div>
      ) : shown.length === 0 ? (
        <p className="add-devices__state">No hay dispositivos disponibles</p>
      ) : (
        <CandidateRows candidates={shown} picked={pickedSet} onToggle={toggle} />
      )}
      <SheetFailure text={save.failure} className="add-devices__failure" />
      <div className="add-devices__actions">
        <IonButton fill="outline" className="add-devices__cancel" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          className="add-devices__add"
          disabled={picked.length === 0 || save.saving}
          onClick={() =>
            void save.submit(() => (picked.length === 0 ? null : () => groups.addDevices(groupId, picked)))
          }
        >
          {save.saving ? <IonSpinner name="crescent" aria-label="Agregando" /> : `Agregar (${picked.length})`}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The part of the sheet above the screen's bottom edge, as a fraction: the sheet is full height
 * and moved down, so the buttons are kept in the part that shows.
 */
function useSheetHeight(root: React.RefObject<HTMLElement | null>, initial: number): number {
  // Starts from the opening fraction, because the event reports only later changes.
  const [height, setHeight] = useState(initial);
  useEffect(() => {
    // The modal is an ancestor outside this component, so it is looked up from the root element.
    // Without one, the height stays at its initial value.
    const modal = root.current?.closest('ion-modal');
    if (!modal) return;
    // Dragging the sheet to the top reports 0.95, and the content then takes 95 % less the 16 px
    // margin.
    const changed = (event: Event) =>
      setHeight((event as CustomEvent<{ breakpoint: number }>).detail.breakpoint);
    modal.addEventListener('ionBreakpointDidChange', changed);
    return () => modal.removeEventListener('ionBreakpointDidChange', changed);
  }, [root]);
  return height;
}

/**
 * Draws just the rows near the visible part, so a long candidate list does not create a checkbox
 * for each device. The inner box has the height of all rows, which keeps the scroll bar true to
 * the full length.
 */
function CandidateRows({
  candidates,
  picked,
  onToggle,
}: {
  candidates: readonly Candidate[];
  picked: ReadonlySet<string>;
  onToggle: (imei: string, on: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Stands in for the box height until it has been measured.
  const [viewport, setViewport] = useState(600);
  useEffect(() => {
    const element = box.current;
    // Where ResizeObserver does not exist, the assumed 600 px stay in force and rows are still
    // drawn.
    if (!element || typeof ResizeObserver === 'undefined') return;
    // A box without layout measures 0; falling back to 600 avoids working out the rows for a
    // height of nothing.
    const observer = new ResizeObserver(() => setViewport(element.clientHeight || 600));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The end is exclusive, as slice expects. Each row is placed by its index in the full list: with
  // first = 10, the third drawn row (i = 2) sits at 12 * ROW_HEIGHT.
  const [first, last] = visibleRows(scrollTop, viewport, candidates.length);
  return (
    <div
      ref={box}
      className="add-devices__list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div style={{ height: candidates.length * ROW_HEIGHT, position: 'relative' }}>
        {candidates.slice(first, last).map((c, i) => (
          <label
            key={c.imei}
            className="add-devices__row"
            data-imei={c.imei}
            style={{ top: (first + i) * ROW_HEIGHT, height: ROW_HEIGHT }}
          >
            <IonCheckbox
              checked={picked.has(c.imei)}
              onIonChange={(event) => onToggle(c.imei, event.detail.checked)}
              aria-label={c.title}
            />
            <span className="add-devices__text">
              <span className="add-devices__name">{c.title}</span>
              <span className="add-devices__imei">IMEI: {c.imei}</span>
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}
