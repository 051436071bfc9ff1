import { defineFields } from '../core/state';
import { roleOfRun, type AppRole } from './role';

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
  /** The tab a tab bar shows as active; none while undefined. */
  active_tab?: string;
  /** Whose app this run is (`frame/role.ts`), fixed at start. */
  app_role: AppRole;
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends FrameState {}
}

export function frameDefaults(): FrameState {
  return {
    companylogo: '',
    companyBg: '',
    show_some_links: true,
    loader_visible: true,
    onboarding: [],
    screen: '',
    screenLink: '',
    app_role: roleOfRun(),
  };
}

defineFields('frame', frameDefaults);
