import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { elementOf } from '../elements';
import { chartOption, type ChartSpec } from './chartSpec';

export type { ChartSeries, ChartSpec, ColumnSpec, LineSpec, RingSpec } from './chartSpec';

// only what the app's charts draw, so that a page that charts carries no more of the library
use([BarChart, LineChart, PieChart, GridComponent, LegendComponent, SVGRenderer]);

/** A chart drawn into an area of the page, redrawn in place. */
export interface Chart {
  /** Replaces what the area shows by this spec. */
  draw(spec: ChartSpec): void;
  /** The spec drawn last, or undefined before the first drawing. */
  readonly spec: ChartSpec | undefined;
}

/** Where an area keeps its last spec: a global symbol, so that any copy of this module finds it. */
const SPEC = Symbol.for('orvanta.chartSpec');
type ChartArea = Element & { [SPEC]?: ChartSpec };

/** The spec drawn last into an area (for tests, which have no drawing to look at). */
export function drawnSpec(area: Element): ChartSpec | undefined {
  return (area as ChartArea)[SPEC];
}

/** A chart kit's drawing over `area` (an element or its selector), which keeps its size; it follows resizes. */
export function createChart(area: HTMLElement | string): Chart {
  const element = elementOf(area);
  const chart = init(element, undefined, { renderer: 'svg' });
  new ResizeObserver(() => chart.resize()).observe(element);
  return {
    draw(spec) {
      (element as ChartArea)[SPEC] = spec;
      chart.setOption(chartOption(spec), { notMerge: true });
    },
    get spec() {
      return drawnSpec(element);
    },
  };
}
