/*
 * Plays the tracker service from in-memory data, keeping what callers send so that it can be
 * inspected afterwards. A call passes the member check first; the saving calls then record their
 * body, and after that setUp may replace the normal reply with the one chosen in `modes`. Saved
 * health stats are also added to the same monthly lists that the statistics call reads, so a later
 * read shows them. Statistics and reports are found by text keys built with monthKey, which the
 * seed, the saves and the reads all share.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { HTML_ERROR_PAGE, jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/*
 * The health and lifestyle trackers: the calculators' saves, the monthly statistics
 * and report, and the lifestyle questions with the ratings of their answers. Each call
 * can be set to refuse (`success` false), to fail with a JSON body, or to fail with the
 * web server's own error page.
 */

export type TrackerCall = 'body_type' | 'save_bmi' | 'save_health_stats' | 'health_stats' | 'lifestyle_report' | 'questions' | 'save_answers';
/**
 * 'ok' behaves like having no mode set: the call gives its own reply.
 */
export type TrackerMode = 'ok' | 'refuse' | 'fail' | 'bare';

export interface FakeStatsResult {
  date: string;
  /**
   * Numbers in the seeded BMI entries, text in the other seeded types and in saved statistics, so
   * a reader has to accept both.
   */
  calculated_result: number | string;
  rating: string;
}

export interface FakeQuestion {
  id: number;
  question: string;
  type: 'select' | 'text' | 'checkbox';
  options?: { value: string; label: string }[];
}

export interface TrackersData {
  trackers: {
    /**
     * A call that is not listed here answers normally.
     */
    modes: Partial<Record<TrackerCall, TrackerMode>>;
    /** Every body received, by call, in order (form calls as their field pairs). */
    received: Partial<Record<TrackerCall, unknown[]>>;
    /** Keyed by "<year>-<month>-<type>", month 1-12. */
    stats: Record<string, { stats: FakeStatsResult[] }[]>;
    /** Keyed by "<year>-<month>"; a month without one answers an empty list. */
    reports: Record<string, Record<string, unknown>>;
    questions: FakeQuestion[];
    /** The rating the server gives an answered question, by its id. */
    ratings: Record<string, string>;
  };
}

export const TRACKER_MESSAGES = {
  bmi: 'Your BMI has been saved.',
  stats: 'Your health stats have been saved.',
  answers: 'Thank you, your answers have been saved.',
  refused: 'We could not save that right now.',
  failed: 'The tracker service is unavailable.',
  questionsFailed: 'The questions could not be loaded.',
} as const;

/**
 * Used both as the question's id and, as text, as its key in `ratings`, so the two stay in step.
 */
