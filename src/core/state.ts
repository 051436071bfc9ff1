import { reactive } from 'vue';
import { api, builds } from '../settings';
import { accountsDefaults, type AccountsState } from '../accounts/state';
import { healthDefaults, type HealthState } from '../health/state';
import { orderingDefaults, type OrderingState } from '../ordering/state';
import { paymentsDefaults, type PaymentsState } from '../payments/state';
import { servicesDefaults, type ServicesState } from '../services/state';

/** One onboarding slide of the build's company, as the server sends it. */
export interface OnboardingSlide {
  /** The slide carries the class "slide-" followed by it. */
  screen_id?: number | string;
  /** A picture in `assets/uploads/onboarding/`. */
  background_image?: string | null;
  [key: string]: unknown;
}

/** Fields the frame owns. */
export interface FrameState {
  base_url: string;
  company_id: number | string;
  /** The screen that shows; empty until start-up routing picks one. */
  page: string;
  /** A step within a screen. */
  mode: string;
  companylogo: string;
  companyBg: string;
  companySplash?: string;
  merchantLogo?: string;
  catUrl?: string;
  menuImageUrl?: string;
  show_some_links: boolean;
  /** The start-up cover shows while true. */
  loader_visible: boolean;
  /** The onboarding slider shows while true. */
  onboarding_visible?: boolean;
  /** The onboarding slides, in the order of the reply. */
  onboarding: OnboardingSlide[];
  /** The first slide and its picture's address; kept, though no screen reads them. */
  screen: OnboardingSlide | '';
  screenLink: string;
}

export type Config = FrameState & AccountsState & ServicesState & OrderingState & PaymentsState & HealthState;

function frameDefaults(): FrameState {
  return {
    base_url: api.base_url,
    company_id: api.company_id,
    page: '',
    mode: '',
    companylogo: '',
    companyBg: '',
    show_some_links: true,
    loader_visible: true,
    onboarding: [],
    screen: '',
    screenLink: '',
  };
}

export function configDefaults(): Config {
  return {
    ...accountsDefaults(),
    ...servicesDefaults(builds.support_email),
    ...orderingDefaults(),
    ...paymentsDefaults(),
    ...healthDefaults(),
    ...frameDefaults(),
  };
}

/** The one state record of the running app. */
export const config: Config = reactive(configDefaults()) as Config;

/**
 * Puts every field back to its default, dropping the fields made at run time.
 * The record itself is kept: screens hold on to it. Used by tests.
 */
export function resetConfig(): void {
  const record = config as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, configDefaults());
}
