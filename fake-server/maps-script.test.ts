import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_MAPS_SCRIPT } from './maps-script';

interface FakeMapsWindow {
  __fakeMaps?: { answer?: { status: string; metres?: number }; calls?: { kind: string }[] };
  google?: { maps: Record<string, new (...args: unknown[]) => Record<string, (...args: unknown[]) => void>> };
}

const page = globalThis as unknown as FakeMapsWindow;

// Both tests use the same globals, so the answer, the recorded calls and the library are removed
// before the next script run.
afterEach(() => {
  delete page.__fakeMaps;
  delete page.google;
});

describe('the stand-in map script', () => {
  it('draws a box centred as asked, answers a route with the status and metres a test set, and records the calls', async () => {
    page.__fakeMaps = { answer: { status: 'OK', metres: 800 } };
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is the fake server's own, run as the page would
    (new Function(FAKE_MAPS_SCRIPT) as () => void)();
    const maps = page.google?.maps;
    if (!maps) throw new Error('no library');
    const element = document.createElement('div');
    element.textContent = 'before';
    const map = new maps.Map!(element, { center: { lat: -26.1, lng: 28 }, zoom: 14, draggable: false });
    const drawer = new maps.DirectionsRenderer!();
    drawer.setMap!(map);
    // `route` reports through a callback with the result first and the status second; the promise
    // keeps them in that order as a pair.
    const answer = await new Promise<[unknown, unknown]>((done) =>
      new maps.DirectionsService!().route!({ origin: { lat: 1, lng: 2 }, destination: { lat: -26.1, lng: 28 }, travelMode: 'DRIVING' }, (result: unknown, status: unknown) =>
        done([result, status]),
      ),
    );
    expect(answer[1]).toBe('OK');
    drawer.setDirections!(answer[0]);
    // The centre is written as latitude, comma, longitude, so `{ lat: -26.1, lng: 28 }` reads
    // '-26.1,28'.
    expect(element.querySelector('.fake-map')?.getAttribute('data-centre')).toBe('-26.1,28');
    expect(element.textContent).not.toContain('before');
    expect(element.querySelectorAll('.fake-route')).toHaveLength(1);
    // The 800 metres set at the start come back as the distance of the first leg of the first
    // route.
    expect((answer[0] as { routes: { legs: { distance: { value: number } }[] }[] }).routes[0]?.legs[0]?.distance.value).toBe(800);
    // The order follows the steps above: running the script, creating the map, asking for the
    // route, then `setDirections`. Creating the renderer and calling `setMap` add no entry.
    expect(page.__fakeMaps.calls?.map((call) => call.kind)).toEqual(['load', 'map', 'route', 'draw']);
  });

  it('answers a refused route with no result', async () => {
    page.__fakeMaps = { answer: { status: 'ZERO_RESULTS' } };
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- as above
    (new Function(FAKE_MAPS_SCRIPT) as () => void)();
    const service = new page.google!.maps.DirectionsService!();
    const answer = await new Promise((done) => service.route!({ origin: { lat: 0, lng: 0 }, destination: { lat: 1, lng: 1 } }, (result: unknown, status: unknown) => done([result, status])));
    // A refusal still calls back, with null in place of the result, so a caller has to look at the
    // status before reading any routes.
    expect(answer).toEqual([null, 'ZERO_RESULTS']);
  });
});
