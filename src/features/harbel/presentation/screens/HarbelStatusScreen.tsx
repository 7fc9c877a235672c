/*
 * Lists the tracker's status messages, each with a badge, an icon and a colour worked out from its
 * wording. The entries are plain text without a kind field, so three ordered rule lists are
 * searched for known words in Spanish and English. Changing the wording of a message where it is
 * written can therefore change how it looks here. The screen keeps no copy of the log: clearing
 * and refreshing go to the provider, and its notifications redraw the list.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useListenable } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { harbelStatusRoute } from '../../harbelRoutes';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_circle.svg?icon';
import stopIcon from '@material-symbols/svg-400/outlined/stop_circle.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import documentIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import './HarbelStatusScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Words must be written in lower case, because the entry is lowered before the search. One of them
 * is enough for the rule to apply.
 */
type Rule<T> = [words: string[], value: T];

/**
 * Returns the value of the first rule that fits, so the order of a list is its priority. "10:00 -
 * Error SOS: sin red" holds both "error" and "sos" and takes the error value because that rule
 * stands first. Words match inside longer ones too.
 */
const firstMatch = <T,>(entry: string, rules: Rule<T>[], otherwise: T): T => {
  const text = entry.toLowerCase();
  return rules.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? otherwise;
};

export const badgeText = (entry: string): string =>
  firstMatch(
    entry,
    [
      [['error', 'failed'], 'ERROR'],
      [['sos'], 'SOS'],
      [['enviada', 'success'], 'OK'],
      [['iniciado', 'created'], 'INICIO'],
      [['detenido', 'destroyed'], 'FIN'],
    ],
    'INFO',
  );

/**
 * Location words come before the sent words here, and the badge has no location rule. "Ubicación
 * enviada" would thus show the pin icon beside an OK badge.
 */
export const messageIcon = (entry: string): string =>
  firstMatch(
    entry,
    [
      [['error', 'failed'], errorIcon],
      [['sos'], sosIcon],
      [['ubicación', 'location'], pinIcon],
      [['enviada', 'success'], checkIcon],
      [['iniciado', 'created'], playIcon],
      [['detenido', 'destroyed'], stopIcon],
    ],
    infoIcon,
  );

/**
 * There is no rule for a stopped service, so "Servicio detenido" takes the same secondary colour
 * as an unknown entry, though its badge says FIN. "correc" is a stem that covers "correctamente".
 */
export const messageColor = (entry: string): string =>
  firstMatch(
    entry,
    [
      [['error', 'failed'], AppColors.error],
      [['sos', 'alerta'], AppColors.warning],
      [['enviada', 'correc', 'success'], AppColors.success],
      [['iniciado', 'created'], AppColors.info],
    ],
    AppColors.textSecondary,
  );

/**
 * Border and badge share one colour. The badge text is also put in data-kind, so a tile's kind can
 * be read from the markup.
 */
function StatusMessageTile({ entry }: { entry: string }) {
  const color = messageColor(entry);
  return (
    <div
      className="harbel-log__tile"
      style={{ borderColor: color }}
      data-log-entry
      data-kind={badgeText(entry)}
    >
      <span className="harbel-log__badge" style={{ background: color }}>
        <AppIcon src={messageIcon(entry)} size={14} color={AppColors.white} />
        {badgeText(entry)}
      </span>
      <span className="harbel-log__text">{entry}</span>
    </div>
  );
}

/** The phone tracker's recent activity, redrawn whenever the home's holder notifies. */
export function HarbelStatusScreen() {
  const { provider } = harbelStatusRoute.args();
  useListenable(provider);
  // Read again on each redraw. Two entries may have the same text, so the list keys join the
  // position to it.
  const entries = provider.statusMessages;
  return (
    <IonPage data-screen="HarbelStatusScreen">
      <AppTopBar
        title="Estado"
        actions={
          <button
            className="app-icon-button"
            aria-label="Limpiar log"
            title="Limpiar log"
            onClick={() => provider.clearStatusLog()}
          >
            <AppIcon src={deleteIcon} />
          </button>
        }
      />
      <IonContent scrollY={false}>
        {entries.length === 0 ? (
          <div className="harbel-log__empty">
            <AppIcon src={documentIcon} size={64} color="#BDBDBD" />
            <p className="harbel-log__empty-title">Sin actividad</p>
            <p>Activa el servicio para ver el log</p>
          </div>
        ) : (
          // Scrolled from the bottom edge: it opens on the newest entry and stays there as entries come.
          <div className="harbel-log__scroller" data-log-scroller>
            <div className="harbel-log__list">
              {entries.map((entry, index) => (
                <StatusMessageTile key={`${index}-${entry}`} entry={entry} />
              ))}
            </div>
          </div>
        )}
        <button
          className="harbel-log__refresh"
          aria-label="Actualizar"
          title="Actualizar"
          onClick={() => provider.refresh()}
        >
          <AppIcon src={refreshIcon} color={AppColors.white} />
        </button>
      </IonContent>
    </IonPage>
  );
}
