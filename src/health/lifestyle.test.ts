/*
 * Follows the lifestyle tracker from answers to rating signs, with a fake server taking the
 * requests and a fake UI recording dialogs and calendars. Answers and ticked options gather in
 * config, are merged into entries and sent as a form; the ratings that come back are then matched
 * to the loaded questions to place the signs. Because that matching walks the question list, the
 * list has to be set before a case submits or rates anything. The calendar cases run on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { SLEEP_QUESTION_ID, TRACKER_MESSAGES } from '../../fake-server/areas/trackers';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import {
  answersForm,
  checkAnswersRatings,
  get_lifestyle_calendar,
  get_lifestyle_tracker_questions,
  LIFESTYLE_CALENDAR_AREA,
  lifestyleEntries,
  optionOf,
  questionOptions,
  ratingSign,
  save_lifestyle_answers,
  setLifeStyleAnswer,
  setLifeStyleAnswerText,
  startLifestyleAnswers,
} from './lifestyle';
import type { LifestyleQuestion } from './state';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
/**
 * setLifeStyleAnswer reads nothing but target.value, so this much of an event is enough.
 */
const changed = (value: string) => ({ target: { value } }) as unknown as Event;
/**
 * One element per submit, each a list of name and value pairs in the order sent; no submit yet
 * reads as an empty list.
 */
const sentForms = () => (fakeServer.data().trackers.received.save_answers ?? []) as [string, string][][];

/**
 * The three questions mix numeric and text ids, and greens mixes a record option with a plain text
 * one, so the cases cover both shapes. The commas in the question texts matter to the form case
 * below.
 */
const sleep: LifestyleQuestion = { id: 7, question: 'How well, and how long, did you sleep?', type: 'select', options: [{ value: '2', label: 'Well' }] };
const meals: LifestyleQuestion = { id: '8', question: 'What did you eat?', type: 'text' };
const greens: LifestyleQuestion = { id: 9, question: 'Which, if any?', type: 'checkbox', options: [{ value: 'fruit', label: 'Fruit' }, 'veg'] };

beforeEach(() => {
  signedIn();
  config.lifestyle_tracker_questions = [sleep, meals, greens];
});

describe('the lifestyle answers', () => {
  // Answering sleep again drops its first entry and appends the new one, which puts meals ahead of
  // it. The ticks are stored as veg, fruit but come out as fruit, veg, because lifestyleEntries
  // walks the questions' own options rather than the order of ticking.
  it('keep one entry per question, the latest at the end, and ticked options after them in screen order', () => {
    setLifeStyleAnswer(changed('1'), sleep);
    setLifeStyleAnswerText(meals, 'Oats & toast');
    setLifeStyleAnswer(changed('2'), sleep);
    config.lifestyle_options = [optionOf(greens, { value: 'veg', label: 'veg' }), optionOf(greens, { value: 'fruit', label: 'Fruit' })];
    expect(lifestyleEntries()).toEqual([
      { question: 'What did you eat?', question_id: '8', answer: 'Oats & toast' },
      { question: 'How well, and how long, did you sleep?', question_id: 7, answer: '2' },
      { question: 'Which, if any?', question_id: 9, price: 'fruit' },
      { question: 'Which, if any?', question_id: 9, price: 'veg' },
    ]);
    // A second submit sends the same, not the options twice.
    expect(lifestyleEntries()).toHaveLength(4);
    startLifestyleAnswers();
    expect(lifestyleEntries()).toEqual([]);
  });

  it('read plain and record options', () => {
    expect(questionOptions(greens)).toEqual([
      { value: 'fruit', label: 'Fruit' },
      { value: 'veg', label: 'veg' },
    ]);
    expect(questionOptions(meals)).toEqual([]);
  });

  // Indexes count entries, not questions: meals has no answer here, so greens takes index 1
  // straight after sleep. The numeric id 7 arrives as text.
  it('go as nested form fields, percent-encoded, commas in a question text kept whole', async () => {
    setLifeStyleAnswer(changed('1'), sleep);
    setLifeStyleAnswer(changed('2'), sleep);
    config.lifestyle_options = [optionOf(greens, { value: 'fruit', label: 'Fruit' })];
    await save_lifestyle_answers();
    expect(sentForms()).toEqual([
      [
        ['answers[0][question]', 'How well, and how long, did you sleep?'],
        ['answers[0][question_id]', '7'],
        ['answers[0][answer]', '2'],
        ['answers[1][question]', 'Which, if any?'],
        ['answers[1][question_id]', '9'],
        ['answers[1][price]', 'fruit'],
      ],
    ]);
    expect(answersForm([])).toEqual({});
  });

  // The outer list holds one empty form: the request is still made, just without fields.
  it('with none given send no field at all', async () => {
    await save_lifestyle_answers();
    expect(sentForms()).toEqual([[]]);
  });

  // Question 10 gets no answer, hence no rating and no sign. Signs are keyed by the id as text,
  // which is why the numeric 9 is looked up as '9'.
  it('are rated: the message under "Success" and each rated question\'s sign', async () => {
    config.lifestyle_tracker_questions = [{ id: SLEEP_QUESTION_ID, question: 'Sleep?' }, { id: 9, question: 'Greens?' }, { id: 10, question: 'Unasked' }];
    setLifeStyleAnswer(changed('6_to_8'), { id: SLEEP_QUESTION_ID, question: 'Sleep?' });
    setLifeStyleAnswerText({ id: 9, question: 'Greens?' }, 'none');
    await save_lifestyle_answers();
    expect(alerts()).toEqual([{ html: TRACKER_MESSAGES.answers, title: 'Success' }]);
    expect(config.lifestyle_signs).toEqual({ [String(SLEEP_QUESTION_ID)]: { mark: 'exclamation', colour: 'amber' }, '9': { mark: 'cross', colour: 'red' } });
  });

  // A refusal shows nothing, as save_lifestyle_answers returns quietly when success is not true. A
  // failure shows the server's own message, and a bare one, having none, falls back to OOPS.
  it.each([
    ['refuse', []],
    ['fail', [{ html: TRACKER_MESSAGES.failed, title: 'Error' }]],
    ['bare', [{ html: OOPS, title: 'Error' }]],
  ] as const)('that the server answers with %s place no signs', async (mode, shown) => {
    fakeServer.data().trackers.modes.save_answers = mode;
    setLifeStyleAnswer(changed('1'), sleep);
    await save_lifestyle_answers();
    expect(alerts()).toEqual(shown);
    expect(config.lifestyle_signs).toEqual({});
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });
});

