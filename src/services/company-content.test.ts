import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_TERMS_HEADING } from '../../fake-server/areas/company-content';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { CONTENT_OOPS, terms_and_conditions } from './company-content';

const fakeUi = () => ui() as FakeUi;

describe('the terms without a company', () => {
  it('asks for the terms alone and shows them on the terms step', async () => {
    let asked: URL | undefined;
    fakeServer.events.on('request:start', ({ request }) => (asked = new URL(request.url)));
    await terms_and_conditions();
    fakeServer.events.removeAllListeners();
    expect([...(asked?.searchParams ?? [])]).toEqual([['content', 'terms']]);
    expect(config.terms.copy).toContain(DEMO_TERMS_HEADING);
    expect(config.page).toBe('terms');
    expect(fakeUi().of('preloader').map((dialog) => [dialog.html, dialog.open])).toEqual([['Please wait...', false]]);
  });

  it.each([
    ['a reply without terms keeps the copy held', () => HttpResponse.json({ success: true, data: null }), [], 'terms'],
    ['a failure says so and keeps the screen', () => HttpResponse.error(), [[CONTENT_OOPS, 'Error']], 'customer'],
  ])('%s', async (_, reply, told, page) => {
    config.page = 'customer';
    const held = config.terms.copy;
    fakeServer.use(http.get('*/api/content/content/content', reply));
    await terms_and_conditions();
    expect([config.terms.copy, config.page]).toEqual([held, page]);
    expect(fakeUi().of('alert').map(({ html, title }) => [html, title])).toEqual(told);
  });
});
