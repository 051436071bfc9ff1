import { recordsOf, textOf } from '../core/loose';
import { readMessage, reportTitled, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, type Envelope, type QueryValue } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { ui } from '../platform/ui';
import type { FeedbackAnswer, FeedbackQuestion } from './types';

/*
 * The feedback screen: the site's questions, one answer per question text,
 * sent as form fields.
 */

export const NO_QUESTIONS = 'No feedback questions found.';

/** The question types the screen draws; any other is left out. */
export const QUESTION_TYPES: readonly string[] = ['smiley', 'bar', 'dropdown', 'text input', 'textarea'];

/** How long the progress dialog stays after the questions arrive, so that no slider moves before it records. */
export const SLIDER_WAIT_MS = 2000;

export const SLIDER_PREFIX = 'range-slider-';

/** The labels that pad a short "smiley" list, in their order. */
export const SMILEY_LABELS: readonly string[] = ['Satisfied', 'Happy', 'Pensive', 'Not Happy', 'Disappointed'];

export interface SmileyFace {
  face: string;
  tint: string;
}

/** From the most negative face at position 0 to the most positive at 4. */
export const SMILEY_FACES: readonly SmileyFace[] = [
  { face: '\u{1F621}', tint: 'red' },
  { face: '\u{1F61E}', tint: 'orange' },
  { face: '\u{1F614}', tint: '' },
  { face: '\u{1F60A}', tint: 'yellowgreen' },
  { face: '\u{1F603}', tint: 'green' },
];

let slidersAttached = false;

export function questionText(question: FeedbackQuestion): string {
  return textOf(question.question) ?? '';
}

export function questionId(question: FeedbackQuestion): string {
  return textOf(question.id) ?? '';
}

/** The questions the screen shows: those of a known type, in server order. */
export function shownQuestions(questions: readonly FeedbackQuestion[]): FeedbackQuestion[] {
  return questions.filter((question) => QUESTION_TYPES.includes(textOf(question.question_type) ?? ''));
}

/** A question's choices as texts; anything else in the list is dropped. */
export function choicesOf(question: FeedbackQuestion): string[] {
  if (!Array.isArray(question.choices)) return [];
  return question.choices.map((choice) => textOf(choice)).filter((choice): choice is string => choice !== undefined);
}

/** Loads the questions; the sliders record from 2000 ms after the reply, when the progress dialog closes. */
export async function feed_back_questions(): Promise<void> {
  slidersAttached = false;
  // Answers left from an earlier visit would be sent although their controls show empty.
  config.rate = [];
  config.smiley_chosen = {};
  const wait = ui().preloader(PLEASE_WAIT);
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/qor/feedback_questions', progress: false, success: 'http' });
  } catch (error) {
    config.feedback_questions = [];
    wait.close();
    reportTitled(error, { title: 'Notice', fallbackTitle: 'Error' });
    return;
  }
  config.feedback_questions = recordsOf<FeedbackQuestion>(reply.data);
  if (config.feedback_questions.length === 0) {
    showMessage(NO_QUESTIONS, 'Error', () => {
      config.page = 'homepage';
    });
  }
  setTimeout(() => {
    wait.close();
    slidersAttached = true;
  }, SLIDER_WAIT_MS);
}

/** Whether the sliders record their changes yet. */
export function slidersReady(): boolean {
  return slidersAttached;
}

/** A slider's change: its name carries the id of its question, and its own value becomes that question's answer. */
export function sliderChanged(name: string, value: number): void {
  if (!slidersAttached || !name.startsWith(SLIDER_PREFIX)) return;
  const id = name.slice(SLIDER_PREFIX.length);
  const question = config.feedback_questions.find((entry) => questionId(entry) === id);
  if (question) record(questionText(question), value);
}

/** One entry per question text: the old one goes, the new one is appended. */
function record(question: string, answer: string | number): void {
  const kept: FeedbackAnswer[] = config.rate.filter((entry) => entry.question !== question);
  kept.push({ question, answer });
  config.rate = kept;
}

export function setSmileyAnswer(choice: string, question: FeedbackQuestion, index: number): void {
  record(questionText(question), choice);
  config.smiley_chosen = { ...config.smiley_chosen, [questionId(question)]: index };
}

export function setSmileyClass(index: number): SmileyFace {
  return SMILEY_FACES[index] ?? { face: '', tint: '' };
}

/**
 * The five answers behind the faces. A shorter list is padded in place at its
 * end with the labels in their order, skipping those it already holds.
 */
export function setSmileyClassO(choices: string[]): string[] {
  for (const label of SMILEY_LABELS) {
    if (choices.length >= SMILEY_FACES.length) break;
    if (!choices.includes(label)) choices.push(label);
  }
  return choices;
}

export function setAnswer(change: string, question: FeedbackQuestion): void {
  record(questionText(question), change);
}

export function setCommentRate(question: FeedbackQuestion, text: string): void {
  record(questionText(question), text);
}

/** The answers as form fields, in list order. */
export function answersForm(rate: readonly FeedbackAnswer[]): Record<string, QueryValue> {
  const form: Record<string, QueryValue> = {};
  rate.forEach((entry, n) => {
    form[`questions[${n}][question]`] = entry.question;
    form[`questions[${n}][answer]`] = entry.answer;
  });
  return form;
}

/** "SUBMIT": a refusal or a failure keeps the answers for another try. */
export function submit_rate(): Promise<void> {
  return onePress(sendAnswers);
}

async function sendAnswers(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'wexpraloniks/qor/give_feeback',
      form: answersForm(config.rate),
      success: 'unlessRefused',
    });
  } catch (error) {
    reportTitled(error, { title: 'Error', read: readMessage });
    return;
  }
  config.rate = [];
  config.smiley_chosen = {};
  showMessage(textOf(reply.message) ?? '', undefined, () => void get_categories());
}

/* The fixed-question form: two exclusive yes/no pairs and a five-star rating. */

export function change_welcome_rate(choice: 'yes' | 'no'): void {
  if (choice === 'no' && config.welcome_yes === true) config.welcome_yes = false;
  if (choice === 'yes' && config.welcome_no === true) config.welcome_no = false;
}

export function change_clean_rate(choice: 'yes' | 'no'): void {
  if (choice === 'no' && config.clean_yes === true) config.clean_yes = false;
  if (choice === 'yes' && config.clean_no === true) config.clean_no = false;
}

/** Lights the stars from the first up to `position` (counted from 0) and records position + 1, at most 5. */
export function add_rate(position: number): void {
  config.food_stars = config.food_stars.map((_, index) => index <= position);
  config.please_rate_our_food = Math.min(position + 1, 5);
}
