/*
 * Runs the delivery screen's code against fake platform ports and a fixed, hand-advanced clock.
 * Showing a delivery starts a display tick, position reports and a delayed map draw, and the tests
 * count what those leave behind in the config, in storage and in the fakes. Directions are checked
 * first as a plain address, then through the whole path from current position and stored customer
 * point to the opened browser. Timer handles and the map area outlive a single test, so both are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import type { FakeBrowser } from '../platform/fakes';
import { browser } from '../platform/browser';
import { storage } from '../platform/storage';
import { driverData, driverSignedIn, fakeMapsPort, fakePosition, fakeUiPort, HERE } from '../test/driver';
import { deliver, directionsAddress, navigate, NO_POSITION } from './show';
import { mapAreaShown } from './map';
import { stopAllTimers, timerRunning } from './timers';
import { logout } from '../accounts/login';
import { driver } from '../app/areas';

const ORDER = { order_id: 5101, lat: -26.1076, lng: 28.0567, merchant_lat: -26.1452, merchant_lng: 28.0416 };

beforeEach(() => {
  // Date is faked along with the timers because elapsed times come from Date.now(): advancing the
  // clock moves the ticks and the displayed time together.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-05T10:00:00+02:00'));
  driverSignedIn();
  // navigate takes the customer's point from these stored texts, not from an order passed to it.
  storage().setItem('customer_lat', String(ORDER.lat));
  storage().setItem('customer_long', String(ORDER.lng));
});
afterEach(() => {
  // Runs while the fake clock is still installed, since the stored handles belong to it.
  stopAllTimers();
  mapAreaShown(undefined);
  vi.useRealTimers();
});

describe('showing the running delivery', () => {
  it('goes on from the stored start, reports the position now and every 50 s, and draws the map after a second', async () => {
    // 125000 ms is 2 minutes 5 seconds, so the first tick, run at once, shows 02:05 instead of
    // starting from zero.
    storage().setItem('start_time_5101', String(Date.now() - 125000));
    mapAreaShown(document.createElement('div'));
    deliver(ORDER);
    expect([config.page, config.mode, config.delivery_inprogress, config.order_inprogress]).toEqual(['delivery', 'maps', 'Y', 'Y']);
    expect(config.deliver_timer).toBe('02:05');
    expect(JSON.parse(storage().getItem('delivery') ?? '')).toEqual(ORDER);
    expect(storage().getItem('current_order_id')).toBe('5101');
    // One millisecond short of the 1000 ms map delay, so nothing may be drawn yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(fakeMapsPort().made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(fakeMapsPort().made).toHaveLength(1));
    expect(config.deliver_timer).toBe('02:06');
    expect(driverData().positions).toHaveLength(1);
    // With the second already passed this reaches 50000 ms, when the repeating report is first
    // due; the earlier one went out at once.
    await vi.advanceTimersByTimeAsync(49000);
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(2));
    expect(driverData().positions[1]).toMatchObject(HERE);
  });

  it('shown again, replaces its timers instead of adding to them', async () => {
    deliver(ORDER);
    deliver(ORDER, false);
    deliver(ORDER, false);
    // Each of the three calls reports at once, but after 50 s only one more report follows,
    // because one interval survives.
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(3));
    await vi.advanceTimersByTimeAsync(50000);
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(4));
    // The display and report intervals remain; the map delay has already fired and removed itself.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('stops every driver timer at sign-out, so no position goes out after it', async () => {
    await driver.load();
    deliver(ORDER);
    await logout();
    expect(['deliveryDisplay', 'deliveryReports', 'mapDelay'].map((kind) => timerRunning(kind as never))).toEqual([false, false, false]);
    const sent = driverData().positions.length;
    // Long enough for two more 50 s reports if the interval had survived.
    await vi.advanceTimersByTimeAsync(120000);
    expect(driverData().positions).toHaveLength(sent);
  });
});

describe('the directions', () => {
  // The second row covers numbers that default text would spoil: 1e-7 must be written out as
  // 0.0000001, and -0 must give 0.
  it.each([
    [{ lat: -26.1, lng: 28.05 }, { lat: -26.1076, lng: 28.0567 }, 'https://www.google.com/maps/dir/-26.1,28.05/-26.1076,28.0567'],
    [{ lat: 0.0000001, lng: -0 }, { lat: 1e-7, lng: 180 }, 'https://www.google.com/maps/dir/0.0000001,0/0.0000001,180'],
  ])('from %o to %o: %s', (from, to, address) => {
    expect(directionsAddress(from, to)).toBe(address);
  });

  it('open in the system browser from the driver’s position to the customer', async () => {
    await navigate();
    expect((browser() as FakeBrowser).opened).toEqual([{ where: 'system', url: 'https://www.google.com/maps/dir/-26.1,28.05/-26.1076,28.0567' }]);
    expect(fakeUiPort().dialogs).toMatchObject([{ kind: 'preloader', html: 'Loading...', open: false }]);
  });

  it('without a position close "Loading..." and say so', async () => {
    fakePosition().position = undefined;
    await navigate();
    expect((browser() as FakeBrowser).opened).toEqual([]);
    // The preloader is closed before the missing position is handled, so only the alert stays
    // open.
    expect(fakeUiPort().dialogs.map((d) => [d.kind, d.open])).toEqual([['preloader', false], ['alert', true]]);
    expect(fakeUiPort().of('alert').map(({ title, html }) => [title, html])).toEqual([['Error', NO_POSITION]]);
  });
});
