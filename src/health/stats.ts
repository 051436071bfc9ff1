import { isRecord, recordsOf, textOf } from '../core/loose';
import { reportFailure, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { escapeHtml } from '../core/html';
import { config } from '../core/state';
import { localDateOf } from '../core/dates';
import { charts, type ChartBar } from '../platform/charts';
import { ui, type DialogHandle } from '../platform/ui';
import type { HealthStatType } from './save';
import type { StatsEntry } from './state';
import { TRACKERS } from './saving';

export const NO_DATA = 'No data found';
export const CHART_DELAY_MS = 1000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

interface ChartOfType {
  list: 'bmi_stats' | 'water_stats' | 'waist_stats';
  area: string;
  label: string;
}

export const CHARTS: Readonly<Record<HealthStatType, ChartOfType>> = {
  bmi: { list: 'bmi_stats', area: 'bmiGraph', label: 'Your BMI stats' },
  water_intake: { list: 'water_stats', area: 'waterGraph', label: 'Your Water Intake stats' },
  circumference: { list: 'waist_stats', area: 'waistGraph', label: 'Your Waist Circumference stats' },
};

/** The weekday of a "YYYY-MM-DD" calendar date, read on the phone's calendar so that no time zone shifts it. */
export function formatDateDay(date: unknown): string {
  const day = localDateOf(date);
  return day ? WEEKDAYS[day.getDay()] ?? '' : '';
}

export function formatMonthName(month: unknown): string {
  const n = Number(month);
  return Number.isInteger(n) && n >= 1 && n <= 12 ? (MONTHS[n - 1] ?? '') : '';
}

export function init_stat(): void {
  config.statData = {};
  config.page = 'my-stats';
}

/** Whether a month and a year are chosen, so that there is a period to load. */
export function canLoadStats(): boolean {
  return formatMonthName(config.stat.month) !== '' && textOf(config.stat.year) !== undefined;
}

export function get_bmi_stats(): void {
  void get_stats();
  void fire_stats('bmi');
  void fire_stats('water_intake');
  void fire_stats('circumference');
}

const period = () => ({ month: config.stat.month, year: config.stat.year });

export async function get_stats(): Promise<void> {
  config.statData = {};
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'wexpraloniks/qor/lifestyle-report', query: period(), success: 'http' });
  } catch (error) {
    reportFailure(error);
    return;
  }
  const data = reply.data;
  config.statData = Array.isArray(data) || isRecord(data) ? data : {};
  if (Array.isArray(data) && data.length === 0) showMessage(NO_DATA, 'Error');
}

/** The bars of a statistics list: each entry's first result; an entry without one is left out. */
export function statsBars(entries: StatsEntry[]): ChartBar[] {
  const bars: ChartBar[] = [];
  for (const entry of entries) {
    const first = recordsOf(entry.stats)[0];
    if (!first) continue;
    // Canvas and CSS know no "amber"; the kept entry shows what was drawn.
    if (first.rating === 'amber') first.rating = 'sandybrown';
    bars.push({ label: formatDateDay(first.date), value: Number(first.calculated_result), colour: textOf(first.rating) ?? '' });
  }
  return bars;
}

/** The drawing each type is waiting for; a new load of the type replaces it. */
const pending: Partial<Record<HealthStatType, { timer: ReturnType<typeof setTimeout>; dialog: DialogHandle }>> = {};

export async function fire_stats(type: HealthStatType): Promise<void> {
  const chart = CHARTS[type];
  config[chart.list] = [];
  // Held open until the chart is drawn, and closed by itself alone: the report's
  // "No data found" beside it stays for the member to read.
  const dialog = ui().preloader(escapeHtml(PLEASE_WAIT));
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: `${TRACKERS}/health_stats`, query: { ...period(), type }, success: 'http', progress: false });
  } catch (error) {
    dialog.close();
    reportFailure(error);
    return;
  }
  const entries = recordsOf<StatsEntry>(reply.data);
  config[chart.list] = entries;
  const bars = statsBars(config[chart.list]);
  const running = pending[type];
  if (running !== undefined) {
    clearTimeout(running.timer);
    running.dialog.close();
  }
  const timer = setTimeout(() => {
    pending[type] = undefined;
    dialog.close();
    charts().barChart(chart.area, { datasetLabel: chart.label, bars, borderWidth: 1, font: { colour: 'black', size: 16 } });
  }, CHART_DELAY_MS);
  pending[type] = { timer, dialog };
}
