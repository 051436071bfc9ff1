import { definePort } from './port';

export type PlatformId = 'android' | 'ios' | 'browser';

export interface DevicePort {
  platform(): PlatformId;
  userAgent(): string;
  /** Runs `handler` once the platform is ready (at once when it already is). */
  onReady(handler: () => void): void;
  /** The hardware back key; the browser build has none. */
  onBackKey(handler: () => void): void;
  /** Status-bar background, by a named colour; phones only. */
  setStatusBarColour(name: string): void;
  /** Firebase performance collection; phones only. */
  enablePerformanceCollection(): void;
  /** Loads the page afresh, bypassing the cache. */
  reload(): void;
}

export const device = definePort<DevicePort>('device');

export function isPhone(): boolean {
  const id = device().platform();
  return id === 'android' || id === 'ios';
}
