import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';

/** The company's own texts; the terms that name no company are the insurer's. */
export interface CompanyContentData {
  companyContent: { terms: { copy: string } | null };
}

export const DEMO_TERMS_HEADING = 'Policy terms and conditions';

export function seedCompanyContent(): CompanyContentData {
  return {
    companyContent: {
      terms: {
        copy: `<h3>${DEMO_TERMS_HEADING}</h3><p>Cover starts once the first premium has been paid. The customer may cancel within 31 days.</p><img src="x" onerror="window.__termsScript = true">`,
      },
    },
  };
}

export function companyContentHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/content/content/content', ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.get('content') !== 'terms' || query.has('company_id')) return HttpResponse.json({ success: true, data: null, message: '' });
      return HttpResponse.json({ success: true, data: structuredClone(data().companyContent.terms), message: '' });
    }),
  ];
}
