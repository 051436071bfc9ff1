import type { LatLng } from './geolocation';
import { definePort } from './port';

export interface MapOptions {
  centre: LatLng;
  zoom: number;
  /** False keeps the map still under the finger (the screen around it still scrolls). */
  draggable: boolean;
}

/** A map drawn into an element, with the directions drawer attached to it. */
export interface MapHandle {
  readonly element: HTMLElement;
}

export type TravelMode = 'DRIVING';

/** The directions service's answer: its status ("OK" or the reason it gave none) and, when OK, the first leg's length. */
export interface RouteAnswer {
  status: string;
  metres?: number;
}

export interface MapsPort {
  /**
   * Draws a new map into the element, replacing whatever it showed. Rejects when the
   * map's script cannot be had (no address set, no connection).
   */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle>;
  /** Asks for a route; an "OK" answer is drawn on the map before the promise settles. */
  route(map: MapHandle, from: LatLng, to: LatLng, mode: TravelMode): Promise<RouteAnswer>;
}

export const maps = definePort<MapsPort>('maps');

export interface FakeMap extends MapHandle {
  options: MapOptions;
  /** The routes drawn on this map. */
  drawn: { from: LatLng; to: LatLng }[];
}

export interface FakeMaps extends MapsPort {
  made: FakeMap[];
  asked: { map: FakeMap; from: LatLng; to: LatLng; mode: TravelMode }[];
  /** What the next route requests answer. */
  answer: RouteAnswer;
  /** Set to make `createMap` reject, as a missing script would. */
  unavailable: boolean;
}

/** A recording map for unit tests. */
export function fakeMaps(): FakeMaps {
  const fake: FakeMaps = {
    made: [],
    asked: [],
    answer: { status: 'OK', metres: 5000 },
    unavailable: false,
    createMap(element, options) {
      if (fake.unavailable) return Promise.reject(new Error('no map script'));
      const map: FakeMap = { element, options: { ...options, centre: { ...options.centre } }, drawn: [] };
      fake.made.push(map);
      return Promise.resolve(map);
    },
    route(map, from, to, mode) {
      const own = map as FakeMap;
      fake.asked.push({ map: own, from, to, mode });
      const answer = { ...fake.answer };
      if (answer.status === 'OK') own.drawn.push({ from, to });
      return Promise.resolve(answer);
    },
  };
  return fake;
}
