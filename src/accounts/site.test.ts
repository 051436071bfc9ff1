/*
 * Runs getSite against the fake server with fake ports in place of the platform, and reads the
 * outcome from the shared config and the recorded dialogs. The cases cover a site that loads, a
 * call skipped for want of a token, and failures that leave the old site standing.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { installFakePorts } from '../test/ports';
import { getSite } from './site';

function sitePosts(): (string | null)[] {
  const seen: (string | null)[] = [];
  fakeServer.use(
    http.get('*/api/wexpraloniks/qor/site', ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      // Returning undefined lets msw go on to the next matching handler, so the fake server still
      // answers.
      return undefined;
    }),
  );
  // The array is still empty here and fills as requests arrive, so read it after getSite is
  // awaited.
  return seen;
}

describe('getSite', () => {
  it("loads the member's own site with the token and closes the open dialog", async () => {
    const ports = installFakePorts();
    const seen = sitePosts();
    fakeServer.data().accounts.sessions['session-token'] = 101;
    config.token = 'session-token';
    ports.ui.alert('open', 'Success');

    await getSite();

    expect(seen).toEqual(['session-token']);
    expect(config.site).toMatchObject({ id: 3, company_id: 1, wallet: 'Y', scan_to_pay: 'Y' });
    expect(ports.ui.openDialog()).toBeUndefined();
  });

  it('asks nothing while signed out', async () => {
    const seen = sitePosts();

    await getSite();

    expect(seen).toEqual([]);
  });

  it.each([
    ['an unknown token', undefined],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No site' })],
    ['no connection', () => HttpResponse.error()],
  ])('%s keeps the site and shows nothing', async (_, reply) => {
    const ports = installFakePorts();
    if (reply) fakeServer.use(http.get('*/api/wexpraloniks/qor/site', reply));
    config.token = 'unknown-token';
    const before = config.site;
    ports.ui.alert('open', 'Success');

    await getSite();

    expect(config.site).toBe(before);
    // The one alert is the test's own.
    expect(ports.ui.of('alert')).toHaveLength(1);
    expect(ports.ui.openDialog()).toBeUndefined();
  });
});
