/*
 * Lists the recorded commands of the device given in the route arguments, with a status filter and
 * cancel and retry on the cards. The records live in the shared CommandsProvider: an effect asks
 * it to load, and the render reads back its records, status and error text. Two filters apply in
 * turn, the provider's device filter first and then the status filter, which is local state, so
 * changing it sends no request. Cancel and retry hand the provider, the command's id and the
 * mounted check to the shared notice helpers.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { commandHistoryRoute } from '../../commandsRoutes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { COMMAND_STATUSES, CommandStatusExtension, type CommandStatus } from '../../data/CommandStatus';
import { CommandsProvider } from '../providers/CommandsProvider';
import { cancelWithNotice, resendWithNotice } from '../widgets/commandActions';
import { CommandHistoryCard } from '../widgets/CommandHistoryCard';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './commands.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Holds only whether the menu is open; the chosen status belongs to the caller, which passes it in
 * and gets changes through `onChange`.
 */
function StatusFilterMenu({
  filter,
  onChange,
}: {
  filter: CommandStatus | null;
  onChange: (filter: CommandStatus | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // The null entry stands for "no filter" and comes first. The labels double as React keys below,
  // so they have to differ from one another.
  const entries: { value: CommandStatus | null; label: string }[] = [
    { value: null, label: 'Todos' },
    ...COMMAND_STATUSES.map((value) => ({ value, label: CommandStatusExtension.label(value) })),
  ];
  return (
    <div className="commands-filter">
      <button
        type="button"
        className={filter ? 'app-icon-button commands-filter__button--on' : 'app-icon-button'}
        aria-label="Filtrar por estado"
        title="Filtrar por estado"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <AppIcon src={filterIcon} color={filter ? AppColors.primary : undefined} />
      </button>
      {open && (
        <>
          <div className="commands-filter__backdrop" onClick={() => setOpen(false)} />
          <div className="commands-filter__menu" role="menu">
            {entries.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitemradio"
                aria-checked={entry.value === filter}
                className="commands-filter__entry"
                onClick={() => {
                  // Picking the entry that is already active closes the menu too, and reports the
                  // same value again.
                  setOpen(false);
                  onChange(entry.value);
                }}
              >
                <span>{entry.label}</span>
                {entry.value === filter && <AppIcon src={checkIcon} size={18} color={AppColors.primary} />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** One device's command history in full, with a status filter, cancel and retry. */
export function CommandHistoryScreen() {
  const args = commandHistoryRoute.args();
  // Without route arguments this is null, which is also what `loadHistory` takes by default.
  const deviceImei = args?.deviceImei ?? null;
  const commands = useWatch(CommandsProvider);
  const isMounted = useIsMounted();
  const [filter, setFilter] = useState<CommandStatus | null>(null);

  // `forceRefresh` gets past the provider's check that drops a load while another is running, so a
  // pull or a retry does send its request.
  const reload = () => commands.loadHistory({ deviceImei, forceRefresh: true });

  // Runs on opening and again if the device changes. It is forced because a load begun by another
  // screen may still be running on the shared provider; unforced, this call would then return
  // without asking for this device.
  useEffect(() => {
    void commands.loadHistory({ deviceImei, forceRefresh: true });
  }, [commands, deviceImei]);

  const records = commands.filteredHistory;
  // Only the rows use this narrowed list; the loading and failure tests below count `records`.
  // With 8 records of which none has the chosen status, the screen shows the empty text naming
  // that status, not a spinner or an error.
  const shown = filter === null ? records : records.filter((command) => command.status === filter);

  // A command may show up twice in the history: its place keys it.
  const rows = shown.map((command, index) => ({ command, key: `${command.id}-${index}` }));
  // Spinner and failure take over only while there are no records, so a refresh, even a failed
  // one, leaves the records already held on screen.
  return (
    <IonPage data-screen="CommandHistoryScreen">
      <AppTopBar
        title="Historial de Comandos"
        actions={<StatusFilterMenu filter={filter} onChange={setFilter} />}
      />
      <ListScreenFrame
        items={rows}
        itemKey={(row) => row.key}
        renderItem={({ command }) => (
          <CommandHistoryCard
            command={command}
            onCancel={() => void cancelWithNotice(commands, command.id, isMounted)}
            onRetry={() => void resendWithNotice(commands, command.id, isMounted)}
          />
        )}
        loading={commands.historyStatus === 'loading' && records.length === 0}
        failure={
          commands.historyStatus === 'error' && records.length === 0
            ? { text: commands.historyError ?? 'Error al cargar', onRetry: reload, retryFill: 'outline' }
            : null
        }
        empty={
          <StateMessage
            icon={historyIcon}
            text={
              filter === null
                ? 'No hay comandos en el historial'
                : `No hay comandos con estado "${CommandStatusExtension.label(filter)}"`
            }
          />
        }
        refresh={{ onRefresh: reload }}
        className="commands-body"
        listClassName="commands-history-list"
      />
    </IonPage>
  );
}
