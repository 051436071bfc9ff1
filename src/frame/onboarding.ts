import { field, isRecord, textOf } from '../core/loose';
import { request, RequestError } from '../core/request';
import { config } from '../core/state';
import { cssUrl, encodePath } from '../core/urls';
import { carousel, type CarouselHandle, type CarouselOptions } from '../platform/carousel';
import { ui } from '../platform/ui';
import { hideCover, hideOnboarding } from './cover';
import type { OnboardingSlide } from './state';

/*
 * The company's onboarding slides: fetched at start-up, shown over the sign-in, moved on
 * by their carousel. Which sign-in runs behind them is start-up routing's.
 */

/** The sign-in screen's reveal, and the slides' appearance after their reply. */
export const REVEAL_DELAY_MS = 3000;
/** When the slides' carousel code is fetched, well before the slides show. */
export const CAROUSEL_PREPARE_MS = 300;

export const ONBOARDING_CAROUSEL: CarouselOptions = { speed: 400, spaceBetween: 100 };

function slidesOf(value: unknown): OnboardingSlide[] {
  return Array.isArray(value) ? (value.filter(isRecord)) : [];
}

/** A slide's picture as a background value; the name is encoded and quoted. */
export function slidePicture(slide: OnboardingSlide): string | undefined {
  const name = textOf(slide.background_image);
  return name === undefined ? undefined : cssUrl(slideAddress(name));
}

function slideAddress(name: string): string {
  return `${config.base_url}assets/uploads/onboarding/${encodePath(name)}`;
}

/** Fetches the company's slides and schedules them to show over the first screen. */
export async function loadOnboarding(): Promise<void> {
  try {
    const reply = await request({
      method: 'POST',
      path: 'basic/onboarding_screens',
      query: { company_id: config.company_id },
      body: { company_id: config.company_id },
      auth: 'token',
      progress: false,
    });
    ui().closeDialog();
    const slides = slidesOf(field(reply, 'data', 'onboarding_screens'));
    config.onboarding = slides;
    const first = slides[0];
    if (first) {
      config.screen = first;
      const name = textOf(first.background_image);
      config.screenLink = name === undefined ? '' : slideAddress(name);
      // The slider enters the page only when it shows, and its carousel is made then, over the
      // slides as laid out; this fetches the carousel's code early so the slides move from the start.
      setTimeout(() => void carousel().prepare().catch(() => undefined), CAROUSEL_PREPARE_MS);
      setTimeout(() => {
        hideCover();
        config.onboarding_visible = true;
      }, REVEAL_DELAY_MS);
    }
  } catch (error) {
    // A refusal changes nothing and says nothing; only a failure closes the open dialog.
    if (!(error instanceof RequestError && error.kind === 'refused')) ui().closeDialog();
  }
}

/** Leaves the slides for this start only: the flag stays, so they show again next time. */
export function closeSplash(): void {
  hideOnboarding();
}

let slider: Promise<CarouselHandle | undefined> | undefined;
let made: CarouselHandle | undefined;

/** The slider's carousel, made once the slides are on screen so that it measures them. */
export function attachCarousel(container: HTMLElement): void {
  const making = carousel()
    .create(container, ONBOARDING_CAROUSEL)
    .then(
      (handle) => {
        if (slider === making) made = handle;
        else handle.destroy();
        return handle;
      },
      (error: unknown) => {
        // Without the carousel the first slide still shows, and "Skip" and a tap still leave.
        console.error(error);
        return undefined;
      },
    );
  slider = making;
}

/** Destroyed while its slides are still in the page, when it is ready by then. */
export function detachCarousel(): void {
  slider = undefined;
  made?.destroy();
  made = undefined;
}

/**
 * With `position` equal to `count` (both left out included) the slider
 * closes; otherwise the carousel moves on by one slide.
 */
export function nextOnboarding(position?: number, count?: number): void {
  if (position === count) {
    closeSplash();
    return;
  }
  void slider?.then((handle) => handle?.next());
}
