import type { HttpHandler } from 'msw';
import type { FakeData } from '../data';

/** Demo data of this area; a fresh copy per run. */
export interface HomeData {
  home: Record<string, never>;
}

export function seedHome(): HomeData {
  return { home: {} };
}

export function homeHandlers(_data: () => FakeData): HttpHandler[] {
  return [];
}
