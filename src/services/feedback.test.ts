/*
 * Drives the feedback screen's functions against a fake server and a recording fake UI, and checks
 * the shared `config`, the dialogs and the fields the server received. Questions are loaded first,
 * since loading empties earlier answers and sliders look their question up in the loaded list.
 * Answers then collect in `config.rate`, become numbered form fields and are sent. Sliders also
 * depend on a timer, so tests that use them move a fake clock past the wait. `config` outlives
 * each test, which is why the fields used here are reset beforehand.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEEDBACK_FAILED, FEEDBACK_RECEIVED, FEEDBACK_REFUSED, QUESTIONS_FAILED } from '../../fake-server/areas/feedback';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import {
  add_rate,
  answersForm,
  change_clean_rate,
  change_welcome_rate,
  feed_back_questions,
  NO_QUESTIONS,
  setAnswer,
  setCommentRate,
  setSmileyAnswer,
  setSmileyClass,
  setSmileyClassO,
  shownQuestions,
  sliderChanged,
  SLIDER_WAIT_MS,
  submit_rate,
} from './feedback';
import type { FeedbackAnswer, FeedbackQuestion } from './types';

const fakeUi = () => ui() as FakeUi;
const QUESTIONS = '*/api/wexpraloniks/qor/feedback_questions';
/**
 * Comparing the whole list of title and text pairs also checks the number of alerts, so an extra
 * one fails the test.
 */
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const feedback = () => fakeServer.data().feedback;

/**
 * The default `choices` array is created anew on each call. That matters because `setSmileyClassO`
 * pads the list it is given in place, and a shared default would carry labels from one question to
 * another.
 */
const q = (id: number, question: string, question_type = 'text input', choices: string[] = []): FeedbackQuestion => ({
  id,
  question,
  question_type,
  choices,
});

beforeEach(() => {
  signedIn();
  config.page = 'rate-us';
  config.rate = [];
  config.feedback_questions = [];
});

// Restores the real clock after a failed expectation too, and for the slider test below, which
// leaves its fake clock running.
afterEach(() => {
  vi.useRealTimers();
});

/** Loads the questions and waits out the progress dialog. */
async function loaded(): Promise<void> {
  // The fake clock must be in place before the load, because the load itself sets the timer that
  // closes the dialog. `shouldAdvanceTime` lets the clock run on with real time, so timers needed
  // while the request is awaited can still fire.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await feed_back_questions();
  // Runs the callback that closes the dialog and attaches the sliders. They stay attached after
  // the real clock returns, until the next load detaches them.
  await vi.advanceTimersByTimeAsync(SLIDER_WAIT_MS);
  vi.useRealTimers();
}

describe('recording answers and the form they make', () => {
  const visit = q(1, 'Visit', 'smiley', ['a', 'b', 'c', 'd', 'e']);
  const meal = q(2, 'Meal', 'dropdown', ['Lunch', 'Dinner']);
  const slider = q(3, 'Come back', 'bar');
  // Shares its text with `visit` but not its id. Answers are keyed by text, so these two questions
  // compete for one entry.
  const twin = q(4, 'Visit');

  it.each<[string, () => void, Record<string, string | number>]>([
    [
      'a question answered twice keeps one entry, at the end',
      () => {
        // The list goes from [Visit a] to [Visit a, Meal Lunch], and then the second Visit answer
        // removes the first and is appended. Meal therefore moves up to index 0 and Visit takes
        // index 1.
        setSmileyAnswer('a', visit, 0);
        setAnswer('Lunch', meal);
        setSmileyAnswer('e', visit, 4);
      },
      { 'questions[0][question]': 'Meal', 'questions[0][answer]': 'Lunch', 'questions[1][question]': 'Visit', 'questions[1][answer]': 'e' },
    ],
    [
      'two questions with one text share one entry',
      () => {
        setSmileyAnswer('b', visit, 1);
        setCommentRate(twin, 'typed');
      },
      { 'questions[0][question]': 'Visit', 'questions[0][answer]': 'typed' },
    ],
    [
      "the third question's slider records its own value under its text",
      () => {
        setSmileyAnswer('c', visit, 2);
        setAnswer('Dinner', meal);
        // The part after the prefix, "3", is matched with question ids as text and finds "Come
        // back". Id 99 matches no question and "other-3" lacks the prefix, so neither of those
        // calls records anything.
        sliderChanged('range-slider-3', 7);
        sliderChanged('range-slider-99', 2);
        sliderChanged('other-3', 9);
      },
      {
        'questions[0][question]': 'Visit',
        'questions[0][answer]': 'c',
        'questions[1][question]': 'Meal',
        'questions[1][answer]': 'Dinner',
        'questions[2][question]': 'Come back',
        'questions[2][answer]': 7,
      },
    ],
    ['no answers make an empty form', () => undefined, {}],
  ])('%s', async (_, answer, form) => {
    fakeServer.use(http.get(QUESTIONS, () => HttpResponse.json({ data: [visit, meal, slider, twin] })));
    // Must come before the answers are given: loading sets `config.rate` to an empty list and
    // would wipe them.
    await loaded();
    answer();
    expect(answersForm(config.rate)).toEqual(form);
  });

  it('a slider records nothing before the progress dialog closes', async () => {
    fakeServer.use(http.get(QUESTIONS, () => HttpResponse.json({ data: [slider] })));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Resolves as soon as the reply has been handled, with the 2000 ms timer still pending. The
    // questions are already there, so only the unattached state keeps the next slider change out.
    await feed_back_questions();
    sliderChanged('range-slider-3', 5);
    expect(fakeUi().openDialog()?.kind).toBe('preloader');
    await vi.advanceTimersByTimeAsync(SLIDER_WAIT_MS);
    expect(fakeUi().openDialog()).toBeUndefined();
    sliderChanged('range-slider-3', 6);
    // The early 5 was dropped, not held back for later: the single entry is the 6 sent after the
    // dialog closed.
    expect(config.rate).toEqual([{ question: 'Come back', answer: 6 }]);
  });
});

