/*
 * Loads the map library on first use and offers maps and driving routes through it. `createMap`
 * and `route` both wait for the same loader, which takes a library already on the page or adds the
 * script and waits for its callback. The handle that `createMap` returns carries the renderer on
 * which `route` later draws, so a route needs a handle made here. A failed load rejects the call,
 * while a refused route is an ordinary answer with a status.
 */
import { isWebLink } from './browser';
import type { LatLng } from './geolocation';
import type { MapHandle, MapsPort, RouteAnswer } from './maps';

/*
 * The web map and its directions service. Their script is loaded once, only from
 * the address in the build's settings, with the key from the same settings; the
 * script announces itself through a callback it is named in its address.
 */

export interface MapsScriptSettings {
  script_url: string;
  key: string;
}

/** The few parts of the map library that the app uses. */
interface MapsLibrary {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  DirectionsService: new () => {
    route(request: Record<string, unknown>, done: (result: unknown, status: unknown) => void): unknown;
  };
  DirectionsRenderer: new () => { setMap(map: object): void; setDirections(result: unknown): void };
}

const CALLBACK = '__tamvoMapsReady';

function libraryOf(scope: unknown): MapsLibrary | undefined {
  const library = (scope as { google?: { maps?: Partial<MapsLibrary> } }).google?.maps;
  // Counts as present only with all three constructors, so a partly filled `google.maps` is not
  // used.
  return library?.Map && library.DirectionsService && library.DirectionsRenderer ? (library as MapsLibrary) : undefined;
}

/** The script's address with its key and callback, or nothing when the setting is not a web address. */
export function scriptAddress(settings: MapsScriptSettings): string | undefined {
  const address = settings.script_url.trim();
  if (!isWebLink(address)) return undefined;
  // With key `K&1` the query becomes `key=K%261&callback=__tamvoMapsReady`; `set` also replaces
  // parameters of the same names already in the setting.
  const url = new URL(address);
  if (settings.key !== '') url.searchParams.set('key', settings.key);
  url.searchParams.set('callback', CALLBACK);
  return url.toString();
}

function loader(settings: MapsScriptSettings): () => Promise<MapsLibrary> {
  let loading: Promise<MapsLibrary> | undefined;
  return () => {
    // Callers that come during the load, or after it succeeded, get this same promise, so one
    // loader adds one script at a time.
    loading ??= new Promise<MapsLibrary>((resolve, reject) => {
      const present = libraryOf(globalThis);
      if (present) return resolve(present);
      const address = scriptAddress(settings);
      if (!address) return reject(new Error('no map script address is set'));
      const ready = () => {
        const library = libraryOf(globalThis);
        if (library) resolve(library);
        else reject(new Error('the map script gave no map library'));
      };
      // Must be on the global object before the script is added, since the script calls it by the
      // name in its address.
      (globalThis as Record<string, unknown>)[CALLBACK] = ready;
      const script = document.createElement('script');
      script.src = address;
      script.async = true;
      script.onerror = () => reject(new Error('the map script did not load'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // A dropped connection: the next draw asks again.
      loading = undefined;
      // Takes the failed tag out so that a retry does not leave a row of them; the callback name
      // in the address picks out only map scripts.
      document.querySelectorAll(`script[src*="callback=${CALLBACK}"]`).forEach((script) => script.remove());
      // Thrown on so that the waiting callers still see the failure; only later calls start anew.
      throw error;
    });
    return loading;
  };
}

interface WebMap extends MapHandle {
  map: object;
  drawer: { setMap(map: object): void; setDirections(result: unknown): void };
}

/**
 * Reads only the first leg of the first route, which is the whole way when no stops are given. A
 * missing or non-numeric distance gives undefined, not 0.
 */
function firstLegMetres(result: unknown): number | undefined {
  const value = (result as { routes?: { legs?: { distance?: { value?: unknown } }[] }[] } | null)?.routes?.[0]?.legs?.[0]?.distance?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function webMaps(settings: MapsScriptSettings): MapsPort {
  const library = loader(settings);
  return {
    async createMap(element, options) {
      const maps = await library();
      const map = new maps.Map(element, {
        center: { ...options.centre },
        zoom: options.zoom,
        draggable: options.draggable,
        gestureHandling: options.draggable ? 'auto' : 'none',
      });
      const drawer = new maps.DirectionsRenderer();
      // Ties the renderer to this map once; a later route on the same handle replaces the drawn
      // one.
      drawer.setMap(map);
      const made: WebMap = { element, map, drawer };
      return made;
    },
    async route(handle, from: LatLng, to: LatLng, mode) {
      const maps = await library();
      const { drawer } = handle as WebMap;
      return new Promise<RouteAnswer>((resolve) => {
        try {
          new maps.DirectionsService().route({ origin: { ...from }, destination: { ...to }, travelMode: mode }, (result, status) => {
            const text = typeof status === 'string' ? status : 'UNKNOWN_ERROR';
            // Leaves before drawing, so a status such as NOT_FOUND keeps whatever the map showed
            // and carries no metres.
            if (text !== 'OK') return resolve({ status: text });
            drawer.setDirections(result);
            resolve({ status: text, metres: firstLegMetres(result) });
          });
        } catch (error) {
          // A call that throws becomes a status too, with the error's message as its text, so the
          // caller has one kind of answer to handle.
          resolve({ status: error instanceof Error ? error.message : 'UNKNOWN_ERROR' });
        }
      });
    },
  };
}
