/*
 * Runs the start-up step `mounted` with a fixed date and checks what it leaves in `config` and in
 * the fake storage. Each test prepares the input first, as a base address in `config` or as stored
 * values in the fake ports, and then awaits the step. Some tests run it twice to show what a
 * second start keeps or fills in. The last group checks the defaults of the state record without
 * running the step.
 */
import { describe, expect, it } from 'vitest';
import { installFakePorts } from '../test/ports';
import { mounted } from './mounted';
import { config, resetConfig } from '../core/state';

/**
 * Months count from zero, so 11 is December. The fixed date keeps the expected years steady: ten
 * entries, from 2017 to 2026.
 */
const NOW = new Date(2026, 11, 28, 9, 0);

describe('the mounted step', () => {
  it('sets the image bases, the preset site code and the pickers', async () => {
    // Has to be set before the step runs, because the six image addresses expected below all begin
    // with it.
    config.base_url = 'https://s.test/';
    await mounted(NOW);
    expect(config.siteId).toBe('01');
    expect([config.companylogo, config.companyBg, config.companySplash, config.merchantLogo, config.menuImageUrl, config.catUrl]).toEqual([
      'https://s.test/assets/uploads/company/logo/',
      'https://s.test/assets/uploads/company/background/',
      'https://s.test/assets/uploads/company/splash_image/',
      'https://s.test/assets/uploads/merchants/logo/',
      'https://s.test/assets/uploads/menu/',
      'https://s.test/assets/uploads/menu/category/',
    ]);
    // Reduces a picker to its length, first and last entry, which pins both ends and the count but
    // not the entries between.
    const span = (list: { name?: number; id?: number }[]) => [list.length, list[0], list[list.length - 1]];
    expect(span(config.people)).toEqual([51, { name: 0 }, { name: 50 }]);
    // With even steps of 5, 31 entries starting at 5 end at 155; the next list fits steps of 50 in
    // the same way, 9 entries from 50 to 450.
    expect(span(config.physical_activity)).toEqual([31, { id: 5 }, { id: 155 }]);
    expect(span(config.dietary_intake)).toEqual([9, { id: 50 }, { id: 450 }]);
    expect(span(config.amount_of_water_consumed)).toEqual([18, { id: 2 }, { id: 19 }]);
    expect(span(config.years)).toEqual([10, { name: 2017 }, { name: 2026 }]);
    expect(span(config.month)).toEqual([12, { name: 1 }, { name: 12 }]);
    expect(span(config.height)).toEqual([146, { name: 74 }, { name: 219 }]);
    expect(span(config.weight)).toEqual([241, { name: 10 }, { name: 250 }]);
    expect(span(config.progress)).toEqual([9, { name: 0 }, { name: 40 }]);
    expect(span(config.cups)).toEqual([8, { name: 0 }, { name: 7 }]);
    expect(config.show_some_links).toBe(true);
  });

  it('hides the extra side-panel links only for the client build without them', async () => {
    config.base_url = 'https://client-links.example.com/';
    await mounted(NOW);
    expect(config.show_some_links).toBe(false);
  });

  // An absent flag and an empty one both become 'Y', which is also written back to storage; a
  // stored 'N' is kept in both places.
  it.each([
    [undefined, 'Y', 'Y'],
    ['', 'Y', 'Y'],
    ['N', 'N', 'N'],
  ])('stored onboarding flag %j gives %j and stores %j', async (stored, field, kept) => {
    const ports = installFakePorts({ storage: stored === undefined ? {} : { showOnboarding: stored } });
    await mounted(NOW);
    expect(config.showOnboarding).toBe(field);
    expect(ports.storage.getItem('showOnboarding')).toBe(kept);
  });

  // Stored numbers stay text, such as '22.5', and an absent key gives undefined. The one stored
  // gender fills both `config.gender` and the waist record.
  it('restores tracker values as stored, leaving no value for absent keys', async () => {
    installFakePorts({ storage: { bmi_result: '22.5', gender: 'female', circum: '80', liter: '1.5' } });
    await mounted(NOW);
    expect(config.bmi).toMatchObject({ result: '22.5', new_result: undefined, height: undefined });
    expect(config.gender).toBe('female');
    expect(config.waist).toMatchObject({ gender: 'female', circum: '80', rate_label: undefined });
    expect(config.water.liter).toBe('1.5');
    expect(config.water.cups).toBeUndefined();
    expect(config.water.weight).toBeUndefined();
  });

  // The stored text sets the length of the list: '3' gives three entries, while absent,
  // non-numeric and negative values give an empty list.
  it.each([
    ['3', 3],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['-2', 0],
  ])('stored cups %j give %i saved cups', async (cups, count) => {
    installFakePorts({ storage: cups === undefined ? {} : { cups } });
    await mounted(NOW);
    expect(config.saved_cups).toHaveLength(count);
  });

  it('creates the default merchant key once and never overwrites it', async () => {
    const ports = installFakePorts();
    await mounted(NOW);
    expect(ports.storage.getItem('default_merchant')).toBe('');
    ports.storage.setItem('default_merchant', '{"id":4}');
    // The second run works on the same storage, so it meets the value set just above and has to
    // leave it alone.
    await mounted(NOW);
    expect(ports.storage.getItem('default_merchant')).toBe('{"id":4}');
  });

  // The case without a password comes first because `config` carries over within the test; in the
  // other order the e-mail would already be filled.
  it('fills the e-mail from the saved sign-in only when a password is saved', async () => {
    installFakePorts({ secure: { email: 'a@b.test' } });
    await mounted(NOW);
    expect(config.email).toBe('');
    installFakePorts({ secure: { email: 'a@b.test', password: 'Secret123' } });
    await mounted(NOW);
    expect(config.email).toBe('a@b.test');
  });

  it('takes the profile picture path and drops an emptied order cache', async () => {
    const ports = installFakePorts({ storage: { pic: 'file:///pic.jpg', orders: '' } });
    await mounted(NOW);
    expect(config.pic).toBe('file:///pic.jpg');
    // Asks whether the key exists at all, which tells a removed entry from one left empty.
    expect(ports.storage.has('orders')).toBe(false);
    // Clears the picture path taken by the first run, so that the undefined at the end comes from
    // the second run finding none.
    resetConfig();
    const kept = installFakePorts({ storage: { orders: '[1]' } });
    await mounted(NOW);
    expect(kept.storage.getItem('orders')).toBe('[1]');
    expect(config.pic).toBeUndefined();
  });
});

describe('the state record', () => {
  // No start-up step runs here, so these values hold only while the record is freshly reset.
  it('starts with the doubly named fields at the defaults that hold and no run-time fields', () => {
    expect(config.calendar).toEqual({});
    expect(config.qrcode).toEqual({ first_name: '', last_name: '', phone: '', email: '', booking_user_id: '' });
    expect(config.payment_stage).toBe('Processing your payment');
    expect(config.gift.amount).toBe('50');
    expect(config.country).toBe('197');
    expect(config.support_email).toBe('support@example.com');
    // `in` tells a field that does not exist from one that exists with the value undefined.
    expect('history_orders' in config).toBe(false);
    // `JSON.stringify` drops undefined values, so '{}' means that `site_id` has no value; null
    // would show as {"site_id":null}. The cast lets the test read a key by a plain string.
    expect(JSON.stringify({ site_id: (config as unknown as Record<string, unknown>).site_id })).toBe('{}');
  });
});
