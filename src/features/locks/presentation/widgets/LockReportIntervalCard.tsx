/*
 * Lets the user choose how often the padlock reports and sends the choice through the shared
 * provider. The selection is local state, while the provider's `isSavingInterval` disables both
 * controls and shows the spinner, so the card keeps no busy flag of its own. The outcome of the
 * save goes back to the page through `showResult`.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { LockButtonSpinner, LockCard } from './LockCard';
import type { LockCardProps } from './lockCardProps';
import { intervalLabel, REPORT_INTERVALS } from './lockFormat';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';

/** The first choice shown; the page does not read the padlock's current interval. */
const DEFAULT_INTERVAL = 60;

export function LockReportIntervalCard({ locks, imei, isMounted, showResult }: LockCardProps) {
  // Held as a number of seconds: the select hands back text, so "300" is turned into 300 before it
  // is stored and later sent.
  const [selected, setSelected] = useState(DEFAULT_INTERVAL);
  const saving = locks.isSavingInterval;
  const apply = async () => {
    const ok = await locks.setReportInterval(imei, selected);
    // The page may be gone by the time the request ends, so the outcome is reported only while it
    // is still mounted.
    if (isMounted()) showResult(ok);
  };
  return (
    <LockCard
      name="report-interval"
      icon={timerIcon}
      title="Intervalo de Reporte"
      text="A mayor intervalo, más dura la batería. 5 min o más = conexión corta (máxima duración)."
    >
      <select
        className="lock-select"
        aria-label="Intervalo de reporte"
        value={selected}
        disabled={saving}
        onChange={(event) => setSelected(Number(event.target.value))}
      >
        {REPORT_INTERVALS.map((seconds) => (
          <option key={seconds} value={seconds}>
            {intervalLabel(seconds)}
          </option>
        ))}
      </select>
      <IonButton
        expand="block"
        className="lock-button lock-button--green"
        disabled={saving}
        onClick={() => void apply()}
      >
        {saving ? <LockButtonSpinner /> : <AppIcon src={saveIcon} size={20} />}
        <span className="lock-button__text">{saving ? 'Guardando...' : 'Guardar intervalo'}</span>
      </IonButton>
    </LockCard>
  );
}
