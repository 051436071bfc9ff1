/*
 * Turns gauge and bar-chart options into one SVG element inside a screen area. Both drawers first
 * find and empty the area, and stop there if it does not exist. The gauge takes its positions as
 * fractions from `gaugeLayout`, the bar chart its scale from `axisTop`, and each maps them to
 * pixels with a small local function. Later elements cover earlier ones, so the order of the
 * appends is also the stacking order. A drawing keeps a minimum size per unit or bar and may
 * therefore be wider than its area.
 */
import { axisTop, gaugeLayout, type BarChartOptions, type ChartsPort, type GaugeOptions } from './charts';

/*
 * The drawers as plain SVG built with DOM calls: one dataset, one gauge. Text goes in
 * as text nodes, so a label from the server can never become markup, and tests can read
 * the drawing back.
 */

const SVG = 'http://www.w3.org/2000/svg';

type Attributes = Record<string, string | number>;

/**
 * The SVG namespace is essential: elements of these names made with plain `createElement` would be
 * unknown HTML and draw nothing.
 */
function element(doc: Document, name: string, attributes: Attributes, text?: string): SVGElement {
  const node = doc.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  if (text !== undefined) node.appendChild(doc.createTextNode(text));
  return node;
}

/**
 * Emptying happens during the lookup, so a caller must read or keep nothing from the old drawing
 * afterwards.
 */
function areaOf(doc: Document, areaId: string): HTMLElement | undefined {
  const area = doc.getElementById(areaId);
  if (!area) return undefined;
  area.replaceChildren();
  return area;
}

/** A gauge label's width per digit; a unit is never narrower than its longest label. */
const DIGIT_PX = 5.5;
/**
 * Free space at both ends of the scale, in px: the marker reaches 7 to either side of its tip, and
 * the end labels are centred on their ticks.
 */
const GAUGE_SIDE = 10;

function drawGauge(doc: Document, areaId: string, options: GaugeOptions): void {
  const area = areaOf(doc, areaId);
  if (!area) return;
  const layout = gaugeLayout(options);
  // At least 1, so that a scale whose ends are equal does not divide by zero below.
  const span = Math.max(1, options.max - options.min);
  const widest = Math.max(...layout.ticks.map((tick) => tick.label.length), 1);
  // Units stretch to fill the area but stay wide enough for a label. For 15 to 40 in an area of
  // 345 px, filling gives 325 / 25 = 13, while two digits need 2 * 5.5 + 2.5 = 13.5; the latter
  // wins, and the drawing becomes 357.5 px wide.
  const unit = Math.max(widest * DIGIT_PX + 2.5, (area.clientWidth - 2 * GAUGE_SIDE) / span);
  const length = span * unit;
  const width = length + 2 * GAUGE_SIDE;
  const x = (fraction: number) => GAUGE_SIDE + fraction * length;
  const svg = element(doc, 'svg', { class: 'linear-gauge', width, height: 64, viewBox: `0 0 ${width} 64`, role: 'img' });
  for (const range of layout.ranges) {
    // A range whose end lies before its start gets width 0, as a negative width is invalid in SVG.
    svg.appendChild(
      element(doc, 'rect', { class: 'gauge-range', x: x(range.start), y: 20, width: Math.max(0, x(range.end) - x(range.start)), height: 16, fill: range.colour }),
    );
  }
  svg.appendChild(element(doc, 'line', { class: 'gauge-axis', x1: x(0), y1: 36, x2: x(1), y2: 36, stroke: '#333', 'stroke-width': 1 }));
  for (const tick of layout.ticks) {
    svg.appendChild(element(doc, 'line', { class: 'gauge-tick', x1: x(tick.at), y1: 36, x2: x(tick.at), y2: 42, stroke: '#333', 'stroke-width': 1 }));
    svg.appendChild(element(doc, 'text', { class: 'gauge-label', x: x(tick.at), y: 55, 'text-anchor': 'middle', 'font-size': 9, fill: '#333' }, tick.label));
  }
  const tip = x(layout.marker);
  // Drawn last, so it lies over the bar.
  svg.appendChild(element(doc, 'polygon', { class: 'gauge-marker', points: `${tip - 7},10 ${tip + 7},10 ${tip},28`, fill: 'black', 'data-value': options.value }));
  // The drawing must be in the area before the scroll position is set, because an empty area has
  // nothing to scroll.
  area.appendChild(svg);
  // A scale wider than the screen scrolls; the marker starts in view.
  if (width > area.clientWidth && area.clientWidth > 0) area.scrollLeft = Math.max(0, tip - area.clientWidth / 2);
}

