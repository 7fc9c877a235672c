/*
 * Draws a Chart.js chart inside a div of the given height. One effect builds the chart on its
 * first run and hands later configurations to the same instance; a second effect destroys it on
 * unmount. Both reach the chart through a ref, so changing it causes no React render.
 */
import { memo, useEffect, useRef } from 'react';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';

// Chart.js finds controllers, elements and scales by registration, so a chart of another kind
// needs its parts added here first.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  LinearScale,
  Tooltip,
);

/**
 * One chart on its own canvas: made once, then given each new configuration. Memoised, so it
 * draws again only when its configuration changes.
 */
export const ChartCanvas = memo(function ChartCanvas<T extends ChartType>({
  config,
  height,
  label,
}: {
  config: ChartConfiguration<T, number[], string>;
  height: number;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<T, number[], string> | null>(null);

  useEffect(() => {
    if (!canvas.current) return;
    if (chart.current) {
      chart.current.data = config.data;
      chart.current.options = config.options ?? ({} as typeof chart.current.options);
      chart.current.update();
    } else {
      chart.current = new Chart(canvas.current, config);
    }
  }, [config]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      // Clearing the ref makes a later effect run build a new chart instead of updating a
      // destroyed one.
      chart.current = null;
    },
    [],
  );

  return (
    <div className="fleet-chart" style={{ height }}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
});
