import type { HttpHandler } from 'msw';
import type { FakeData } from '../data';

/** Demo data of this area; a fresh copy per run. */
export interface ServicesData {
  services: Record<string, never>;
}

export function seedServices(): ServicesData {
  return { services: {} };
}

export function servicesHandlers(_data: () => FakeData): HttpHandler[] {
  return [];
}
