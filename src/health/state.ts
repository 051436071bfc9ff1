import { defineFields } from '../core/state';
/** Pickers and tracker values that start-up fills or restores. */
export interface PickerEntry {
  name?: number;
  id?: number;
}

export interface HealthState {
  people: PickerEntry[];
  physical_activity: PickerEntry[];
  dietary_intake: PickerEntry[];
  amount_of_water_consumed: PickerEntry[];
  years: PickerEntry[];
  month: PickerEntry[];
  height: PickerEntry[];
  weight: PickerEntry[];
  progress: PickerEntry[];
  cups: PickerEntry[];
  saved_cups: PickerEntry[];
  /** Restored tracker values are stored texts, or absent when never saved. */
  bmi: { new_result?: number | string; height?: string; weight?: string; color: string; result?: number | string };
  water: { weight?: string; cups?: number | string; liter?: number | string; save: boolean };
  waist: {
    result: string;
    gender?: string;
    circum?: string;
    waist: string;
    rate_label?: string;
    save: boolean;
    /** The band's colour name, sent as the rating; absent until a calculation. */
    rating?: string;
    /** The result's display class, "waist-" and the rating. */
    color?: string;
  };
  gender?: string;
  /** The statistics' period: month 1-12 (0 until chosen) and year. */
  stat: { month: number | string; year: number | string };
  /** The month's lifestyle report as the server sends it: a record, or an empty list. */
  statData: Record<string, unknown> | unknown[];
  bmi_stats: StatsEntry[];
  water_stats: StatsEntry[];
  waist_stats: StatsEntry[];
  /** The lifestyle questions as the server sends them. */
  lifestyle_tracker_questions: LifestyleQuestion[];
  /** The answers recorded on the tracker form, one per question. */
  lifestyle: LifestyleAnswer[];
  /** The answer options ticked on the tracker form. */
  lifestyle_options: LifestyleOption[];
  /** The server's ratings of the last answers sent: {`question_id`, `rating`}. */
  lifestyle_answers: Record<string, unknown>[];
  /** The rating sign of each rated question, by the question's id. */
  lifestyle_signs: Record<string, RatingSign>;
}

export interface LifestyleQuestion {
  id?: unknown;
  question?: unknown;
  /** "select", "text" or "checkbox"; its `options` for the first and last. */
  type?: unknown;
  options?: unknown;
  [key: string]: unknown;
}

/** An entry sent as `answers`: a recorded answer, or a ticked option as `price`. */
export type LifestyleAnswer =
  | { question: string; question_id: unknown; answer: string }
  | { question: string; question_id: unknown; price: string };

/** A tickable option, held as a record so that no text of it can be mistaken for another field. */
export interface LifestyleOption {
  question: string;
  id: unknown;
  value: string;
}

export interface RatingSign {
  mark: 'cross' | 'exclamation' | 'check';
  /** The colour class, when the rating names one as a plain word. */
  colour?: string;
}

/** One saved result of a health statistic. */
export interface StatsResult {
  date?: unknown;
  calculated_result?: unknown;
  rating?: unknown;
}

/** An entry of the statistics reply; only its first result is charted. */
export interface StatsEntry {
  stats?: unknown;
  [key: string]: unknown;
}

export function healthDefaults(): HealthState {
  return {
    people: [],
    physical_activity: [],
    dietary_intake: [],
    amount_of_water_consumed: [],
    years: [],
    month: [],
    height: [],
    weight: [],
    progress: [],
    cups: [],
    saved_cups: [],
    bmi: { new_result: '', height: '', weight: '', color: '', result: 0 },
    water: { weight: '', cups: 0, liter: 0, save: false },
    waist: { result: '', gender: '', circum: '', waist: '', rate_label: '', save: false },
    stat: { month: 0, year: '' },
    statData: { average_dietary_intake: '' },
    bmi_stats: [],
    water_stats: [],
    waist_stats: [],
    lifestyle_tracker_questions: [],
    lifestyle: [],
    lifestyle_options: [],
    lifestyle_answers: [],
    lifestyle_signs: {},
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends HealthState {}
}

defineFields('health', healthDefaults);