describe('the rating signs', () => {
  // Named colours match in two spellings only, so "RED" misses the cross and becomes a check mark
  // with the lower-cased colour. A rating that is not purely letters keeps the check mark but
  // yields no colour, so its text never reaches the sign.
  it.each([
    ['red', { mark: 'cross', colour: 'red' }],
    ['Red', { mark: 'cross', colour: 'red' }],
    ['amber', { mark: 'exclamation', colour: 'amber' }],
    ['Amber', { mark: 'exclamation', colour: 'amber' }],
    ['green', { mark: 'check', colour: 'green' }],
    ['Green', { mark: 'check', colour: 'green' }],
    ['RED', { mark: 'check', colour: 'red' }],
    ['Blue', { mark: 'check', colour: 'blue' }],
    ['x" onclick="y', { mark: 'check' }],
    [undefined, { mark: 'check' }],
  ])('of %j is %j', (rating, sign) => {
    expect(ratingSign(rating)).toEqual(sign);
  });

  it('are placed by loosely equal ids; a rating of an id no question has changes nothing', () => {
    config.lifestyle_answers = [
      { question_id: '7', rating: 'Amber' },
      { question_id: 99, rating: 'red' },
    ];
    checkAnswersRatings();
    expect(config.lifestyle_signs).toEqual({ '7': { mark: 'exclamation', colour: 'amber' } });
    // An empty list of ratings returns early, leaving the signs already placed instead of clearing
    // them.
    config.lifestyle_answers = [];
    checkAnswersRatings();
    expect(config.lifestyle_signs).toEqual({ '7': { mark: 'exclamation', colour: 'amber' } });
  });
});

describe('the lifestyle questions', () => {
  it('load into the list', async () => {
    await get_lifestyle_tracker_questions();
    expect(config.lifestyle_tracker_questions.map((q) => q.type)).toEqual(['select', 'text', 'checkbox']);
  });

  // The title tells the two apart: a message found in the reply body goes under "Notice",
  // otherwise the general text goes under "Error". The list is assigned only after a successful
  // request, so the old questions survive.
  it.each([
    ['fail', { html: TRACKER_MESSAGES.questionsFailed, title: 'Notice' }],
    ['bare', { html: OOPS, title: 'Error' }],
  ] as const)('that %s leave the list as it was, saying why', async (mode, shown) => {
    fakeServer.data().trackers.modes.questions = mode;
    await get_lifestyle_tracker_questions();
    expect(alerts()).toEqual([shown]);
    expect(config.lifestyle_tracker_questions).toEqual([sleep, meals, greens]);
  });
});

describe('the tracker\'s calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Half past midnight on the phone, still the day before in UTC.
    vi.setSystemTime(new Date('2026-03-09T22:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0 here, so month 3 is April and the tapped day becomes 2026-04-02. The date
  // changes when the delay ends, not on the tap, and the waiting dialog closes in that same step.
  it('starts on today, titled by month, and takes a tapped day a second later', async () => {
    await get_lifestyle_calendar();
    expect(config.func.date).toBe('2026-03-10');
    const [calendar] = fakeUi().calendars;
    expect(calendar?.options).toMatchObject({ containerId: LIFESTYLE_CALENDAR_AREA, weekHeader: false, value: [new Date(2026, 2, 10)] });
    expect(calendar?.options.title(2026, 3)).toBe('April, 2026');
    fakeUi().tapCalendarDay(2026, 3, 2);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    vi.advanceTimersByTime(999);
    expect(config.func.date).toBe('2026-03-10');
    vi.advanceTimersByTime(1);
    expect(config.func.date).toBe('2026-04-02');
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  // Each build finishes before the next starts, so neither is discarded as outdated; the first
  // calendar goes when the second takes its place.
  it('replaces the calendar built before it', async () => {
    await get_lifestyle_calendar();
    await get_lifestyle_calendar();
    expect(fakeUi().calendars.map((calendar) => calendar.destroyed)).toEqual([true, false]);
  });
});
