import { escapeHtml } from '../core/html';
import { field, isRecord, recordsOf, same, shownText, textOf } from '../core/loose';
import { failureText, OOPS, readMessage, showMessage } from '../core/messages';
import { monthNames, setCalendarInline } from '../core/module-values';
import { isRequestError, PLEASE_WAIT, request, type Envelope, type QueryValue } from '../core/request';
import { config } from '../core/state';
import { toLowerCases } from '../core/format';
import { ui } from '../platform/ui';
import { localDateText } from '../core/dates';
import { TRACKERS } from './saving';
import type { LifestyleAnswer, LifestyleOption, LifestyleQuestion, RatingSign } from './state';

/** An option of a question, as the questions reply lists them: a record with a value and a label, or a plain text. */
export interface AnswerOption {
  value: string;
  label: string;
}

export function questionOptions(question: LifestyleQuestion): AnswerOption[] {
  if (!Array.isArray(question.options)) return [];
  return question.options.flatMap((option: unknown) => {
    const value = isRecord(option) ? textOf(option.value) : textOf(option);
    if (value === undefined) return [];
    return [{ value, label: (isRecord(option) ? textOf(option.label) : undefined) ?? value }];
  });
}

/** The option record a tick stands for. */
export function optionOf(question: LifestyleQuestion, option: AnswerOption): LifestyleOption {
  return { question: shownText(question.question), id: question.id, value: option.value };
}

/** The tracker form starts with no answers. */
export function startLifestyleAnswers(): void {
  config.lifestyle = [];
  config.lifestyle_options = [];
  config.lifestyle_signs = {};
}

export async function get_lifestyle_tracker_questions(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: `${TRACKERS}/lifestyle_tracker_questions`, success: 'http' });
  } catch (error) {
    const message = isRequestError(error) ? textOf(readMessage(error.body)) : undefined;
    if (message !== undefined) {
      ui().closeDialog();
      ui().alert(escapeHtml(message), 'Notice');
    } else {
      showMessage(failureText(error, () => undefined), 'Error');
    }
    return;
  }
  config.lifestyle_tracker_questions = recordsOf<LifestyleQuestion>(reply.data);
}

function recordAnswer(question: LifestyleQuestion, value: string): void {
  const text = shownText(question.question);
  config.lifestyle = [...config.lifestyle.filter((entry) => entry.question !== text), { question: text, question_id: question.id, answer: value }];
}

/** A changed choice: the control's new value becomes the question's answer. */
export function setLifeStyleAnswer(event: Event, question: LifestyleQuestion): void {
  const target = event.target as { value?: unknown } | null;
  recordAnswer(question, shownText(target?.value));
}

/** A typed answer. */
export function setLifeStyleAnswerText(question: LifestyleQuestion, text: string): void {
  recordAnswer(question, text);
}

/** Ticked options are collected by the submit. */
export function setLifeStyleAnswerCheck(_option: LifestyleOption, _question: LifestyleQuestion): void {}

/** What the submit sends: the recorded answers, then the ticked options in screen order, each once. */
export function lifestyleEntries(): LifestyleAnswer[] {
  const entries: LifestyleAnswer[] = [...config.lifestyle];
  for (const question of config.lifestyle_tracker_questions) {
    for (const option of questionOptions(question)) {
      const ticked = config.lifestyle_options.some((entry) => same(entry.id, question.id) && entry.value === option.value);
      if (ticked) entries.push({ question: shownText(question.question), question_id: question.id, price: option.value });
    }
  }
  return entries;
}

/** The entries as nested form fields: answers[0][question], answers[0][question_id], answers[0][answer]... */
export function answersForm(entries: readonly LifestyleAnswer[]): Record<string, QueryValue> {
  const form: Record<string, QueryValue> = {};
  entries.forEach((entry, index) => {
    for (const [name, value] of Object.entries(entry)) form[`answers[${index}][${name}]`] = shownText(value);
  });
  return form;
}

export async function save_lifestyle_answers(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ method: 'POST', path: `${TRACKERS}/save_lifestyle_answers`, form: answersForm(lifestyleEntries()), success: 'http' });
  } catch (error) {
    showMessage(failureText(error, readMessage, OOPS), 'Error');
    return;
  }
  if (reply.success !== true) return;
  config.lifestyle_answers = recordsOf(reply.data);
  showMessage(reply.message, 'Success');
  checkAnswersRatings();
}

/** The sign of a rating: named colours by their own mark, any other a check mark coloured only by a plain-word name. */
export function ratingSign(rating: unknown): RatingSign {
  const text = shownText(rating);
  if (text === 'red' || text === 'Red') return { mark: 'cross', colour: 'red' };
  if (text === 'amber' || text === 'Amber') return { mark: 'exclamation', colour: 'amber' };
  if (text === 'green' || text === 'Green') return { mark: 'check', colour: 'green' };
  const lower = toLowerCases(text);
  return /^[a-z]+$/.test(lower) ? { mark: 'check', colour: lower } : { mark: 'check' };
}

export function checkAnswersRatings(): void {
  if (config.lifestyle_answers.length === 0) return;
  const signs: Record<string, RatingSign> = { ...config.lifestyle_signs };
  for (const question of config.lifestyle_tracker_questions) {
    const id = textOf(question.id);
    if (id === undefined) continue;
    for (const rated of config.lifestyle_answers) {
      if (same(field(rated, 'question_id'), question.id)) signs[id] = ratingSign(field(rated, 'rating'));
    }
  }
  config.lifestyle_signs = signs;
}

/** The tracker form's calendar area. */
export const LIFESTYLE_CALENDAR_AREA = 'demo-calendar-inline-container';
export const DAY_TAP_MS = 1000;

/** Calendars are drawn one after the other; only the one asked for last is kept. */
let latestBuild = 0;

/** Today is the tracker's day until the member taps another. */
export async function get_lifestyle_calendar(): Promise<void> {
  const now = new Date();
  config.func.date = localDateText(now);
  const build = ++latestBuild;
  const calendar = await ui().inlineCalendar({
    containerId: LIFESTYLE_CALENDAR_AREA,
    value: [new Date(now.getFullYear(), now.getMonth(), now.getDate())],
    dateFormat: 'yyyy-mm-dd',
    weekHeader: false,
    monthNames,
    title: (year, month) => `${monthNames[month] ?? ''}, ${year}`,
    onDayClick: () => {
      const dialog = ui().preloader(escapeHtml(PLEASE_WAIT));
      setTimeout(() => {
        dialog.close();
        const selected = calendar.getValue()[0];
        if (selected instanceof Date && !Number.isNaN(selected.getTime())) config.func.date = localDateText(selected);
      }, DAY_TAP_MS);
    },
  });
  if (build !== latestBuild) {
    calendar.destroy();
    return;
  }
  setCalendarInline(calendar);
}