/**
 * Margins around the plot, in px; with the height of 280 they leave 200 for the bars, from y 44
 * down to 244.
 */
const PLOT = { left: 40, top: 44, bottom: 36, right: 10 };
const BAND_PX = 48;

function drawBars(doc: Document, areaId: string, options: BarChartOptions): void {
  const area = areaOf(doc, areaId);
  if (!area) return;
  const { bars, font } = options;
  // An area without a layout reports width 0, and 340 stands in for it. Many bars widen the chart
  // instead of shrinking: ten need 40 + 10 + 480 = 530 px.
  const width = Math.max(area.clientWidth || 340, PLOT.left + PLOT.right + bars.length * BAND_PX);
  const height = 280;
  const plotWidth = width - PLOT.left - PLOT.right;
  const plotHeight = height - PLOT.top - PLOT.bottom;
  const top = axisTop(bars);
  // SVG's y grows downwards, so larger values give smaller results: with a top of 50, 31 lies at
  // 244 - 124 = 120. Negative values are held at the base line.
  const y = (value: number) => PLOT.top + plotHeight - (Math.max(0, Math.min(value, top)) / top) * plotHeight;
  const svg = element(doc, 'svg', { class: 'bar-chart', width, height, viewBox: `0 0 ${width} ${height}`, role: 'img' });

  // The legend: the dataset's label beside a swatch.
  svg.appendChild(element(doc, 'rect', { class: 'chart-swatch', x: PLOT.left, y: 10, width: 28, height: 12, fill: '#ccc', stroke: '#888', 'stroke-width': options.borderWidth }));
  svg.appendChild(element(doc, 'text', { class: 'chart-legend', x: PLOT.left + 36, y: 21, 'font-size': font.size, fill: font.colour }, options.datasetLabel));

  for (let step = 0; step <= 4; step += 1) {
    const value = (top / 4) * step;
    const at = y(value);
    svg.appendChild(element(doc, 'line', { class: 'chart-grid', x1: PLOT.left, y1: at, x2: width - PLOT.right, y2: at, stroke: '#e5e5e5', 'stroke-width': 1 }));
    // Rounding to two places and converting back drops trailing zeros: a top of 50 gives 0, 12.5,
    // 25, 37.5 and 50.
    svg.appendChild(
      element(doc, 'text', { class: 'chart-tick', x: PLOT.left - 6, y: at + 4, 'text-anchor': 'end', 'font-size': 11, fill: font.colour }, String(Number(value.toFixed(2)))),
    );
  }

  const band = bars.length > 0 ? plotWidth / bars.length : plotWidth;
  bars.forEach((bar, index) => {
    // Counted as 0, just as `axisTop` does, so that no NaN reaches the attributes.
    const value = Number.isFinite(bar.value) ? bar.value : 0;
    const barWidth = band * 0.7;
    // A bar fills 70% of its band and is centred in it: a band of 100 px leaves 15 free on either
    // side.
    const left = PLOT.left + index * band + (band - barWidth) / 2;
    const barTop = y(value);
    svg.appendChild(
      element(doc, 'rect', {
        class: 'chart-bar',
        x: left,
        y: barTop,
        width: barWidth,
        height: PLOT.top + plotHeight - barTop,
        fill: bar.colour,
        stroke: 'rgba(0, 0, 0, 0.25)',
        'stroke-width': options.borderWidth,
        'data-label': bar.label,
        'data-value': value,
      }),
    );
    svg.appendChild(
      element(doc, 'text', { class: 'chart-label', x: left + barWidth / 2, y: height - PLOT.bottom + font.size + 4, 'text-anchor': 'middle', 'font-size': font.size, fill: font.colour }, bar.label),
    );
  });
  svg.appendChild(element(doc, 'line', { class: 'chart-axis', x1: PLOT.left, y1: PLOT.top + plotHeight, x2: width - PLOT.right, y2: PLOT.top + plotHeight, stroke: '#999', 'stroke-width': 1 }));
  area.appendChild(svg);
}

export function svgCharts(doc: Document = document): ChartsPort {
  return {
    linearGauge: (areaId, options) => drawGauge(doc, areaId, options),
    barChart: (areaId, options) => drawBars(doc, areaId, options),
  };
}
