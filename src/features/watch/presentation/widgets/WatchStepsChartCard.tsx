/*
 * Draws the daily steps as a Chart.js bar chart, or a sentence when there are no days. StepsChart
 * keeps one chart per canvas, updating it when the days change and destroying it on unmount.
 */
import { useEffect, useRef } from 'react';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import type { WatchStepsDay } from '../../data/models/WatchStepsDay';
import { STEPS_CHART_HEIGHT, stepsChartConfig } from './stepsChartConfig';
import { WatchCard } from './WatchCard';
import walkIcon from '@material-symbols/svg-400/outlined/directions_walk.svg?icon';

// Chart.js needs the parts it draws with registered before the first bar chart is built.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

function StepsChart({ days }: { days: readonly WatchStepsDay[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar', number[], string> | null>(null);

  useEffect(() => {
    if (!canvas.current) return;
    const config = stepsChartConfig(days);
    if (chart.current) {
      chart.current.data = config.data;
      // Replaced along with the data because the axis maximum and the tooltip callback are both
      // computed from this list of days.
      chart.current.options = config.options ?? {};
      chart.current.update();
    } else {
      chart.current = new Chart(canvas.current, config);
    }
  }, [days]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      // Cleared so that effects run again, as in React's strict mode, build a new chart and do not
      // update a destroyed one.
      chart.current = null;
    },
    [],
  );

  return (
    <div className="watch-chart" style={{ height: STEPS_CHART_HEIGHT }}>
      <canvas ref={canvas} aria-label="Pasos por día" role="img" />
    </div>
  );
}

/** Steps of the last seven days. */
export function WatchStepsChartCard({ days }: { days: readonly WatchStepsDay[] }) {
  return (
    <WatchCard name="steps" icon={walkIcon} title="Pasos por día">
      {days.length === 0 ? (
        <p className="watch-card__text">Sin datos de pasos todavía</p>
      ) : (
        <StepsChart days={days} />
      )}
    </WatchCard>
  );
}