export const SLEEP_QUESTION_ID = 7;

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`;
/**
 * Number drops a leading zero, so "03" from a date or a query and 3 from the seed both give
 * "2027-3" for the year 2027. Keys built without this step would miss the seeded entries.
 */
export const monthKey = (year: number | string, month: number | string) => `${plainText(year)}-${Number(month)}`;

/** The month the statistics are seeded for, and the one before it, which has statistics but no report. */
export function seededMonths(today: Date = new Date()): { current: { year: number; month: number }; previous: { year: number; month: number } } {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  // January steps back into the previous year: for January 2027 the previous month is month 12 of
  // 2026.
  return { current: { year, month }, previous: month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 } };
}

/** The days of a month that fall on a weekday (0 Sunday). */
function weekdays(year: number, month: number, weekday: number): number[] {
  const days: number[] = [];
  // Stopping at day 28 gives exactly four days for each weekday, whatever the month's length; a
  // fifth one on day 29 to 31 is left out. The Date constructor counts months from 0, hence month
  // - 1.
  for (let day = 1; day <= 28; day += 1) if (new Date(year, month - 1, day).getDay() === weekday) days.push(day);
  return days;
}

function monthStats(year: number, month: number): Record<string, { stats: FakeStatsResult[] }[]> {
  // The defaults only satisfy the type checker, as weekdays finds four days each time. The first
  // Friday can come before the first Monday: in a month that starts on a Tuesday they are days 4
  // and 7, so the entries below are not always in date order.
  const [monday1 = 1, monday2 = 8] = weekdays(year, month, 1);
  const [friday = 5] = weekdays(year, month, 5);
  const on = (day: number) => dateText(year, month, day);
  return {
    [`${monthKey(year, month)}-bmi`]: [
      { stats: [{ date: on(monday1), calculated_result: 24.2, rating: 'amber' }] },
      {
        stats: [
          { date: on(monday2), calculated_result: 31.2, rating: 'red' },
          { date: on(monday2), calculated_result: 29.1, rating: 'amber' },
        ],
      },
      { stats: [] },
      { stats: [{ date: on(friday), calculated_result: 22.5, rating: 'green' }] },
    ],
    [`${monthKey(year, month)}-water_intake`]: [
      { stats: [{ date: on(monday1), calculated_result: '11', rating: 'red' }] },
      { stats: [{ date: on(friday), calculated_result: '5', rating: 'amber' }] },
    ],
    [`${monthKey(year, month)}-circumference`]: [
      { stats: [{ date: on(monday2), calculated_result: '85', rating: 'amber' }] },
      { stats: [{ date: on(friday), calculated_result: '72', rating: 'green' }] },
    ],
  };
}

/**
 * Passing `today` fixes the months that get data; otherwise they follow the clock. The two months
 * have different keys, so spreading them into one record overwrites nothing. The seeded ratings
 * differ in letter case, and the handlers pass them on unchanged.
 */
export function seedTrackers(today: Date = new Date()): TrackersData {
  const { current, previous } = seededMonths(today);
  return {
    trackers: {
      modes: {},
      received: {},
      stats: { ...monthStats(current.year, current.month), ...monthStats(previous.year, previous.month) },
      reports: {
        [monthKey(current.year, current.month)]: {
          average_dietary_intake: '250 kj',
          average_physical_activity: '35 Min',
          days_recorded: 12,
        },
      },
      questions: [
        {
          id: SLEEP_QUESTION_ID,
          question: 'How many hours did you sleep last night?',
          type: 'select',
          options: [
            { value: 'less_than_6', label: 'Less than 6' },
            { value: '6_to_8', label: '6 to 8' },
            { value: 'more_than_8', label: 'More than 8' },
          ],
        },
        { id: 8, question: 'What did you eat for breakfast, lunch and supper?', type: 'text' },
        {
          id: 9,
          question: 'Which of these did you have today?',
          type: 'checkbox',
          options: [
            { value: 'fruit', label: 'Fruit' },
            { value: 'vegetables', label: 'Vegetables' },
            { value: 'sugary_drinks', label: 'Sugary drinks' },
          ],
        },
      ],
      ratings: { [String(SLEEP_QUESTION_ID)]: 'Amber', '8': 'green', '9': 'Red' },
    },
  };
}

/** The reply a call is set up to give instead of its own, if any. */
function setUp(data: FakeData, call: TrackerCall): Response | undefined {
  switch (data.trackers.modes[call]) {
    case 'refuse':
      // A refusal keeps HTTP status 200 and shows only in `success`, while the two failures below
      // use status 500.
      return HttpResponse.json({ success: false, data: null, message: TRACKER_MESSAGES.refused });
    case 'fail':
      return HttpResponse.json({ success: false, message: TRACKER_MESSAGES.failed, meta: { reason: TRACKER_MESSAGES.failed } }, { status: 500 });
    case 'bare':
      return HttpResponse.html(HTML_ERROR_PAGE, { status: 500 });
    default:
      // Undefined lets the handlers go on to their own reply, through `??` or an early return.
      return undefined;
  }
}

/**
 * Handlers call this before setUp, so a body is kept even when the call is set to refuse or fail.
 * Requests without a member are answered earlier and leave no trace, and the GET calls record
 * nothing.
 */
function record(data: FakeData, call: TrackerCall, body: unknown): void {
  (data.trackers.received[call] ??= []).push(body);
}

/** A saved statistic joins its month's chart, as the server's history would show it. */
function keepStat(data: FakeData, body: Record<string, unknown>): void {
  // Takes year and month from the text itself, without a Date that could shift the day by time
  // zone: "2027-03-09" with type bmi goes under "2027-3-bmi". Only the shape is checked, not
  // whether the day exists.
  const match = /^(\d{4})-(\d{2})-\d{2}$/.exec(plainText(body.date));
  const type = plainText(body.type);
  // Anything without such a date or one of these three types is left out of the statistics, while
  // the handler still answers with success.
  if (!match || !['bmi', 'water_intake', 'circumference'].includes(type)) return;
  const key = `${monthKey(match[1] ?? '', match[2] ?? '')}-${type}`;
  // Each save becomes an entry of its own at the end of the month's list, even when the date is
  // already there.
  (data.trackers.stats[key] ??= []).push({
    stats: [{ date: plainText(body.date), calculated_result: plainText(body.calculated_result), rating: plainText(body.rating) }],
  });
}

export function trackersHandlers(data: () => FakeData): HttpHandler[] {
  const base = '*/api/wexpraloniks/trackers';
  return [
    http.post(`${base}/body_type`, async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      record(data(), 'body_type', await jsonBody(request));
      return setUp(data(), 'body_type') ?? HttpResponse.json({ success: true, data: null, message: 'Body type saved.' });
    }),
    http.post(`${base}/save_bmi`, async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      record(data(), 'save_bmi', await jsonBody(request));
      // A BMI saved here is only recorded; the monthly statistics grow through save_health_stats
      // alone.
      return setUp(data(), 'save_bmi') ?? HttpResponse.json({ success: true, data: null, message: TRACKER_MESSAGES.bmi });
    }),
    http.post(`${base}/save_health_stats`, async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      record(data(), 'save_health_stats', body);
      const refused = setUp(data(), 'save_health_stats');
      // Returning before keepStat keeps a refused or failed save out of the statistics, although
      // its body has been recorded.
      if (refused) return refused;
      keepStat(data(), body);
      return HttpResponse.json({ success: true, data: null, message: TRACKER_MESSAGES.stats });
    }),
    http.get(`${base}/health_stats`, ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      // Missing query values become empty text, which gives a key with no seeded entry and so an
      // empty list as the answer.
      const key = `${monthKey(query.get('year') ?? '', query.get('month') ?? '')}-${query.get('type') ?? ''}`;
      return setUp(data(), 'health_stats') ?? HttpResponse.json({ success: true, data: structuredClone(data().trackers.stats[key] ?? []), message: '' });
    }),
    http.get('*/api/wexpraloniks/qor/lifestyle-report', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const report = data().trackers.reports[monthKey(query.get('year') ?? '', query.get('month') ?? '')];
      return setUp(data(), 'lifestyle_report') ?? HttpResponse.json({ success: true, data: report ? structuredClone(report) : [], message: '' });
    }),
    http.get(`${base}/lifestyle_tracker_questions`, ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // Handled before setUp because this failure has its own message and no `meta`; the other
      // modes of the call still go through setUp.
      if (data().trackers.modes.questions === 'fail') {
        return HttpResponse.json({ success: false, message: TRACKER_MESSAGES.questionsFailed }, { status: 500 });
      }
      return setUp(data(), 'questions') ?? HttpResponse.json({ success: true, data: structuredClone(data().trackers.questions), message: '' });
    }),
    http.post(`${base}/save_lifestyle_answers`, async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // Kept as a list of name and value pairs, because turning them into an object would lose
      // repeated names.
      const fields = [...new URLSearchParams(await request.text())];
      record(data(), 'save_answers', fields);
      const refused = setUp(data(), 'save_answers');
      if (refused) return refused;
      // Collects the values of fields such as answers[0][question_id]. The set keeps an id once,
      // in order of first appearance, so a question sent in several answers is rated only once.
      const ids = new Set(fields.filter(([name]) => /^answers\[\d+\]\[question_id\]$/.test(name)).map(([, value]) => value));
      // The ids stay text, as they came from the form. With the seeded ratings, ids 7 and 12 give
      // "Amber" and, as 12 has no rating, the default "green".
      const rated = [...ids].map((id) => ({ question_id: id, rating: data().trackers.ratings[id] ?? 'green' }));
      return HttpResponse.json({ success: true, data: rated, message: TRACKER_MESSAGES.answers });
    }),
  ];
}
