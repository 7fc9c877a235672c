/*
 * Turns a watch status into five health tiles and draws them, with a button on those that can be
 * measured on demand. healthTiles does the formatting and the card only renders its result, so the
 * values can be tested without rendering. A press goes out through onMeasure, and the caller's
 * busyCommand decides which button shows a spinner.
 */
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { EMPTY_WATCH_HEALTH, type WatchStatus } from '../../data/models/WatchStatus';
import { WatchMeasureType } from '../../data/models/WatchMeasureType';
import { BtnSpinner, WatchCard } from './WatchCard';
import { prettyIso, pressureText, spanishNumber, temperatureText } from './watchFormat';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?icon';

/**
 * One tile, already formatted; the name also serves as the React key and must differ between
 * tiles.
 */
interface Tile {
  emoji: string;
  name: string;
  /**
   * Null means no value: the card then draws "—" and leaves the unit out.
   */
  value: string | null;
  unit: string | null;
  /**
   * Null means the value cannot be requested, as with the steps; the tile then reads "automático"
   * and has no button.
   */
  measure: WatchMeasureType | null;
}

export function healthTiles(status: WatchStatus | null): Tile[] {
  const health = status?.health ?? EMPTY_WATCH_HEALTH;
  // Compares with null and not by truthiness, so a reading of 0 stays "0".
  const text = (n: number | null) => (n === null ? null : String(n));
  return [
    {
      emoji: '❤️',
      name: 'Pulso',
      value: text(health.heartRate),
      unit: 'ppm',
      measure: WatchMeasureType.heartRate,
    },
    {
      emoji: '🩺',
      name: 'Presión',
      value: pressureText(health.systolicBp, health.diastolicBp),
      unit: 'mmHg',
      measure: WatchMeasureType.bloodPressure,
    },
    {
      emoji: '🫁',
      name: 'Oxígeno',
      value: text(health.spo2),
      unit: '%',
      measure: WatchMeasureType.bloodOxygen,
    },
    {
      emoji: '🌡️',
      name: 'Temp.',
      value: health.temperature === null ? null : temperatureText(health.temperature),
      unit: '°C',
      measure: WatchMeasureType.temperature,
    },
    {
      emoji: '👣',
      name: 'Pasos hoy',
      value: status?.stepsToday == null ? null : spanishNumber(status.stepsToday),
      unit: null,
      measure: null,
    },
  ];
}

/** Current health values, each with its on-demand measurement. */
export function WatchHealthCard({
  status,
  busyCommand,
  enabled,
  onMeasure,
}: {
  status: WatchStatus | null;
  /**
   * Compared with each tile's measure type, so only the tile whose measurement is running swaps
   * "Medir" for a spinner.
   */
  busyCommand: string | null;
  enabled: boolean;
  onMeasure: (type: WatchMeasureType) => void;
}) {
  // Without a status the optional chain gives undefined; turning it into null lets the !== null
  // test below hide the line.
  const measuredAt = status?.health.measuredAt ?? null;
  return (
    <WatchCard name="health" icon={heartIcon} title="Salud">
      <p className="watch-card__text">Pide una medición al reloj. Debe estar conectado para responder.</p>
      <div className="watch-tiles">
        {healthTiles(status).map((tile) => (
          <div key={tile.name} className="watch-tile" data-tile={tile.name}>
            <span className="watch-tile__label">
              {tile.emoji} {tile.name}
            </span>
            <span className="watch-tile__value">
              <strong>{tile.value ?? '—'}</strong>
              {tile.value !== null && tile.unit !== null && <small> {tile.unit}</small>}
            </span>
            {tile.measure === null ? (
              <span className="watch-tile__auto">automático</span>
            ) : (
              <IonButton
                fill="clear"
                size="small"
                expand="block"
                disabled={!enabled}
                onClick={() => tile.measure !== null && onMeasure(tile.measure)}
              >
                {busyCommand === tile.measure ? <BtnSpinner color={AppColors.primary} /> : 'Medir'}
              </IonButton>
            )}
          </div>
        ))}
      </div>
      {measuredAt !== null && <p className="watch-card__text">Última medición: {prettyIso(measuredAt)}</p>}
    </WatchCard>
  );
}
