/*
 * Builds the whole Chart.js configuration for the steps chart from a list of days, taking label
 * texts and the axis maximum from watchFormat. It touches no canvas, so it can be tested as plain
 * data.
 */
import type { ChartConfiguration } from 'chart.js';
import { AppColors } from '../../../../core/constants/AppColors';
import type { WatchStepsDay } from '../../data/models/WatchStepsDay';
import { bottomLabel, leftLabel, maxSteps, stepsTooltip, WatchColors } from './watchFormat';

/**
 * The wrapper around the canvas takes this height; the chart fills it because maintainAspectRatio
 * is off.
 */
export const STEPS_CHART_HEIGHT = 180;
const LEFT_LABELS_WIDTH = 42;
const BOTTOM_LABELS_HEIGHT = 24;

/** The steps bar chart: one bar per day in the order received. */
export function stepsChartConfig(
  days: readonly WatchStepsDay[],
): ChartConfiguration<'bar', number[], string> {
  return {
    type: 'bar',
    data: {
      labels: days.map((_, index) => bottomLabel(days, index)),
      datasets: [
        {
          data: days.map((d) => d.steps),
          backgroundColor: AppColors.primary,
          barThickness: 16,
          borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          bodyColor: AppColors.white,
          bodyFont: { weight: 'bold' },
          callbacks: {
            // An empty title leaves the steps line alone in the tooltip.
            title: () => '',
            // Looks the day up by bar index in the same list that made the bars; an index outside
            // it reads as 0 steps.
            label: (item) => stepsTooltip(days[item.dataIndex]?.steps ?? 0),
          },
        },
      },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          // Runs after the scale has measured itself, so the fixed height replaces the measured
          // one.
          afterFit: (scale) => {
            scale.height = BOTTOM_LABELS_HEIGHT;
          },
        },
        y: {
          min: 0,
          max: maxSteps(days),
          border: { display: false },
          grid: { color: WatchColors.gridLine, lineWidth: 1 },
          ticks: { callback: (value) => leftLabel(Number(value)) },
          // Keeps the plot's left edge in place whatever the length of the labels.
          afterFit: (scale) => {
            scale.width = LEFT_LABELS_WIDTH;
          },
        },
      },
    },
  };
}
