/*
 * Tests the map adapter without a network or a real map library. `libraryAnswering` builds a
 * library that records its calls, the spied `appendChild` catches script tags, and `scriptArrives`
 * plays the moment the script has run. A case either lets the script arrive after asking for a map
 * or puts the library in place beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptAddress, webMaps } from './maps-web';

/** A stand-in map library, recording what the adapter asks of it. */
function libraryAnswering(status: string, metres?: number) {
  const calls: { kind: string; detail: unknown }[] = [];
  const library = {
    Map: class {
      constructor(element: HTMLElement, options: unknown) {
        calls.push({ kind: 'map', detail: { element, options } });
      }
    },
    DirectionsRenderer: class {
      setMap() {
        calls.push({ kind: 'attach', detail: undefined });
      }
      setDirections(result: unknown) {
        calls.push({ kind: 'draw', detail: result });
      }
    },
    DirectionsService: class {
      route(request: unknown, done: (result: unknown, status: string) => void) {
        calls.push({ kind: 'route', detail: request });
        // Answers before `route` returns. The metres sit where the adapter looks for them, in the
        // first leg of the first route; any status but OK comes with a null result.
        done(status === 'OK' ? { routes: [{ legs: [{ distance: { value: metres } }] }] } : null, status);
      }
    },
  };
  return { calls, library };
}

let appended: HTMLScriptElement[] = [];
beforeEach(() => {
  appended = [];
  // The script is recorded but never put into the document, so nothing is fetched and the test
  // decides when it arrives.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    appended.push(node as unknown as HTMLScriptElement);
    return node;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // A library left on the global object would be found by the next case, which would then add no
  // script.
  delete (globalThis as { google?: unknown }).google;
});

const SETTINGS = { script_url: 'https://maps.example.com/maps/api/js', key: 'K&1' };

/** The script "arrives": the library is there and the callback its address names is called. */
function scriptArrives(library: unknown): void {
  // The library has to be in place before the callback runs, because the callback looks for it at
  // once and rejects when it is missing.
  (globalThis as { google?: unknown }).google = { maps: library };
  const callback = new URL(appended[0]?.src ?? '').searchParams.get('callback') ?? '';
  (globalThis as unknown as Record<string, () => void>)[callback]?.();
}

describe('the web map', () => {
  it('loads its script once, from the configured address with the key, and draws an OK route with its metres', async () => {
    const { calls, library } = libraryAnswering('OK', 4321);
    const port = webMaps(SETTINGS);
    const element = document.createElement('div');
    const making = port.createMap(element, { centre: { lat: -26.1, lng: 28 }, zoom: 14, draggable: false });
    // Asked for while the first load is still open, so both calls must share one script.
    const again = port.createMap(element, { centre: { lat: -26.1, lng: 28 }, zoom: 14, draggable: false });
    // Works without waiting first: `createMap` runs as far as appending the script before it hands
    // back its promise.
    scriptArrives(library);
    const map = await making;
    await again;
    expect(appended).toHaveLength(1);
    const address = new URL(appended[0]?.src ?? '');
    expect(`${address.origin}${address.pathname}`).toBe(SETTINGS.script_url);
    // The ampersand would end the parameter if the key were joined in as plain text; reading back
    // `K&1` shows that it was encoded.
    expect(address.searchParams.get('key')).toBe('K&1');
    // The adapter's `centre` becomes the library's `center`, and `draggable: false` also turns
    // gestures off.
    expect(calls[0]).toEqual({ kind: 'map', detail: { element, options: { center: { lat: -26.1, lng: 28 }, zoom: 14, draggable: false, gestureHandling: 'none' } } });
    const answer = await port.route(map, { lat: 1, lng: 2 }, { lat: 3, lng: 4 }, 'DRIVING');
    expect(answer).toEqual({ status: 'OK', metres: 4321 });
    expect(calls.filter((call) => call.kind === 'route').map((call) => call.detail)).toEqual([{ origin: { lat: 1, lng: 2 }, destination: { lat: 3, lng: 4 }, travelMode: 'DRIVING' }]);
    expect(calls.filter((call) => call.kind === 'draw')).toHaveLength(1);
  });

  it('draws nothing for a refused route and passes its status on', async () => {
    const { calls, library } = libraryAnswering('NOT_FOUND');
    (globalThis as { google?: unknown }).google = { maps: library };
    const port = webMaps(SETTINGS);
    const map = await port.createMap(document.createElement('div'), { centre: { lat: 0, lng: 0 }, zoom: 14, draggable: false });
    expect(await port.route(map, { lat: 1, lng: 2 }, { lat: 3, lng: 4 }, 'DRIVING')).toEqual({ status: 'NOT_FOUND' });
    expect(calls.filter((call) => call.kind === 'draw')).toEqual([]);
    // The library was there before the first call, so no script was needed.
    expect(appended).toEqual([]);
  });

  // Blank, script, data and scheme-less addresses are refused before a tag is made, and the map
  // call rejects instead of waiting for a callback.
  it.each(['', '  ', 'javascript:alert(1)', '//maps.example.com/js', 'data:text/javascript,1'])('loads no script from %j', async (script_url) => {
    expect(scriptAddress({ script_url, key: 'k' })).toBeUndefined();
    await expect(webMaps({ script_url, key: 'k' }).createMap(document.createElement('div'), { centre: { lat: 0, lng: 0 }, zoom: 14, draggable: false })).rejects.toThrow();
    expect(appended).toEqual([]);
  });

  it('an empty key is left out of the address', () => {
    expect(scriptAddress({ script_url: 'https://maps.example.com/js', key: '' })).toBe('https://maps.example.com/js?callback=__tamvoMapsReady');
  });
});
