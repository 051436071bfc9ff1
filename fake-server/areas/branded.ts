import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export interface BrandedData {
  branded: {
    /** How the next sign-on is answered. */
    outcome: 'granted' | 'refused';
    /** The branded page's address; the browser tests answer it themselves. */
    endpoint: string;
  };
}

export const BRANDED_ENDPOINT = 'https://partner.example.test/portal/';
export const SIGN_ON_REFUSED = 'The partner page is not available for your site.';
/** The cookies' values: one holds a ";" and a blank, which must not become an attribute. */
export const SIGN_ON_VALUES = { newsession: 'sess-42', newcsrftoken: 'csrf-7', meta: 'site=3; role member' } as const;

export function seedBranded(): BrandedData {
  return { branded: { outcome: 'granted', endpoint: BRANDED_ENDPOINT } };
}

export function brandedHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // Read at its top level, not under `data`.
    http.get('*/api/glimvor/get_glimvor', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const { outcome, endpoint } = data().branded;
      if (outcome === 'refused') return HttpResponse.json({ success: false, message: SIGN_ON_REFUSED });
      return HttpResponse.json({ success: true, message: '', token: 'branded-token', endpoint, ...SIGN_ON_VALUES });
    }),
  ];
}
