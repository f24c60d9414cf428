import type { EChartsCoreOption } from 'echarts/core';

/** One named row of values, one value per category. */
export interface ChartSeries {
  name: string;
  values: readonly number[];
}

/** Columns side by side per category, each with its value above it. */
export interface ColumnSpec {
  kind: 'column';
  categories: readonly string[];
  series: readonly ChartSeries[];
}

/** Lines over the categories, each point with its value; a series may stand on a second axis at the right. */
export interface LineSpec {
  kind: 'line';
  categories: readonly string[];
  series: readonly (ChartSeries & { axis?: 'left' | 'right' })[];
  /** Default true. */
  legend?: boolean;
}

/** A ring of slices in their order, each labelled outside with its name. */
export interface RingSpec {
  kind: 'ring';
  slices: readonly { name: string; value: number }[];
}

export type ChartSpec = ColumnSpec | LineSpec | RingSpec;

/** The ring's colour of each place, so that a slice keeps its colour from one drawing to the next. */
export const RING_COLOURS = [
  '#3a7bd5',
  '#f39c12',
  '#2ecc71',
  '#e74c3c',
  '#9b59b6',
  '#1abc9c',
  '#f1c40f',
  '#34495e',
  '#e67e22',
  '#95a5a6',
] as const;

const SERIES_COLOURS = ['#3a7bd5', '#f39c12', '#2ecc71'];

/** Values written whole: no "k" for thousands. */
const plainNumber = (value: number): string => String(value);

/** A legend whose entries name the series but never hide one. */
const LEGEND = { top: 0, selectedMode: false };

/** Names that would run into each other side by side: many of them, or long ones. */
const crowded = (categories: readonly string[]): boolean =>
  categories.length > 4 && (categories.length > 7 || categories.some((name) => name.length > 8));

/** The plot shrinks so that the axis labels stay inside the area. */
const LABELS_INSIDE = { outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;

const categoryAxis = (categories: readonly string[]) => ({
  type: 'category',
  data: categories,
  // every name under its column, tilted when they would run into each other
  axisLabel: { interval: 0, rotate: crowded(categories) ? 40 : 0, fontSize: 10 },
});

function columnOption(spec: ColumnSpec): EChartsCoreOption {
  return {
    color: SERIES_COLOURS,
    legend: LEGEND,
    grid: { left: 8, right: 8, top: 36, bottom: 8, ...LABELS_INSIDE },
    xAxis: categoryAxis(spec.categories),
    yAxis: { type: 'value', axisLabel: { formatter: plainNumber } },
    series: spec.series.map((series) => ({
      type: 'bar',
      name: series.name,
      data: [...series.values],
      label: { show: true, position: 'top', fontSize: 10 },
    })),
  };
}

function lineOption(spec: LineSpec): EChartsCoreOption {
  const twoAxes = spec.series.some((series) => series.axis === 'right');
  const valueAxis = { type: 'value', axisLabel: { formatter: plainNumber } };
  return {
    color: SERIES_COLOURS,
    ...(spec.legend === false ? {} : { legend: LEGEND }),
    grid: { left: 8, right: 8, top: spec.legend === false ? 16 : 36, bottom: 8, ...LABELS_INSIDE },
    xAxis: { ...categoryAxis(spec.categories), boundaryGap: false },
    // the right axis draws no grid lines of its own
    yAxis: twoAxes ? [valueAxis, { ...valueAxis, splitLine: { show: false } }] : valueAxis,
    series: spec.series.map((series) => ({
      type: 'line',
      name: series.name,
      data: [...series.values],
      yAxisIndex: series.axis === 'right' ? 1 : 0,
      // a line answers no taps and shows no tooltip
      silent: true,
      label: { show: true, fontSize: 10 },
    })),
  };
}

function ringOption(spec: RingSpec): EChartsCoreOption {
  return {
    series: [
      {
        type: 'pie',
        // of half the smaller side of the area
        radius: ['30%', '40%'],
        center: ['50%', '45%'],
        data: spec.slices.map((slice, index) => ({
          name: slice.name,
          value: slice.value,
          itemStyle: { color: RING_COLOURS[index % RING_COLOURS.length] },
        })),
        // a name is drawn whole, never cut short at the area's edge
        label: { show: true, position: 'outside', formatter: '{b}', fontSize: 10, overflow: 'none' },
        labelLine: { show: true },
      },
    ],
  };
}

/**
 * The drawing of a spec with the conventions of every chart of the app: no title, no tooltip, no export menu;
 * every column and point labelled with its value; legend entries that hide nothing; plain numbers on value axes.
 */
export function chartOption(spec: ChartSpec): EChartsCoreOption {
  const option =
    spec.kind === 'column' ? columnOption(spec) : spec.kind === 'line' ? lineOption(spec) : ringOption(spec);
  return { animation: false, ...option };
}
