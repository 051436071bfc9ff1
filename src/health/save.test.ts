/*
 * Runs the tracker saves against the fake server and checks the body it received, what the phone's
 * storage holds and which alert was shown. Each test starts with a fixed clock, a signed-in member
 * with id 101 and config filled with finished results, so a save can be called without calculating
 * first. A per-call mode switches the server's answer to a refusal or failure, and pressing OK on
 * the fake alert runs the step that changes the page. The ownership tests call claimTrackers
 * directly on storage they fill themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { TRACKER_MESSAGES, type TrackerCall, type TrackerMode } from '../../fake-server/areas/trackers';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { save_my_bmi, track_bmi } from './bmi';
import { claimTrackers, OWNER_KEY } from './owner';
import { save_health_stats } from './save';

const fakeUi = () => ui() as FakeUi;
/**
 * Keeps only text and title, so that the exact comparisons below don't depend on the other
 * properties the fake records for a dialog.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
const received = (call: TrackerCall) => fakeServer.data().trackers.received[call] ?? [];
const setMode = (call: TrackerCall, mode: TrackerMode) => {
  fakeServer.data().trackers.modes[call] = mode;
};

// Only Date is faked; timers stay real, so anything a request waits on still runs.
beforeEach(() => {
  // Half past midnight on the phone, while UTC is still on the day before.
  vi.useFakeTimers({ toFake: ['Date'] });
  // In a zone two hours ahead of UTC this is 00:30 on 10 March, so the bodies must carry
  // 2026-03-10, where a date taken from UTC would give 2026-03-09. The expected date needs a test
  // zone at least an hour and a half ahead of UTC.
  vi.setSystemTime(new Date('2026-03-09T22:30:00Z'));
  signedIn();
  config.user = { ...config.user, id: 101 };
  // 80 kg at 1.60 m is 31.25; the unrounded floating-point result is used so that a rounding
  // anywhere on the way to the server or storage shows up.
  Object.assign(config.bmi, { height: '160', weight: '80', result: 31.249999999999993, color: 'red' });
  // 85 lies in the band from 80 up to 89 that applies to everyone but "Male", hence amber and
  // "Over Weight".
  Object.assign(config.waist, { gender: 'Female', circum: '85', rating: 'amber', color: 'waist-amber', rate_label: 'Over Weight', save: true });
  // These match calculateWater for 70 kg: 70 * 35 / 28.3 is about 86.57 ounces, which is 10.82
  // cups, rounded to 11, and 2560.25 ml.
  Object.assign(config.water, { weight: '70', cups: '11', liter: '2560.25', save: true });
  config.gender = 'Female';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving a health statistic', () => {
  it.each([
    ['bmi', { weight: '80', height: '160', date: '2026-03-10', calculated_result: 31.249999999999993, rating: 'red', type: 'bmi' }],
    ['circumference', { gender: 'Female', date: '2026-03-10', circumference: '85', calculated_result: '85', rating: 'amber', type: 'circumference' }],
    ['water_intake', { date: '2026-03-10', calculated_result: '11', water_intake: '11', weight: '70', type: 'water_intake', rating: 'red' }],
  ] as const)('sends the %s body in its order, clears both save flags and returns to the menu', async (type, body) => {
    await save_health_stats(type);
    const [sent] = received('save_health_stats') as Record<string, unknown>[];
    // Comparing entries makes the field order count, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(sent ?? {})).toEqual(Object.entries(body));
    // A save of one type clears the flags of both water and waist, even when the type is bmi.
    expect([config.water.save, config.waist.save]).toEqual([false, false]);
    expect(alerts()).toEqual([{ html: TRACKER_MESSAGES.stats, title: 'Success' }]);
    expect(fakeUi().openDialog()?.kind).toBe('alert');
    fakeUi().pressOk();
    expect(config.page).toBe('lifestyle-btn');
  });

  // The three saves share one storage but not their keys: the water weight goes to weight (70) and
  // the BMI weight to bmi_weight (80), so neither overwrites the other. The numeric id 101 is
  // stored as text.
  it('stores each type\'s keys at once, marked as the member\'s', async () => {
    await save_health_stats('bmi');
    await save_health_stats('circumference');
    await save_health_stats('water_intake');
    expect((storage() as unknown as { dump(): Record<string, string> }).dump()).toMatchObject({
      new_result: '31.249999999999993',
      bmi_result: '31.249999999999993',
      bmi_height: '160',
      bmi_weight: '80',
      circum: '85',
      gender: 'Female',
      cups: '11',
      weight: '70',
      [OWNER_KEY]: '101',
    });
    // Config keeps the number itself, while storage holds its text.
    expect(config.bmi.new_result).toBe(31.249999999999993);
  });

  // The last mode expects the standard text, the fallback when no message or reason can be read
  // from the answer.
  it.each([
    ['refuse', TRACKER_MESSAGES.refused],
    ['fail', TRACKER_MESSAGES.failed],
    ['bare', OOPS],
  ] as const)('that the server answers with %s stores nothing, keeps the flags and says why under "Error"', async (mode, text) => {
    setMode('save_health_stats', mode);
    // The saves are awaited one by one and each reports its own failure, which gives the three
    // equal alerts below.
    for (const type of ['bmi', 'circumference', 'water_intake'] as const) await save_health_stats(type);
    expect(alerts()).toEqual(Array.from({ length: 3 }, () => ({ html: text, title: 'Error' })));
    // The flags survive because a failed save returns before the lines that clear them.
    expect([config.water.save, config.waist.save]).toEqual([true, true]);
    expect((storage() as unknown as { dump(): Record<string, string> }).dump()).not.toHaveProperty('bmi_result');
    expect(storage().getItem('cups')).toBeNull();
    expect(config.bmi.new_result).toBe('');
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });
});

describe('the body-type road', () => {
  it('posts the body type, then the BMI, stores the BMI and gender, and OK redraws the calculator', async () => {
    await save_my_bmi();
    expect(received('body_type')).toEqual([{ gender: 'Female', weight: '80', height: '160' }]);
    expect(Object.entries((received('save_bmi')[0] ?? {}))).toEqual([
      ['weight', '80'],
      ['height', '160'],
      ['date', '2026-03-10'],
      ['bmi', 31.249999999999993],
      ['rating', 'red'],
    ]);
    expect(storage().getItem('bmi_result')).toBe('31.249999999999993');
    expect(storage().getItem('gender')).toBe('Female');
    expect(alerts()).toEqual([{ html: TRACKER_MESSAGES.bmi, title: 'Success' }]);
    // The page is moved away first, so that finding my-bmi afterwards proves that OK set it.
    config.page = 'lifestyle-btn';
    fakeUi().pressOk();
    expect(config.page).toBe('my-bmi');
  });

  it('saves the BMI after a failed body type, saying nothing of it', async () => {
    // Only the first of the two calls fails. The single success alert shows that its error neither
    // stops the second call nor reaches the member.
    setMode('body_type', 'bare');
    await save_my_bmi();
    expect(received('save_bmi')).toHaveLength(1);
    expect(alerts()).toEqual([{ html: TRACKER_MESSAGES.bmi, title: 'Success' }]);
  });

  it.each([
    ['refuse', TRACKER_MESSAGES.refused],
    ['bare', OOPS],
  ] as const)('keeps nothing of a BMI save that the server answers with %s', async (mode, text) => {
    setMode('save_bmi', mode);
    await track_bmi();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(storage().getItem('bmi_result')).toBeNull();
    expect(config.bmi.new_result).toBe('');
  });
});

describe('whose tracker values the phone holds', () => {
  const stored = { new_result: '24.2', bmi_result: '24.2', bmi_height: '170', bmi_weight: '70', gender: 'Male', cups: '9', weight: '55', liter: '2011.63', circum: '90', rate_label: 'Healthy Weight' };

  it('drops another member\'s values and fields at a sign-in, and keeps the same member\'s', () => {
    for (const [key, value] of Object.entries({ ...stored, [OWNER_KEY]: '7' })) storage().setItem(key, value);
    // The owner is stored as the text "7" and passed as a number; claimTrackers compares texts, so
    // this counts as the same member.
    claimTrackers(7);
    expect(storage().getItem('bmi_result')).toBe('24.2');
    // The height is still the 160 set before the test, not the stored 170: claiming does not load
    // stored values into config.
    expect(config.bmi.height).toBe('160');

    config.saved_cups = [{ name: 0 }];
    claimTrackers(101);
    // The sample holds a value for each key in TRACKER_KEYS. A key added there needs one here too,
    // or its removal goes untested.
    for (const key of Object.keys(stored)) expect(storage().getItem(key)).toBeNull();
    expect(storage().getItem(OWNER_KEY)).toBe('101');
    expect(config.bmi).toEqual({ new_result: '', height: '', weight: '', color: '', result: 0 });
    expect(config.water).toMatchObject({ weight: '', cups: 0, save: false });
    expect(config.waist).toMatchObject({ circum: '', gender: '', rate_label: '', save: false });
    expect(config.gender).toBeUndefined();
    expect(config.saved_cups).toEqual([]);
  });

  it('hands values stored before an owner was recorded to the member who signs in', () => {
    storage().setItem('bmi_result', '24.2');
    claimTrackers('55');
    expect(storage().getItem('bmi_result')).toBe('24.2');
    expect(storage().getItem(OWNER_KEY)).toBe('55');
    // Without a usable id the claim returns early, so the recorded owner stays.
    claimTrackers(undefined);
    expect(storage().getItem(OWNER_KEY)).toBe('55');
  });
});
