/*
 * Checks the plain option objects that chartOption builds for column, line and ring specs, then
 * how a chart remembers its spec. The first group goes through optionOf and draws nothing; the
 * second creates a chart over an element attached to the page and reads the spec back from both
 * chart and element. That group needs a DOM with ResizeObserver, because createChart constructs
 * one.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, RING_COLOURS } from './chartSpec';
import { createChart, drawnSpec } from './charts';

/**
 * Only series is typed, since each of the three builders returns it as an array; other keys stay
 * unknown and are cast where they are read.
 */
type Loose = Record<string, unknown> & { series: Record<string, unknown>[] };
const optionOf = (spec: Parameters<typeof chartOption>[0]) => chartOption(spec) as unknown as Loose;

describe('the chart conventions', () => {
  it('labels every column with its value, and the legend hides no series', () => {
    const option = optionOf({
      kind: 'column',
      categories: ['Velmar集团', 'Velmar证券'],
      series: [
        { name: '发布总数', values: [120, 80] },
        { name: '新增发布', values: [3, 0] },
      ],
    });
    expect(option.series.map((series) => [series.type, series.name, series.data, series.label])).toEqual([
      ['bar', '发布总数', [120, 80], { show: true, position: 'top', fontSize: 10 }],
      ['bar', '新增发布', [3, 0], { show: true, position: 'top', fontSize: 10 }],
    ]);
    // A partial match: the legend's position may change without failing here, its selectedMode may
    // not.
    expect(option).toMatchObject({ legend: { selectedMode: false } });
    expect(option).not.toHaveProperty('title');
    expect(option).not.toHaveProperty('tooltip');
    expect(option).not.toHaveProperty('toolbox');
  });

  it('puts a line on the right axis without grid lines, silent and labelled, numbers written whole', () => {
    const option = optionOf({
      kind: 'line',
      categories: ['a', 'b'],
      series: [
        { name: '访问人数', values: [1, 2] },
        { name: '点击次数', values: [12000, 3], axis: 'right' },
      ],
    });
    // One series on the right turns yAxis into an array, left axis first; the yAxisIndex values 0
    // and 1 expected below point into it.
    const axes = option.yAxis as { splitLine?: unknown; axisLabel: { formatter: (value: number) => string } }[];
    expect(axes).toHaveLength(2);
    expect(axes[1]?.splitLine).toEqual({ show: false });
    // Both axes spread the same base object, so this catches a splitLine put there, which would
    // take the left axis's grid lines too.
    expect(axes[0]?.splitLine).toBeUndefined();
    expect(axes[1]?.axisLabel.formatter(12000)).toBe('12000');
    expect(option.series.map((series) => [series.yAxisIndex, series.silent, series.label])).toEqual([
      [0, true, { show: true, fontSize: 10 }],
      [1, true, { show: true, fontSize: 10 }],
    ]);
  });

  it('leaves the legend out when asked, and a single axis is one object', () => {
    const option = optionOf({ kind: 'line', categories: ['a'], series: [{ name: 'x', values: [1] }], legend: false });
    expect(option).not.toHaveProperty('legend');
    expect(Array.isArray(option.yAxis)).toBe(false);
  });

  it('draws the ring at 30 % to 40 %, centred at 50 % / 45 %, a fixed colour per place, labels outside', () => {
    // Eleven slices against ten colours make the index wrap: the last one gets 10 % 10 = 0, the
    // first colour again.
    const slices = Array.from({ length: 11 }, (_, i) => ({ name: `org${i}`, value: i }));
    const [ring] = optionOf({ kind: 'ring', slices }).series;
    expect(ring).toMatchObject({
      type: 'pie',
      radius: ['30%', '40%'],
      center: ['50%', '45%'],
      label: { show: true, position: 'outside' },
      labelLine: { show: true },
    });
    const colours = (ring?.data as { itemStyle: { color: string } }[]).map((slice) => slice.itemStyle.color);
    expect(colours.slice(0, 10)).toEqual([...RING_COLOURS]);
  });
});

describe('a chart', () => {
  it('keeps the spec drawn last for its area', () => {
    const area = document.createElement('div');
    document.body.append(area);
    const chart = createChart(area);
    expect(drawnSpec(area)).toBeUndefined();
    chart.draw({ kind: 'ring', slices: [{ name: 'a1', value: 1 }] });
    const next = { kind: 'column', categories: [], series: [] } as const;
    chart.draw(next);
    // draw keeps the spec object on the element and the getter reads it there, so both show the
    // column spec and nothing of the ring.
    expect([chart.spec, drawnSpec(area)]).toEqual([next, next]);
    area.remove();
  });
});
