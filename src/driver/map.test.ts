/*
 * Draws the route map against fake map and dialog ports and checks what reaches config. Storage
 * supplies both ends of the route, the fake maps port records the maps made and the routes asked
 * for, and a preloader opened beforehand shows whether drawing closes the dialog. The map area and
 * the draw counter live in the map module between tests, so an area is handed over before each
 * test and taken back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import type { FakeMap } from '../platform/maps';
import { storage } from '../platform/storage';
import { fakeMapsPort, fakeUiPort } from '../test/driver';
import { initMap, mapAreaShown, view_maps } from './map';
import { stopAllTimers } from './timers';

const CUSTOMER = { lat: -26.1076, lng: 28.0567 };
const MERCHANT = { lat: -26.1452, lng: 28.0416 };

/**
 * Latitude goes in as a number and longitude as text, so the route's start also proves that both
 * forms are read as a point. Passing false leaves both fields out, and then no route can be asked
 * for.
 */
function deliveryStored(merchant: boolean = true): void {
  storage().setItem('customer_lat', String(CUSTOMER.lat));
  storage().setItem('customer_long', String(CUSTOMER.lng));
  storage().setItem('delivery', JSON.stringify({ order_id: 5101, ...(merchant ? { merchant_lat: MERCHANT.lat, merchant_lng: String(MERCHANT.lng) } : {}) }));
  // The position of whatever order was opened last is not the route's start.
  storage().setItem('merchant_lat', '-33.9');
  storage().setItem('merchant_lng', '18.4');
}

let area: HTMLElement;
// Without a registered area initMap closes the dialog and returns before it creates a map.
beforeEach(() => {
  area = document.createElement('div');
  mapAreaShown(area);
});
afterEach(() => {
  mapAreaShown(undefined);
  stopAllTimers();
  vi.useRealTimers();
});

describe('the route map', () => {
  it('is centred on the customer at zoom 14, still under the finger, with a driving route from the delivery’s merchant', async () => {
    deliveryStored();
    fakeUiPort().preloader('Please wait...');
    await initMap();
    const [map] = fakeMapsPort().made;
    expect(map?.element).toBe(area);
    expect(map?.options).toEqual({ centre: CUSTOMER, zoom: 14, draggable: false });
    expect(fakeMapsPort().asked.map(({ from, to, mode }) => ({ from, to, mode }))).toEqual([{ from: MERCHANT, to: CUSTOMER, mode: 'DRIVING' }]);
    expect(map?.drawn).toHaveLength(1);
    expect(fakeUiPort().openDialog()).toBeUndefined();
    expect(config.distanceKm).toBe('Distance: 5km');
  });

  // Metres are divided by 1000 with no rounding and no trailing zeros: 1000 gives 1, 800 gives 0.8
  // and 12345 gives 12.345.
  it.each([
    [5000, 'Distance: 5km'],
    [800, 'Distance: 0.8km'],
    [1000, 'Distance: 1km'],
    [12345, 'Distance: 12.345km'],
  ])('a route of %i m reads %s', async (metres, text) => {
    deliveryStored();
    fakeMapsPort().answer = { status: 'OK', metres };
    await initMap();
    expect(config.distanceKm).toBe(text);
  });

  it('closes the dialog as soon as the route is asked for, before the answer', async () => {
    deliveryStored();
    let answer: (value: { status: string; metres: number }) => void = () => {};
    // Keeps the resolver in the test's hands, so the route stays unanswered until answer is
    // called.
    fakeMapsPort().route = () => new Promise((done) => (answer = done));
    fakeUiPort().preloader('Please wait...');
    const drawing = initMap();
    // Creating the map is awaited before the route is asked for, so the dialog is still open when
    // initMap first returns its promise.
    await vi.waitFor(() => expect(fakeUiPort().openDialog()).toBeUndefined());
    expect(config.distanceKm).toBe('');
    answer({ status: 'OK', metres: 2500 });
    await drawing;
    expect(config.distanceKm).toBe('Distance: 2.5km');
  });

  it('a refused route writes the error line with the status and leaves the distance as it was', async () => {
    deliveryStored();
    // An earlier distance is put in place first, because only an OK answer may overwrite it.
    config.distanceKm = 'Distance: 5km';
    fakeMapsPort().answer = { status: 'ZERO_RESULTS' };
    await initMap();
    expect(config.route_error).toBe('Directions request failed due to ZERO_RESULTS');
    expect(config.distanceKm).toBe('Distance: 5km');
    expect(fakeMapsPort().made[0]?.drawn).toEqual([]);
  });

  it('without the merchant’s position shows the map with no route, and closes the dialog', async () => {
    deliveryStored(false);
    fakeUiPort().preloader('Please wait...');
    await initMap();
    expect(fakeMapsPort().made).toHaveLength(1);
    expect(fakeMapsPort().asked).toEqual([]);
    expect(fakeUiPort().openDialog()).toBeUndefined();
    // The state is set before the route is worked out, so a missing merchant costs the route and
    // not the map.
    expect(config.map_state).toBe('shown');
  });

  it('a map that cannot be had says so and closes the dialog', async () => {
    deliveryStored();
    fakeMapsPort().unavailable = true;
    fakeUiPort().preloader('Please wait...');
    await initMap();
    expect(config.map_state).toBe('unavailable');
    expect(fakeUiPort().openDialog()).toBeUndefined();
  });

  it('asked for again, draws afresh after 3 s with one route each time; a late answer of the first is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    deliveryStored();
    const answers: ((value: { status: string; metres: number }) => void)[] = [];
    // Replaces the fake's route, so it has to record the drawn route itself for the count at the
    // end. The resolvers are kept in the order of asking.
    fakeMapsPort().route = (map, from, to) => {
      (map as FakeMap).drawn.push({ from, to });
      return new Promise((done) => answers.push(done));
    };
    const first = initMap();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    view_maps();
    expect(fakeUiPort().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    expect(config.mode).toBe('maps');
    // One millisecond short of VIEW_MAPS_WAIT_MS, so there is still just the first map.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fakeMapsPort().made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer route answers first. The 9000 m answer carries the older draw number, which no
    // longer equals the counter, so it is dropped and 3 km stands.
    answers[1]?.({ status: 'OK', metres: 3000 });
    answers[0]?.({ status: 'OK', metres: 9000 });
    // Waits until the late answer has been dealt with; checking sooner could pass before it had a
    // chance to overwrite the distance.
    await first;
    await vi.waitFor(() => expect(config.distanceKm).toBe('Distance: 3km'));
    expect(fakeMapsPort().made.map((map) => map.drawn.length)).toEqual([1, 1]);
  });
});
