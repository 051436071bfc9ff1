/*
 * Checks how the claim form's address is built and what gotClaim does with it. The table passes
 * the form and token to claimAddress directly, with undefined where no address may come back. The
 * later tests run gotClaim on the shared settings and sign-in state, then read what the fake
 * browser and dialogs recorded.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { insuranceSettings } from '../settings';
import { signedIn } from '../test/fake-session';
import { claimAddress, CLAIMS_UNAVAILABLE, gotClaim } from './claims';

const FORM = 'https://claims.insurer.example/claim';

describe('the claim form', () => {
  // In the second row & becomes %26 and # becomes %23, so the whole token stays one query value.
  it.each([
    ['a plain token', FORM, 'abc123', `${FORM}?token=abc123`],
    ['a token that would add to the query', FORM, 'a&b=c d#e/+?', `${FORM}?token=a%26b%3Dc%20d%23e%2F%2B%3F`],
    ['spaces around the setting', `  ${FORM}  `, 't', `${FORM}?token=t`],
    ['a plain http form', 'http://claims.insurer.example/claim', 't', undefined],
    ['a form with a query of its own', `${FORM}?lang=en`, 't', undefined],
    ['no form set', '', 't', undefined],
    ['no sign-in', FORM, '', undefined],
  ])('%s', (_name, form, token, address) => {
    expect(claimAddress(form, token)).toBe(address);
  });

  it('opens in the system browser with the agent’s token', () => {
    const token = signedIn(ROLE_MEMBER_IDS.agent);
    const kept = insuranceSettings.claim_form_url;
    insuranceSettings.claim_form_url = FORM;
    try {
      gotClaim();
    } finally {
      // The settings object is shared, so the old value goes back even when gotClaim throws; the
      // next test relies on it.
      insuranceSettings.claim_form_url = kept;
    }
    expect((browser() as FakeBrowser).opened).toEqual([{ where: 'system', url: `${FORM}?token=${encodeURIComponent(token)}` }]);
    expect((ui() as FakeUi).of('alert')).toEqual([]);
  });

  it('says so, and opens nothing, where the build has no claim form', () => {
    // With a token present, only the form setting can make claimAddress return undefined.
    config.token = 'signed-in';
    gotClaim();
    expect((browser() as FakeBrowser).opened).toEqual([]);
    expect((ui() as FakeUi).of('alert').map(({ html, title }) => [html, title])).toEqual([[CLAIMS_UNAVAILABLE, 'Error']]);
  });
});
