import type { HttpHandler } from 'msw';
import type { FakeData } from '../data';

/** Demo data of this area; a fresh copy per run. */
export interface PaymentsData {
  payments: Record<string, never>;
}

export function seedPayments(): PaymentsData {
  return { payments: {} };
}

export function paymentsHandlers(_data: () => FakeData): HttpHandler[] {
  return [];
}
