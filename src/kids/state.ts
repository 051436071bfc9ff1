import { defineFields } from '../core/state';
import type { CoinCounts, Diet, Kid, Region, ScanView, SchoolMerchantRecord, TuckshopCategory, TuckshopDay } from './types';

/** The field of the kid form that failed its check and shows a red outline. */
export type KidField = 'first_name' | 'last_name' | 'region' | 'school' | 'grade' | 'class' | 'diet';

export interface KidsState {
  /** The kid whose profile, form or hub is open. */
  kid?: Kid;
  /** The parent's kids, once loaded. */
  kids?: Kid[];
  /** The class choices of the kid's grade. */
  kid_classes?: unknown[];
  diets: Diet[];
  /** The nine regions, fixed. */
  regions: Region[];
  /** The region chosen last in the form; empty text before any choice. */
  region: Region | '';
  /** Whether the form adds a kid or edits the open one. */
  addEdit: 'add' | 'edit';
  /** A kid's school screens are open. */
  show_event: boolean;
  /** A kid's calendar has loaded. */
  calender_view: boolean;
  /** The kid's tuck-shop calendar. */
  calenders?: TuckshopDay[];
  /** The form field outlined in red; empty while none is. */
  kid_invalid: KidField | '';
  /** Each calendar day's coin counters, by the day's `day`, written once the counters show. */
  coin_counts: Record<string, CoinCounts>;
  /** The category tile chosen last. */
  cat: { key: string } | '';
  /** The category type whose items show; empty while a sub-category is chosen. */
  cat_key: string;
  /** The key of the highlighted tile. */
  cat_highlight: string;
  /** The chosen sub-category's id; "all" at a store. */
  sub_cat_id: string | number;
  /** The category type of the chosen sub-category. */
  sub_cat: string;
  /** The sub-categories of the chosen type. */
  new_categories: TuckshopCategory[];
  /** The sub-category choice's value: the chosen record as JSON text, or empty. */
  sub_cat_choice: string;
  /** The amount typed for a donation, as typed. */
  donation_amount: string;
  /** The tag the school merchant scanned last. */
  device_identifier: string;
  /** What the merchant's scanner screen shows of the last scan. */
  scan_view: ScanView;
  /** The pocket-money amount the merchant typed. */
  pocket_amount: string;
  /** The code of the school merchant a parent pays. */
  merchant_identifier: string;
  /** The school merchant found by its code. */
  scanned?: SchoolMerchantRecord;
  /** The payment to that merchant, as typed. */
  scan: { amount: string };
}

/** The scanner screen before any scan: nothing shows. */
export function emptyScanView(): ScanView {
  return { shown: false, name: '', picture: '', details: [], balance: '', pocketShown: false, tables: [], noOrders: false };
}

export const REGIONS: readonly Region[] = [
  { name: 'Eastern Cape', id: 1 },
  { name: 'Free State', id: 2 },
  { name: 'Gauteng', id: 3 },
  { name: 'KwaZulu-Natal', id: 4 },
  { name: 'Limpopo', id: 5 },
  { name: 'Mpumalanga', id: 6 },
  { name: 'Northern Cape', id: 7 },
  { name: 'North West', id: 8 },
  { name: 'Western Cape', id: 9 },
];

export function kidsDefaults(): KidsState {
  return {
    diets: [],
    regions: REGIONS.map((region) => ({ ...region })),
    region: '',
    addEdit: 'add',
    show_event: false,
    calender_view: false,
    kid_invalid: '',
    coin_counts: {},
    cat: '',
    cat_key: '',
    cat_highlight: '',
    sub_cat_id: '',
    sub_cat: '',
    new_categories: [],
    sub_cat_choice: '',
    donation_amount: '',
    device_identifier: '',
    scan_view: emptyScanView(),
    pocket_amount: '',
    merchant_identifier: '',
    scan: { amount: '' },
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends KidsState {}
}

defineFields('kids', kidsDefaults);
