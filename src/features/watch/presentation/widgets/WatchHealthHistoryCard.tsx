/*
 * Shows the stored readings as a scrollable table, or a short sentence when there are none. Each
 * reading passes through readingCells, whose six texts line up with the six headings.
 */
import type { WatchHealthReading } from '../../data/models/WatchHealthReading';
import { WatchCard } from './WatchCard';
import { pressureText, readingTime, spanishNumber, temperatureText } from './watchFormat';
import monitorIcon from '@material-symbols/svg-400/outlined/monitor_heart.svg?icon';

/**
 * Fills a cell whose value is missing; an absent time gets "—" from readingTime instead.
 */
const DOT = '·';

/** The cells of one table row, in column order. */
export function readingCells(r: WatchHealthReading): string[] {
  // The order must match HEADINGS. A pressure with only one of its two halves becomes a dot, while
  // a 0 in another column is still printed.
  return [
    readingTime(r.measuredAt),
    r.heartRate === null ? DOT : String(r.heartRate),
    pressureText(r.systolicBp, r.diastolicBp) ?? DOT,
    r.spo2 === null ? DOT : `${r.spo2}%`,
    r.temperature === null ? DOT : `${temperatureText(r.temperature)}°`,
    r.steps === null ? DOT : spanishNumber(r.steps),
  ];
}

/**
 * Also used as React keys, so the entries must stay distinct.
 */
const HEADINGS = ['Hora', '❤️', '🩺', '🫁', '🌡️', '👣'];

/** The stored health readings, the last one received first. */
export function WatchHealthHistoryCard({ readings }: { readings: readonly WatchHealthReading[] }) {
  // The list is copied before reverse(), which works in place and would otherwise reorder the
  // caller's array.
  return (
    <WatchCard name="health-history" icon={monitorIcon} title="Historial de salud">
      {readings.length === 0 ? (
        <p className="watch-card__text">Sin mediciones registradas aún</p>
      ) : (
        <div className="watch-table-scroll" role="region" aria-label="Historial de salud" tabIndex={0}>
          <table className="watch-table">
            <thead>
              <tr>
                {HEADINGS.map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {[...readings].reverse().map((reading, i) => (
                <tr key={i}>
                  {readingCells(reading).map((cell, j) => (
                    <td key={j}>{cell}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </WatchCard>
  );
}