describe('the questions shown', () => {
  it('shows the known types in server order and leaves out any other', () => {
    const questions = ['smiley', 'stars', 'bar', 'dropdown', '', 'text input', 'textarea'].map((type, n) => q(n, `Q${n}`, type));
    expect(shownQuestions(questions).map((question) => question.question_type)).toEqual(['smiley', 'bar', 'dropdown', 'text input', 'textarea']);
  });

  // Padding walks the labels in order and stops at five choices. From ['Happy'] it adds Satisfied,
  // skips Happy, then adds the other three; ['Bad', 'Good'] has room for only the first three
  // labels. A list of six is neither padded nor cut.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd', 'e', 'f']],
    [['Bad', 'Good'], ['Bad', 'Good', 'Satisfied', 'Happy', 'Pensive']],
    [['Happy'], ['Happy', 'Satisfied', 'Pensive', 'Not Happy', 'Disappointed']],
    [[], ['Satisfied', 'Happy', 'Pensive', 'Not Happy', 'Disappointed']],
  ])('the faces of %j answer %j', (choices, faces) => {
    expect(setSmileyClassO(choices)).toEqual(faces);
    // The argument itself was changed, so a caller that passes a question's own choices sees the
    // padded list there as well.
    expect(choices).toEqual(faces);
  });

  it('runs the faces from pouting red to grinning green', () => {
    // These faces lie outside the 16-bit range and take two code units each, so `codePointAt` is
    // needed to read the whole character.
    expect([0, 1, 2, 3, 4].map((n) => [setSmileyClass(n).face.codePointAt(0)?.toString(16), setSmileyClass(n).tint])).toEqual([
      ['1f621', 'red'],
      ['1f61e', 'orange'],
      ['1f614', ''],
      ['1f60a', 'yellowgreen'],
      ['1f603', 'green'],
    ]);
  });

  it('loads the demo questions and empties answers left from an earlier visit', async () => {
    config.rate = [{ question: 'old', answer: 'kept' }];
    await loaded();
    expect(config.feedback_questions).toHaveLength(7);
    expect(config.rate).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['without a list', { success: true }],
    ['with an empty list', { data: [] }],
    ['with something else', { data: 'none' }],
  ])('a reply %s says there are none, and its close shows the home screen', async (_, reply) => {
    fakeServer.use(http.get(QUESTIONS, () => HttpResponse.json(reply)));
    await loaded();
    expect(alerts()).toEqual([['Error', NO_QUESTIONS]]);
    // Closing this alert sets the page directly, without a request, so the next line can check it
    // at once.
    fakeUi().pressOk();
    expect(config.page).toBe('homepage');
  });

  it.each<[string, () => Response, [string, string]]>([
    ['a failure with a message shows it under "Notice"', () => HttpResponse.json({ message: QUESTIONS_FAILED }, { status: 500 }), ['Notice', QUESTIONS_FAILED]],
    ['a reply that is not JSON shows the standard text', () => new HttpResponse('<html>', { status: 502 }), ['Error', OOPS]],
  ])('%s, with the dialog closed and no questions', async (_, reply, alert) => {
    // A stale question shows that a failed load empties the list instead of leaving the previous
    // one on screen.
    config.feedback_questions = [q(1, 'stale')];
    fakeServer.use(http.get(QUESTIONS, reply));
    // No clock is moved here: on a failure the dialog closes at once, and the timer that would
    // attach the sliders is never set.
    await feed_back_questions();
    expect(alerts()).toEqual([alert]);
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
    expect(config.feedback_questions).toEqual([]);
    expect(config.page).toBe('rate-us');
  });
});

