import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';

export interface FakeSlide {
  screen_id: number;
  background_image: string;
}

/** Demo data of this area; a fresh copy per run. */
export interface OnboardingData {
  onboarding: {
    /** Keyed by company id; a company missing here is unknown to the server. */
    slides: Record<string, FakeSlide[]>;
  };
}

/** The demo company shows three slides; the second company has none. */
export const SLIDES_COMPANY = '1';
export const NO_SLIDES_COMPANY = '2';
export const UNKNOWN_COMPANY_MESSAGE = 'Company not found';

/** One picture name holds blanks, so its address must be encoded. */
export const DEMO_SLIDES: readonly FakeSlide[] = [
  { screen_id: 1, background_image: 'demo-welcome.svg' },
  { screen_id: 2, background_image: 'demo order ahead.svg' },
  { screen_id: 3, background_image: 'demo-pay.svg' },
];

export function seedOnboarding(): OnboardingData {
  return {
    onboarding: {
      slides: {
        [SLIDES_COMPANY]: DEMO_SLIDES.map((slide) => ({ ...slide })),
        [NO_SLIDES_COMPANY]: [],
      },
    },
  };
}

async function bodyCompany(request: Request): Promise<string> {
  try {
    const body: unknown = await request.json();
    const id = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).company_id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  } catch {
    return '';
  }
}

export function onboardingHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The company's slides; the app asks before sign-in, with an empty token.
    http.post('*/api/basic/onboarding_screens', async ({ request }) => {
      const company = new URL(request.url).searchParams.get('company_id') || (await bodyCompany(request));
      const slides = data().onboarding.slides[company];
      if (!slides) return HttpResponse.json({ success: false, data: null, message: UNKNOWN_COMPANY_MESSAGE });
      return HttpResponse.json({ success: true, data: { onboarding_screens: structuredClone(slides) }, message: '' });
    }),
  ];
}
