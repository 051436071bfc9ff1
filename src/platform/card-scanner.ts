import { definePort } from './port';

/**
 * The phone camera's card reader, which reads a payment card's number and
 * expiry into a card form. What it reads is handed to the form only; it is
 * never kept or logged.
 */

export interface CardScanOptions {
  /** The expiry is read and must be there. */
  requireExpiry: boolean;
  scanExpiry: boolean;
  requireCvv: boolean;
  requirePostalCode: boolean;
  /** A postal code, where one is asked for, in digits only. */
  restrictPostalCodeToNumericOnly: boolean;
  hideLogo: boolean;
  suppressScan: boolean;
  /** The scanner's screen keeps the app's own theme. */
  keepApplicationTheme: boolean;
}

/** The scanner's settings for the card forms. */
export const CARD_SCAN_OPTIONS: CardScanOptions = {
  requireExpiry: true,
  scanExpiry: true,
  requireCvv: true,
  requirePostalCode: false,
  restrictPostalCodeToNumericOnly: true,
  hideLogo: true,
  suppressScan: false,
  keepApplicationTheme: true,
};

export type CardScanResult = { cancelled: true } | { cancelled: false; cardNumber: string; expiryMonth: string; expiryYear: string };

export interface CardScannerPort {
  /** Whether this phone can read a card with its camera. */
  canScan(): Promise<boolean>;
  scan(options: CardScanOptions): Promise<CardScanResult>;
}

export const cardScanner = definePort<CardScannerPort>('cardScanner');

/** The browser build has no card reader: it says so, and a scan ends as cancelled. */
export function webCardScanner(): CardScannerPort {
  return {
    canScan: () => Promise.resolve(false),
    scan: () => Promise.resolve({ cancelled: true }),
  };
}

export interface FakeCardScanner extends CardScannerPort {
  able: boolean;
  /** What the next scan gives. */
  next: CardScanResult;
  scans: CardScanOptions[];
}

export function fakeCardScanner(): FakeCardScanner {
  const fake: FakeCardScanner = {
    able: true,
    next: { cancelled: true },
    scans: [],
    canScan: () => Promise.resolve(fake.able),
    scan(options) {
      fake.scans.push(options);
      return Promise.resolve(fake.next);
    },
  };
  return fake;
}
