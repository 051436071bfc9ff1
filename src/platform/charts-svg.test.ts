/*
 * Tests the chart arithmetic and the SVG drawn from it. `gaugeLayout` and `axisTop` are checked as
 * plain functions with worked numbers, while the drawers are run on real elements and their output
 * is read back through classes and `data-` attributes. Drawing twice into one area shows that the
 * later chart replaces the earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { axisTop, gaugeLayout } from './charts';
import { svgCharts } from './charts-svg';

/**
 * The drawers look their area up by id in the document, so the element must be attached, not just
 * created.
 */
const area = (id: string) => {
  const node = document.createElement('div');
  node.id = id;
  document.body.appendChild(node);
  return node;
};

beforeEach(() => {
  document.body.replaceChildren();
});

describe('the gauge', () => {
  // The scale spans 25 units, so the border between the ranges at 30 lies at (30 - 15) / 25 = 0.6.
  const bmiScale = { min: 15, max: 40, ranges: [{ from: 15, to: 30, colour: '#75dc78' }, { from: 30, to: 40, colour: '#e7454f' }] };

  it('places ranges, a tick and label per whole number, and the marker along the scale', () => {
    const layout = gaugeLayout({ ...bmiScale, value: 27.5 });
    expect(layout.ranges).toEqual([
      { start: 0, end: 0.6, colour: '#75dc78' },
      { start: 0.6, end: 1, colour: '#e7454f' },
    ]);
    // Both ends get a tick, so 15 to 40 makes 26 rather than 25.
    expect(layout.ticks).toHaveLength(26);
    expect(layout.ticks[0]).toEqual({ at: 0, label: '15' });
    expect(layout.ticks[25]).toEqual({ at: 1, label: '40' });
    expect(layout.marker).toBe(0.5);
  });

  // 45 would lie at 30 / 25 = 1.2 and 3 at -0.48, so both are held to the nearer end; a value that
  // is not a number goes to the start.
  it.each([
    [45, 1],
    [3, 0],
    [Number.NaN, 0],
  ])('keeps a marker for %s on the scale at %s', (value, at) => {
    expect(gaugeLayout({ ...bmiScale, value }).marker).toBe(at);
  });

  it('draws SVG over an emptied area, the marker last, the labels as text', () => {
    const node = area('gauge-container');
    node.textContent = 'old';
    const drawer = svgCharts(document);
    drawer.linearGauge('gauge-container', { ...bmiScale, value: 45 });
    drawer.linearGauge('gauge-container', { ...bmiScale, value: 31 });
    const svgs = node.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    expect([...node.querySelectorAll('.gauge-range')].map((r) => r.getAttribute('fill'))).toEqual(['#75dc78', '#e7454f']);
    expect(node.querySelectorAll('.gauge-tick')).toHaveLength(26);
    expect([...node.querySelectorAll('.gauge-label')].map((t) => t.textContent).slice(0, 3)).toEqual(['15', '16', '17']);
    const marker = node.querySelector('svg')?.lastElementChild;
    expect(marker?.getAttribute('class')).toBe('gauge-marker');
    expect(marker?.getAttribute('fill')).toBe('black');
    // The attribute carries the value as given, which shows that the marker belongs to the second
    // drawing.
    expect(marker?.getAttribute('data-value')).toBe('31');
  });

  it('draws nothing when its area is not on screen', () => {
    expect(() => svgCharts(document).linearGauge('nowhere', { ...bmiScale, value: 20 })).not.toThrow();
    expect(document.querySelector('svg')).toBeNull();
  });
});

describe('the bar chart', () => {
  it('draws one bar per entry with its label, height and colour, and replaces an earlier chart', () => {
    const node = area('bmiGraph');
    const drawer = svgCharts(document);
    drawer.barChart('bmiGraph', { datasetLabel: 'Old', bars: [{ label: 'Fri', value: 1, colour: 'red' }], borderWidth: 1, font: { colour: 'black', size: 16 } });
    drawer.barChart('bmiGraph', {
      datasetLabel: 'Your BMI stats <b>',
      bars: [
        { label: 'Mon', value: 24.2, colour: 'sandybrown' },
        { label: '<i>Tue</i>', value: 31, colour: 'red' },
      ],
      borderWidth: 1,
      font: { colour: 'black', size: 16 },
    });
    expect(node.querySelectorAll('svg')).toHaveLength(1);
    expect(node.querySelector('.chart-legend')?.textContent).toBe('Your BMI stats <b>');
    // The markup in the legend and in a label must stay text and create no elements.
    expect(node.querySelector('b, i')).toBeNull();
    const bars = [...node.querySelectorAll('.chart-bar')];
    expect(bars.map((b) => [b.getAttribute('data-label'), b.getAttribute('fill'), b.getAttribute('stroke-width')])).toEqual([
      ['Mon', 'sandybrown', '1'],
      ['<i>Tue</i>', 'red', '1'],
    ]);
    const heights = bars.map((b) => Number(b.getAttribute('height')));
    // Bars start from zero, so heights keep the ratio of the values: on an axis up to 50 and a
    // plot 200 high they are 96.8 and 124.
    expect(heights[0]! / heights[1]!).toBeCloseTo(24.2 / 31, 5);
    expect([...node.querySelectorAll('.chart-label')].map((t) => [t.textContent, t.getAttribute('font-size'), t.getAttribute('fill')])).toEqual([
      ['Mon', '16', 'black'],
      ['<i>Tue</i>', '16', 'black'],
    ]);
  });

  // The top is the first of 1, 2, 2.5, 5 or 10 times the power of ten that covers the tallest bar.
  // For 31 the power is 10: 25 is too low, so 50 is taken. For 0.4 it is 0.1, which gives 0.5. No
  // bars give 1, so that the axis never has a height of zero.
  it.each([
    [[], 1],
    [[24.2, 31], 50],
    [[11, 5], 20],
    [[0.4], 0.5],
    [[100], 100],
  ])('puts the value axis of %j up to %s', (values, top) => {
    expect(axisTop(values.map((value) => ({ label: '', value, colour: '' })))).toBe(top);
  });
});
