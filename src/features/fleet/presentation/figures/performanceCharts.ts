/*
 * Turns driver metrics and status sections into Chart.js configurations: two bar charts and a
 * doughnut. The bar charts cut the metrics to the first drivers and take data, axis limits and
 * tooltip names from that same cut list, so one index means the same driver throughout. The
 * doughnut passes its sections along inside the chart options, where a drawing plugin picks them
 * up to write percentages and badges on the canvas. Nothing is sorted here: the order of the input
 * is the order on screen.
 */
import type { ArcElement, ChartConfiguration, Plugin } from 'chart.js';
import { AppColors } from '../../../../core/constants/AppColors';
import {
  CHART_DRIVERS,
  kmChartTop,
  shortDriverName,
  tripsBarLabel,
  tripsChartTop,
  type DriverMetrics,
  type StatusSection,
} from './driverPerformance';

const GRID = 'rgba(224, 224, 224, 0.3)';
const BOLD = { weight: 'bold' as const };

/** Completed (green) and cancelled (red) trips of the first drivers. */
export function tripsChartConfig(
  metrics: readonly DriverMetrics[],
): ChartConfiguration<'bar', number[], string> {
  // The cut comes first so that the axis top follows the visible bars and not a driver left out of
  // the chart.
  const shown = metrics.slice(0, CHART_DRIVERS);
  return {
    type: 'bar',
    data: {
      labels: shown.map((m) => shortDriverName(m.name)),
      datasets: [
        {
          label: 'Completados',
          data: shown.map((m) => m.completed),
          backgroundColor: AppColors.success,
          barThickness: 12,
          borderRadius: { topLeft: 4, topRight: 4 },
          borderSkipped: 'bottom',
        },
        {
          label: 'Cancelados',
          data: shown.map((m) => m.cancelled),
          backgroundColor: AppColors.error,
          barThickness: 12,
          borderRadius: { topLeft: 4, topRight: 4 },
          borderSkipped: 'bottom',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: false },
        tooltip: {
          titleFont: BOLD,
          callbacks: {
            // The axis labels are shortened, so the full name is looked up by bar index. An empty
            // item list gives an empty title.
            title: (items) => (items[0] ? shown[items[0].dataIndex].name : ''),
            // Relies on the order of `datasets`: index 0 must stay the completed series, or the
            // tooltip names the wrong one.
            label: (item) =>
              tripsBarLabel(item.datasetIndex === 0 ? 'completed' : 'cancelled', item.parsed.y ?? 0),
          },
        },
      },
      scales: {
        x: { grid: { display: false }, border: { display: false } },
        y: {
          min: 0,
          max: tripsChartTop(shown),
          ticks: { precision: 0 },
          grid: { color: GRID },
          border: { display: false },
        },
      },
    },
  };
}

/** The kilometres of the first drivers, as horizontal bars. */
export function kmChartConfig(
  metrics: readonly DriverMetrics[],
): ChartConfiguration<'bar', number[], string> {
  // Takes the drivers in the order given. With rows from `driverMetrics` these are the ones with
  // the most completed trips, not the most kilometres.
  const shown = metrics.slice(0, CHART_DRIVERS);
  return {
    type: 'bar',
    data: {
      labels: shown.map((m) => m.name),
      datasets: [
        {
          label: 'Km',
          data: shown.map((m) => m.km),
          backgroundColor: AppColors.primary,
          barThickness: 20,
          borderRadius: 6,
          borderSkipped: 'start',
        },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: false },
        tooltip: {
          titleFont: BOLD,
          callbacks: {
            title: (items) => (items[0] ? shown[items[0].dataIndex].name : ''),
            label: (item) => `${(item.parsed.x ?? 0).toFixed(1)} km`,
          },
        },
      },
      scales: {
        x: {
          min: 0,
          max: kmChartTop(shown),
          ticks: { precision: 0, callback: (value) => String(Math.round(Number(value))) },
          grid: { color: GRID },
          border: { display: false },
        },
        y: {
          grid: { display: false },
          border: { display: false },
          // Runs after Chart.js has measured the axis, so this width replaces the measured one and
          // the bars start at the same place whatever the length of the names.
          afterFit: (scale) => {
            scale.width = 100;
          },
          ticks: {
            // The first argument is the tick's value and not its text, hence the lookup by index.
            callback: (_, index) => fitLabel(shown[index]?.name ?? '', 14),
          },
        },
      },
    },
  };
}