describe('submit_rate', () => {
  const answers: FeedbackAnswer[] = [
    { question: 'Visit', answer: 'Happy' },
    { question: 'Come back', answer: 8 },
  ];

  it('sends the answers as form fields in order, empties them, and the close returns home', async () => {
    // A copy keeps the shared `answers` list apart from whatever happens to `config.rate`.
    config.rate = [...answers];
    await submit_rate();
    // The outer list holds one entry per submission. The slider's number 8 arrives as the text
    // '8', because form fields carry only text.
    expect(feedback().received).toEqual([
      [
        ['questions[0][question]', 'Visit'],
        ['questions[0][answer]', 'Happy'],
        ['questions[1][question]', 'Come back'],
        ['questions[1][answer]', '8'],
      ],
    ]);
    expect(config.rate).toEqual([]);
    expect(alerts()).toEqual([['Success', FEEDBACK_RECEIVED]]);
    fakeUi().pressOk();
    // The close starts `get_categories` without awaiting it, so the page changes some time after
    // the press and has to be waited for.
    await vi.waitFor(() => expect(config.page).toBe('homepage'));
  });

  it('without answers sends an empty body and still shows the message', async () => {
    let body: string | undefined;
    fakeServer.events.on('request:start', ({ request }) => {
      // A request body can be read only once, so a clone is read and the original is left for the
      // handler.
      if (request.url.includes('give_feeback')) void request.clone().text().then((text) => (body = text));
    });
    await submit_rate();
    // `body` starts undefined, so an empty string proves that a request went out with nothing in
    // it.
    expect(body).toBe('');
    expect(alerts()).toEqual([['Success', FEEDBACK_RECEIVED]]);
    fakeServer.events.removeAllListeners();
  });

  it.each<['refused' | 'failed', [string, string]]>([
    ['refused', ['Error', FEEDBACK_REFUSED]],
    ['failed', ['Error', FEEDBACK_FAILED]],
  ])('a %s submission shows its message under "Error", keeps the answers and the screen', async (outcome, alert) => {
    feedback().outcome = outcome;
    config.rate = [...answers];
    await submit_rate();
    expect(alerts()).toEqual([alert]);
    // Answers are emptied only after a successful reply; the error path returns before that, so
    // the member can submit again.
    expect(config.rate).toEqual(answers);
    expect(config.page).toBe('rate-us');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  it('a failure without a JSON body shows the standard text', async () => {
    fakeServer.use(http.post('*/api/wexpraloniks/qor/give_feeback', () => new HttpResponse('oops', { status: 500 })));
    config.rate = [...answers];
    await submit_rate();
    expect(alerts()).toEqual([['Error', OOPS]]);
    expect(config.rate).toEqual(answers);
  });

  it('a second press while the first runs sends nothing', async () => {
    config.rate = [...answers];
    // Both calls start before the first reply can arrive, so the second meets a press that is
    // still running.
    await Promise.all([submit_rate(), submit_rate()]);
    expect(feedback().received).toHaveLength(1);
  });

  it('escapes the server message in its alert', async () => {
    fakeServer.use(http.post('*/api/wexpraloniks/qor/give_feeback', () => HttpResponse.json({ message: '<img src=x onerror=alert(1)>' })));
    await submit_rate();
    expect(alerts()).toEqual([['Success', '&lt;img src=x onerror=alert(1)&gt;']]);
  });
});

describe('the fixed-question form', () => {
  // An empty string means not yet answered and differs from false. A choice turns the opposite
  // field false only when that field is true; it never sets the chosen field itself, which is why
  // '' survives in these rows.
  it.each<[string, () => void, 'yes' | 'no', [boolean | '', boolean | '']]>([
    ['"no" clears a set yes', () => (config.welcome_yes = true), 'no', [false, '']],
    ['"yes" clears a set no', () => (config.welcome_no = true), 'yes', ['', false]],
    ['"yes" leaves an unset no', () => undefined, 'yes', ['', '']],
  ])('welcome: %s', (_, before, choice, after) => {
    config.welcome_yes = '';
    config.welcome_no = '';
    before();
    change_welcome_rate(choice);
    expect([config.welcome_yes, config.welcome_no]).toEqual(after);
  });

  it('keeps the clean pair exclusive the same way', () => {
    config.clean_yes = true;
    config.clean_no = '';
    change_clean_rate('no');
    expect(config.clean_yes).toBe(false);
    config.clean_no = true;
    change_clean_rate('yes');
    expect(config.clean_no).toBe(false);
  });

  // Position 2 lights indexes 0 to 2 and records 3. Position 7 lies beyond the row: each index is
  // below it, so all five light, and the rating 8 is held to 5.
  it.each([
    [0, 1, [true, false, false, false, false]],
    [2, 3, [true, true, true, false, false]],
    [4, 5, [true, true, true, true, true]],
    [7, 5, [true, true, true, true, true]],
  ])('star %i records %i', (position, rating, stars) => {
    add_rate(position);
    expect(config.please_rate_our_food).toBe(rating);
    expect(config.food_stars).toEqual(stars);
  });
});
