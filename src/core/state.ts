import { reactive, toRaw } from 'vue';
import { api } from '../settings';
import type { ScreenLayout } from './layout';
import type { PageName } from './pages';

/**
 * The fields of the state record that core itself reads: where the server is and which
 * screen shows. Every feature adds its own fields to `Config` from its state module.
 */
export interface CoreState {
  base_url: string;
  company_id: number | string;
  /** The screen that shows; empty until start-up routing picks one. */
  page: PageName;
  /** A step within a screen. */
  mode: string;
  /**
   * The re-layout of the screen that shows, for the window's width (`bodyRiseze`): the
   * classes its tiles, sign-in row and header picture take instead of their first ones.
   * Empty until a re-layout, and again whenever another screen shows.
   */
  screen_layout: ScreenLayout;
  /**
   * The least height, in pixels, of the cards that fill the page (`.custom-card`): the
   * page's height once the document was ready. Templates render it as `min-height`.
   */
  custom_card_height?: number;
}

/**
 * The one state record of the running app. Each feature's `state.ts` merges its
 * interface into this one (`declare module '../core/state'`) and registers its defaults
 * with `defineFields`, so core never imports a feature. A field declared twice with
 * different types fails the type-check, and the fields test keeps every field to one
 * feature, apart from the few in `SHARED_FIELDS`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Config extends CoreState {}

type Defaults = () => object;

function coreDefaults(): CoreState {
  return { base_url: api.base_url, company_id: api.company_id, page: '', mode: '', screen_layout: {} };
}

const defaults = new Map<string, Defaults>([['core', coreDefaults]]);

export const config: Config = reactive(coreDefaults()) as Config;

// While the app's first fields are defined nothing can yet watch the record, so they go
// straight into its own object: through the proxy each would cost a change notice that
// nobody hears, hundreds of them on the way to the first screen.
let unwatched: object | undefined;

/** The record is not watched by anything until `closeFirstFields`: start-up only. */
export function openFirstFields(): void {
  unwatched = toRaw(config);
}

/** From here on every field is added through the record's proxy, as a change. */
export function closeFirstFields(): void {
  unwatched = undefined;
}

/**
 * A feature's fields with the values they start with. Called once by each feature's
 * state module when it is first imported; the app imports them all before it mounts.
 */
export function defineFields(feature: string, make: Defaults): void {
  if (defaults.has(feature)) throw new Error(`The ${feature} fields are defined twice`);
  defaults.set(feature, make);
  Object.assign(unwatched ?? config, make());
}

/** The features whose fields the record holds, in the order they were defined. */
export function definedFeatures(): string[] {
  return [...defaults.keys()];
}

/** Every field with its starting value, as a fresh record. */
export function configDefaults(): Config {
  const record = {};
  for (const make of defaults.values()) Object.assign(record, make());
  return record as Config;
}

/**
 * Puts every field back to its default, dropping the fields made at run time.
 * The record itself is kept: screens hold on to it. Used by tests.
 */
export function resetConfig(): void {
  const record = config as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, configDefaults());
}

/**
 * Fields that more than one feature writes on purpose. Each is declared once, by the
 * feature named first, with a type wide enough for every meaning; the others reuse it
 * while their screens show, as the server's own screens do.
 */
export const SHARED_FIELDS: Readonly<Record<string, { declaredBy: string; meanings: string }>> = {
  categories: { declaredBy: 'services', meanings: "the home tiles; a school break's meal categories in the tuck-shop" },
  merchants: { declaredBy: 'ordering', meanings: 'the merchants of the site; the schools of the tuck-shop' },
  merchant: { declaredBy: 'ordering', meanings: "the merchant ordered from or paid by scan; a kid's school" },
  day: { declaredBy: 'ordering', meanings: "the day of a pre-order; a kid's tuck-shop calendar day" },
  period: { declaredBy: 'ordering', meanings: 'the meal period ordered for; the break name of a tuck-shop day' },
  menus: { declaredBy: 'ordering', meanings: 'the items of the open menu category; the restaurant menu pages of a content page' },
  order: { declaredBy: 'ordering', meanings: "the placed order or the bill scanned to pay; the driver's opened order, later the running delivery" },
  orders: {
    declaredBy: 'ordering',
    meanings: "the stored orders of food ordering; a kid's ordered meals of a day; the pre-orders a school merchant hands over; the driver's open orders",
  },
  note: { declaredBy: 'ordering', meanings: "the checkout's order notes; the note box of the driver's delivery" },
  message: { declaredBy: 'services', meanings: 'the text of the contact form; the call-back request sends it too' },
};
