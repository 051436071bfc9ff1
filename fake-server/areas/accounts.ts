import type { HttpHandler } from 'msw';
import type { FakeData } from '../data';

/** Demo data of this area; a fresh copy per run. */
export interface AccountsData {
  accounts: Record<string, never>;
}

export function seedAccounts(): AccountsData {
  return { accounts: {} };
}

export function accountsHandlers(_data: () => FakeData): HttpHandler[] {
  return [];
}