/** A name cut with an ellipsis to about `chars` characters, for the 100-pixel label band. */
function fitLabel(name: string, chars: number): string {
  // The ellipsis counts towards the limit: with 14, a name of 15 characters keeps 13 and gains
  // "…", while one of 14 stays whole.
  return name.length > chars ? `${name.slice(0, chars - 1)}…` : name;
}

/** Each section's share inside it and its badge (label and count) outside its edge. */
const sectionTexts: Plugin<'doughnut'> = {
  id: 'fleetSectionTexts',
  // At this point the arcs are already painted, so the texts lie on top of them.
  afterDatasetsDraw(chart) {
    const meta = chart.getDatasetMeta(0);
    // Filled in by `statusChartConfig`. Without the option the list is empty and no text is drawn.
    const sections = (chart.config.options as { sections?: readonly StatusSection[] }).sections ?? [];
    const { ctx } = chart;
    ctx.save();
    meta.data.forEach((element, index) => {
      const section = sections[index];
      if (!section) return;
      // A doughnut's elements are its arcs.
      const arc = element as ArcElement;
      // The angle halfway through the arc, in radians. Its cosine and sine give the direction from
      // the centre for both texts.
      const mid = (arc.startAngle + arc.endAngle) / 2;
      // Halfway across the ring: an arc between radii 60 and 80 gets its percentage at 70.
      const inner = (arc.innerRadius + arc.outerRadius) / 2;
      ctx.font = 'bold 12px Roboto, sans-serif';
      ctx.fillStyle = AppColors.white;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(`${section.percent}%`, arc.x + Math.cos(mid) * inner, arc.y + Math.sin(mid) * inner);
      // At an outer radius of 80 the badge's centre lies 104 pixels from the middle, so the canvas
      // needs room around the ring.
      const bx = arc.x + Math.cos(mid) * arc.outerRadius * 1.3;
      const by = arc.y + Math.sin(mid) * arc.outerRadius * 1.3;
      const text = `${section.label} ${section.count}`;
      // Must be set before `measureText`, which measures with the current font. The added 10
      // leaves 5 pixels on either side of the text.
      ctx.font = '600 10px Roboto, sans-serif';
      const width = ctx.measureText(text).width + 10;
      ctx.fillStyle = AppColors.white;
      ctx.strokeStyle = section.color;
      ctx.lineWidth = 1;
      ctx.beginPath();
      // The box is centred on (bx, by), and a corner radius of half its height rounds the ends
      // fully.
      ctx.roundRect(bx - width / 2, by - 9, width, 18, 9);
      ctx.fill();
      ctx.stroke();
      // The fill is still white from the box, so it has to change before the text is written. The
      // centred alignment set for the percentage still applies.
      ctx.fillStyle = section.color;
      ctx.fillText(text, bx, by);
    });
    ctx.restore();
  },
};

/** The states of the period's trips around a hole. */
export function statusChartConfig(
  sections: readonly StatusSection[],
): ChartConfiguration<'doughnut', number[], string> {
  // Labels, counts, colours and the `sections` option all come from one array in one order, which
  // is what lets the plugin match arc and section by index. The plugin is listed on this
  // configuration, so other charts do not run it.
  return {
    type: 'doughnut',
    data: {
      labels: sections.map((s) => s.label),
      datasets: [
        {
          data: sections.map((s) => s.count),
          backgroundColor: sections.map((s) => s.color),
          borderWidth: 0,
          spacing: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      radius: 80,
      cutout: 60,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      // Read by the section texts.
      ...({ sections } as object),
    },
    plugins: [sectionTexts],
  };
}
