import { definePort } from './port';

/** A point on the earth in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeolocationPort {
  /**
   * Where the phone is now; nothing when it cannot say (no permission, no fix,
   * a time-out). Never rejects: callers treat every way without a position alike.
   */
  currentPosition(): Promise<LatLng | undefined>;
}

export const geolocation = definePort<GeolocationPort>('geolocation');

/** How long a position may take before the phone is taken to have none. */
export const POSITION_TIMEOUT_MS = 15000;

/** A position only when both numbers are finite degrees. */
export function asLatLng(lat: unknown, lng: unknown): LatLng | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/** The browser's own position service. */
export function webGeolocation(source: Geolocation | null = globalThis.navigator?.geolocation ?? null): GeolocationPort {
  return {
    currentPosition() {
      if (!source) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        try {
          source.getCurrentPosition(
            (position) => resolve(asLatLng(position.coords.latitude, position.coords.longitude)),
            () => resolve(undefined),
            { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
          );
        } catch {
          resolve(undefined);
        }
      });
    },
  };
}

export interface FakeGeolocation extends GeolocationPort {
  /** What the next calls answer; undefined stands for a phone without a position. */
  position: LatLng | undefined;
  asked: number;
}

/** A phone whose position the test sets. */
export function fakeGeolocation(position?: LatLng): FakeGeolocation {
  const fake: FakeGeolocation = {
    position,
    asked: 0,
    currentPosition() {
      fake.asked += 1;
      return Promise.resolve(fake.position ? { ...fake.position } : undefined);
    },
  };
  return fake;
}
