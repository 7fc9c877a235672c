/*
 * Shows the past runs of one automation rule, the one handed over in the route's arguments. An
 * effect asks AutomationProvider to load the logs for that rule's id, and the screen then reads
 * the rows, the loading flag and the error text back from the provider, not from the promise.
 * ListScreenFrame receives all three states and the shared reload, while LogCard turns a run's raw
 * status into wording, colour and icon through outcomeOf.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { automationLogsRoute } from '../../automationRoutes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import type { AutomationLogModel } from '../../data/models/AutomationLogModel';
import { AutomationProvider } from '../providers/AutomationProvider';
import { formatLogTime } from './formatLogTime';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import successIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import failedIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import skippedIcon from '@material-symbols/svg-400/outlined/skip_next.svg?icon';
import clockOffIcon from '@material-symbols/svg-400/outlined/history_toggle_off.svg?icon';
import './automations.css';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppColors } from '../../../../core/constants/AppColors';

interface Outcome {
  text: string;
  /**
   * Has to be a six-digit hex colour: LogCard appends "1F" as the alpha byte (31 of 255, about
   * 12%) to tint the badge background.
   */
  color: string;
  icon: string;
}

const OUTCOMES: Readonly<Record<string, Outcome>> = {
  success: { text: 'Exitoso', color: AppColors.success, icon: successIcon },
  failed: { text: 'Fallido', color: AppColors.error, icon: failedIcon },
  skipped: { text: 'Omitido', color: AppColors.warning, icon: skippedIcon },
};

/** Any other status is shown as it came, like a skipped run. */
function outcomeOf(status: string): Outcome {
  // The own-key check matters because the status is free text: a plain lookup of "constructor"
  // would find the inherited function instead of an outcome. So "failed" gives "Fallido", while
  // "queued" keeps its own text with the warning colour and skip icon.
  return Object.prototype.hasOwnProperty.call(OUTCOMES, status)
    ? OUTCOMES[status]
    : { text: status, color: AppColors.warning, icon: skippedIcon };
}

/**
 * A run with a null executedAt shows no time, and a null or empty errorMessage leaves out the
 * error paragraph.
 */
function LogCard({ log }: { log: AutomationLogModel }) {
  const outcome = outcomeOf(log.status);
  return (
    <div className="automation-log" data-log-status={log.status}>
      <AppIcon src={outcome.icon} color={outcome.color} />
      <div className="automation-log__main">
        <div className="automation-log__line">
          <span
            className="automation-log__badge"
            style={{ color: outcome.color, backgroundColor: `${outcome.color}1F` }}
          >
            {outcome.text}
          </span>
          {log.executedAt !== null && (
            <span className="automation-log__time">{formatLogTime(log.executedAt)}</span>
          )}
        </div>
        {log.errorMessage && <p className="automation-log__error">{log.errorMessage}</p>}
      </div>
    </div>
  );
}

/** The execution log of one rule: each run's outcome, time and failure text. */
export function AutomationLogsScreen() {
  // The arguments may be absent; the id then becomes null, both loads below do nothing and the
  // title ends after "Logs: ".
  const args = automationLogsRoute.args();
  const automation = args?.automation ?? null;
  const id = automation?.id ?? null;
  const provider = useWatch(AutomationProvider);

  // Keyed on the id rather than the rule object, so a new object for the same rule does not fetch
  // again.
  useEffect(() => {
    if (id !== null) void provider.loadLogs(id);
  }, [provider, id]);

  // Shared by the top bar button, the retry and the pull to refresh. It awaits the load, so a
  // caller holding the promise can tell when the load has ended.
  const reload = async () => {
    if (id !== null) await provider.loadLogs(id);
  };

  // Runs have no id of their own: their place in the log keys them.
  const rows = provider.logs.map((log, index) => ({ log, index }));
  return (
    <IonPage data-screen="AutomationLogsScreen">
      <AppTopBar
        title={`Logs: ${automation?.name ?? ''}`}
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void reload()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={rows}
        itemKey={(row) => row.index}
        renderItem={({ log }) => <LogCard log={log} />}
        loading={provider.isLoadingLogs}
        // A log that could not be read is a failure, never "Sin logs de ejecucion".
        failure={provider.logsError === null ? null : { text: provider.logsError, onRetry: reload }}
        empty={
          <StateMessage icon={clockOffIcon} iconSize={72} iconColor="#BDBDBD" text="Sin logs de ejecucion" />
        }
        refresh={{ onRefresh: reload }}
        className="automations-body"
        listClassName="automation-logs"
      />
    </IonPage>
  );
}
