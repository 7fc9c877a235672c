/*
 * Shows the checkpoint list with its counters, search box and filter chips, and hands the user's
 * actions on to `CheckpointProvider`. Rendering reads state from the `useWatch` handle, while the
 * effect and the callbacks work through the `useRead` handle. The list and the counters are
 * requested when the screen mounts; later searches, chip taps, refreshes and saved forms go back
 * to the provider for new data. Toggling and deleting answer true or false, with the failure text
 * left in `holder.error` for a snack bar. Since forms, dialogs and calls are awaited, the
 * callbacks ask `isMounted` before going on.
 */
import { useCallback, useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { checkpointFormRoute, type CheckpointFormArgs } from '../../checkpointRoutes';
import type { CheckpointModel } from '../../data/models/CheckpointModel';
import { CheckpointProvider } from '../providers/CheckpointProvider';
import { CheckpointCard } from '../widgets/CheckpointCard';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './checkpoints.css';

/** The search runs this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * `value` is compared with the provider's `filterActive` by `===` and passed unchanged to
 * `setFilterActive`, so it must stay the text '1' or '0', not a number or boolean; null stands for
 * no filter.
 */
const CHIPS: readonly { label: string; value: string | null }[] = [
  { label: 'Todos', value: null },
  { label: 'Activos', value: '1' },
  { label: 'Inactivos', value: '0' },
];

function StatCard({
  icon,
  color,
  value,
  caption,
}: {
  icon: string;
  color: string;
  value: number | string;
  caption: string;
}) {
  // The label joins both parts into one phrase, such as "Activos: 3"; `value` may also be text
  // because `StatsRow` passes a dash for unknown counters.
  return (
    <div className="place-stat" aria-label={`${caption}: ${value}`}>
      <AppIcon src={icon} color={color} />
      <span className="place-stat__value">{value}</span>
      <span className="place-stat__caption">{caption}</span>
    </div>
  );
}

function StatsRow() {
  const holder = useWatch(CheckpointProvider);
  // One flag, `hasStats`, covers the three counters: while it is false all of them show a dash,
  // and once it is true a real 0 is shown as 0.
  const { stats } = holder;
  // Counters never read (their read failed) are unknown, not zero.
  const shown = (value: number) => (holder.hasStats ? value : '–');
  return (
    <div className="place-stats">
      <StatCard icon={flagIcon} color={AppColors.info} value={shown(stats.total)} caption="Total" />
      <StatCard icon={checkIcon} color={AppColors.success} value={shown(stats.active)} caption="Activos" />
      <StatCard
        icon={eventIcon}
        color={AppColors.warning}
        value={shown(stats.eventsToday)}
        caption="Eventos Hoy"
      />
    </div>
  );
}

/** The tenant's checkpoints with counters, a delayed search, the active filter and switches. */
export function CheckpointsScreen() {
  const provider = useWatch(CheckpointProvider);
  const holder = useRead(CheckpointProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // An emptied box gives '', which `||` turns into null, so the provider is told there is no
  // search rather than asked to look for an empty text.
  const search = useDebouncedSearch(
    (text) => void holder.loadCheckpoints({ search: text || null }),
    SEARCH_DEBOUNCE_MS,
  );
  const typed = search.latest;

  // The two loads start together and neither waits for the other, so the list can appear while the
  // counters are still unknown.
  useEffect(() => {
    void holder.loadCheckpoints();
    void holder.loadStats();
  }, [holder]);

  // `typed()` is called when the refresh runs, so it takes the text of that moment without making
  // this callback depend on it. The list is reloaded with that search, and the returned promise
  // settles only after both loads, or as soon as one rejects.
  const refresh = useCallback(
    () => Promise.all([holder.loadCheckpoints({ search: typed() || null }), holder.loadStats()]),
    [holder, typed],
  );

  // Null opens the form for a new checkpoint, a model opens it for editing. Only an answer of
  // exactly true reloads the list and counters; leaving the form with another result changes
  // nothing here.
  const openForm = useCallback(
    async (checkpoint: CheckpointModel | null) => {
      const args: CheckpointFormArgs = { checkpoint };
      const saved = await checkpointFormRoute.open<boolean>(navigator, args);
      if (saved === true && isMounted()) void refresh();
    },
    [navigator, isMounted, refresh],
  );

  const onOpen = useCallback((checkpoint: CheckpointModel) => void openForm(checkpoint), [openForm]);

  const onToggle = useCallback(
    async (checkpoint: CheckpointModel) => {
      // The error text is read after the await, so it is the one the provider holds once this call
      // has ended. Success shows no message.
      const ok = await holder.toggleCheckpoint(checkpoint.id);
      if (!ok && isMounted())
        showSnackBar({ message: holder.error ?? 'Error al cambiar estado', kind: 'error' });
    },
    [holder, isMounted],
  );

  const onDelete = useCallback(
    async (checkpoint: CheckpointModel) => {
      const yes = await showConfirmDialog({
        title: 'Eliminar Punto de Control',
        message: `¿Desea eliminar "${checkpoint.name}"?`,
        confirmLabel: 'Eliminar',
        confirmColor: AppColors.error,
        name: 'delete-checkpoint',
      });
      // Leaving the screen while the dialog is open counts as a refusal: nothing is deleted, even
      // if the answer was yes.
      if (!yes || !isMounted()) return;
      const ok = await holder.deleteCheckpoint(checkpoint.id);
      // By now the deletion has been attempted; a screen that is gone merely skips the message
      // about its outcome.
      if (!isMounted()) return;
      if (ok) showSnackBar({ message: 'Punto de control eliminado', kind: 'success' });
      else showSnackBar({ message: holder.error ?? 'Error al eliminar', kind: 'error' });
    },
    [holder, isMounted],
  );

  const { status, checkpoints, error, filterActive } = provider;

  return (
    <IonPage data-screen="CheckpointsScreen">
      <AppTopBar
        title="Puntos de Control"
        drawerMenu
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void refresh()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={checkpoints}
        itemKey={(checkpoint) => checkpoint.id}
        renderItem={(checkpoint) => (
          <CheckpointCard checkpoint={checkpoint} onOpen={onOpen} onToggle={onToggle} onDelete={onDelete} />
        )}
        loading={status === 'loading'}
        failure={
          status === 'error'
            ? { text: error ?? 'Error al cargar datos', onRetry: refresh, retryFill: 'solid' }
            : null
        }
        empty={
          <StateMessage icon={flagIcon} title="No hay puntos de control">
            <IonButton onClick={() => void openForm(null)}>
              <AppIcon src={addIcon} size={20} className="ion-margin-end" />
              Crear Punto de Control
            </IonButton>
          </StateMessage>
        }
        refresh={{ onRefresh: refresh }}
        top={<StatsRow />}
        search={{
          value: search.value,
          onChange: search.type,
          label: 'Buscar puntos de control',
          placeholder: 'Buscar puntos de control...',
          // Clearing takes the same path as typing, so the empty text also reaches
          // `loadCheckpoints` as null.
          onClear: () => search.type(''),
        }}
        filters={
          <div className="place-chips" role="group" aria-label="Filtro">
            {CHIPS.map((chip) => (
              <button
                key={chip.label}
                type="button"
                className="place-chip"
                aria-pressed={filterActive === chip.value}
                onClick={() => void holder.setFilterActive(chip.value)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        }
        add={{ label: 'Nuevo punto de control', onAdd: () => void openForm(null) }}
        className="place-body"
        listClassName="place-list"
      />
    </IonPage>
  );
}
