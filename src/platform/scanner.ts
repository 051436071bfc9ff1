import { definePort } from './port';

/** The barcode kinds a scan may be limited to. */
export type BarcodeKind = 'QR_CODE' | 'PDF_417';

export interface ScanOptions {
  /** The camera the scan starts with. */
  camera: 'back' | 'front';
  /** A button that switches to the other camera. */
  flipButton?: boolean;
  /** A button that turns the torch on and off, where the camera has one. */
  torchButton?: boolean;
  /** Whether the torch is on when the scan starts; off unless asked. */
  torchOn?: boolean;
  /** Only these kinds are read; unset reads the scanner's default kinds. */
  formats?: BarcodeKind[];
  /** A line shown over the camera picture, plain text. */
  prompt?: string;
  /** How long the phone's scanner shows the text it read, in ms. */
  resultDisplayMs?: number;
  /** Whether the phone's scanner keeps the read code in its history. */
  saveHistory?: boolean;
  /** Whether the phone's scanner animates its view. */
  animations?: boolean;
  /** Whether the phone's scanner beeps on a read. */
  beep?: boolean;
  /** A code found is outlined on the picture in this colour, lines of this width in px, before the scan ends. */
  outline?: { colour: string; width: number };
  /**
   * Where the browser build asks for the code as typed text instead of
   * opening the camera: the prompt's text and title, plain text.
   */
  browserPrompt?: { text: string; title: string };
}

/** A code read, or the member closed the scanner without one. */
export type ScanResult = { cancelled: false; text: string } | { cancelled: true };

export interface ScannerPort {
  /** Rejects when the scanner cannot run (no camera, no permission). */
  scan(options: ScanOptions): Promise<ScanResult>;
}

export const scanner = definePort<ScannerPort>('scanner');

/**
 * A scan drawn over the app (the browser's camera view) leaves here how to end
 * it, so that the back key can do so at once, whichever adapter is installed.
 */
let runningScan: (() => void) | undefined;

export function setRunningScan(cancel: (() => void) | undefined): void {
  runningScan = cancel;
}

/** Ends the running scan as cancelled; false when none runs. */
export function cancelRunningScan(): boolean {
  const cancel = runningScan;
  if (!cancel) return false;
  runningScan = undefined;
  cancel();
  return true;
}

/** A scanner for unit tests: it answers from a queue and records what it was asked. */
export interface FakeScanner extends ScannerPort {
  requests: ScanOptions[];
  /** The next scan reads this text. */
  willRead(text: string): void;
  willCancel(): void;
  /** The next scan fails with this error. */
  willFail(error?: Error): void;
}

export function fakeScanner(): FakeScanner {
  const answers: (() => Promise<ScanResult>)[] = [];
  const requests: ScanOptions[] = [];
  return {
    requests,
    async scan(options) {
      requests.push(options);
      const answer = answers.shift();
      if (!answer) throw new Error('the fake scanner was given nothing to read');
      return answer();
    },
    willRead(text) {
      answers.push(async () => ({ cancelled: false, text }));
    },
    willCancel() {
      answers.push(async () => ({ cancelled: true }));
    },
    willFail(error = new Error('Camera not available')) {
      answers.push(async () => {
        throw error;
      });
    },
  };
}
