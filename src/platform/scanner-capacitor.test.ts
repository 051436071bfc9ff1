/*
 * Drives the phone scanner adapter against a mocked plugin whose platform, camera permission and
 * module state come from one shared object, reset before each test. Tests set that state, start a
 * scan, let its promise steps run, and then fire plugin events by name to decide how it ends. The
 * back camera cases cover result mapping, the module install and the iOS permission; the front
 * camera cases cover the live scan and the undoing of its page changes. State must be set before
 * the step that reads it, and the platform before the port is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorScanner } from './scanner-capacitor';

/**
 * A parameter of type never lets listeners for differently shaped events share one map; fire casts
 * its event to match.
 */
type Listener = (event: never) => void;

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories use has to be hoisted
 * as well.
 */
const env = vi.hoisted(() => ({
  platform: 'android',
  events: new Map<string, Listener>(),
  camera: 'granted',
  moduleAvailable: true,
}));

/**
 * Checking and requesting permission give the same answer, so 'denied' means the member was asked
 * and still refused.
 */
const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  startScan: vi.fn(async () => undefined),
  stopScan: vi.fn(async () => undefined),
  checkPermissions: vi.fn(async () => ({ camera: env.camera })),
  requestPermissions: vi.fn(async () => ({ camera: env.camera })),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: env.moduleAvailable })),
  installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  addListener: vi.fn(async (name: string, listener: Listener) => {
    // Holds one listener per event name; a later registration under the same name replaces the
    // earlier one.
    env.events.set(name, listener);
    return { remove: vi.fn(async () => void env.events.delete(name)) };
  }),
}));

// The adapter compares events with these same constants, so the numbers need only agree with those
// the tests fire: 2 is ignored, 4 completes and 5 fails.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE', Pdf417: 'PDF_417' },
  LensFacing: { Front: 'FRONT', Back: 'BACK' },
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5, DOWNLOADING: 2 },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => env.platform } }));

/**
 * Does nothing when no listener is registered under the name, so a test must flush first or the
 * event is lost.
 */
const fire = (name: string, event: unknown) => env.events.get(name)?.(event as never);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a result given to plugin.scan lasts
  // until another test sets its own.
  vi.clearAllMocks();
  env.platform = 'android';
  env.events.clear();
  env.camera = 'granted';
  env.moduleAvailable = true;
  document.body.innerHTML = '<div id="app">app</div>';
  document.body.removeAttribute('style');
});

describe('capacitorScanner: the back camera', () => {
  // A string in the last column is the message of an expected rejection; an object is the expected
  // result. A cancel arrives from the plugin as an error, yet must come out as a normal result.
  it.each([
    ['a code', { barcodes: [{ rawValue: 'SITE-01', displayValue: 'SITE-01' }] }, { cancelled: false, text: 'SITE-01' }],
    ['nothing read', { barcodes: [] }, { cancelled: true }],
    ['a cancel', new Error('scan canceled.'), { cancelled: true }],
    ['a failure', new Error('Camera broke'), 'Camera broke'],
  ])('maps %s', async (_case, outcome, expected) => {
    if (outcome instanceof Error) plugin.scan.mockRejectedValue(outcome);
    else plugin.scan.mockResolvedValue(outcome);
    const scanning = capacitorScanner().scan({ camera: 'back', formats: ['QR_CODE', 'PDF_417'] });
    if (typeof expected === 'string') await expect(scanning).rejects.toThrow(expected);
    else expect(await scanning).toEqual(expected);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'PDF_417'] });
  });

  it('reads the default formats when none are asked for', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [] });
    await capacitorScanner().scan({ camera: 'back', flipButton: true });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: undefined });
  });

  it('installs Google’s scanner module on first use, once, before scanning', async () => {
    env.moduleAvailable = false;
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'X' }] });
    const port = capacitorScanner();
    const first = port.scan({ camera: 'back' });
    const second = port.scan({ camera: 'back' });
    // Lets both scans pass the availability check and meet at the shared install, whose progress
    // listener must be registered before the events below.
    await flush();
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
    // Downloading settles nothing, so both scans keep waiting until state 4 arrives.
    fire('googleBarcodeScannerModuleInstallProgress', { state: 2 });
    fire('googleBarcodeScannerModuleInstallProgress', { state: 4 });
    expect(await first).toEqual({ cancelled: false, text: 'X' });
    expect(await second).toEqual({ cancelled: false, text: 'X' });
  });

  it('rejects when the module install fails, and tries again at the next scan', async () => {
    env.moduleAvailable = false;
    const port = capacitorScanner();
    const failing = port.scan({ camera: 'back' });
    await flush();
    fire('googleBarcodeScannerModuleInstallProgress', { state: 5 });
    await expect(failing).rejects.toThrow(/could not be installed/);
    // This scan stays pending, as no progress event follows; the catch keeps a late rejection from
    // going unhandled. A second install call shows that the failed one was forgotten.
    void port.scan({ camera: 'back' }).catch(() => undefined);
    await flush();
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(2);
  });

  it('on iOS asks for the camera and rejects without it', async () => {
    env.platform = 'ios';
    env.camera = 'denied';
    await expect(capacitorScanner().scan({ camera: 'back' })).rejects.toThrow(/permission/);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
    // The module check belongs to Android alone.
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });
});

describe('capacitorScanner: the front camera', () => {
  const cancelButton = () => document.querySelector<HTMLButtonElement>('.scanner-live .scanner-cancel');

  it('scans live with the front lens under a see-through page, and restores the page on a read', async () => {
    const scanning = capacitorScanner().scan({ camera: 'front', formats: ['QR_CODE'] });
    // The live scan starts only after the permission check and both listener registrations have
    // resolved, so it is not yet running when scan returns.
    await flush();
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'FRONT' });
    expect(document.body.style.visibility).toBe('hidden');
    expect(cancelButton()?.textContent).toBe('Cancel');

    fire('barcodesScanned', { barcodes: [{ rawValue: 'TAG-42' }] });
    // Arrives before the listeners are removed. The first read has already marked the scan as
    // done, so 'TAG-43' neither changes the result nor stops the camera again.
    fire('barcodesScanned', { barcodes: [{ rawValue: 'TAG-43' }] });
    expect(await scanning).toEqual({ cancelled: false, text: 'TAG-42' });
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(document.body.style.visibility).toBe('');
    expect(cancelButton()).toBeNull();
    // Listeners are removed in later promise steps than the result, so the map may not be empty
    // until these have run.
    await flush();
    expect(env.events.size).toBe(0);
  });

  it.each([
    ['the app’s cancel control', () => cancelButton()?.click(), { cancelled: true }],
    ['a scan error', () => fire('scanError', { message: 'Camera in use' }), 'Camera in use'],
  ])('ends on %s', async (_case, act, expected) => {
    const scanning = capacitorScanner().scan({ camera: 'front' });
    await flush();
    act();
    if (typeof expected === 'string') await expect(scanning).rejects.toThrow(expected);
    else expect(await scanning).toEqual(expected);
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(cancelButton()).toBeNull();
  });

  it('rejects and restores the page when the live scan cannot start', async () => {
    // By the time the start fails, the page is already hidden and the cancel control added, so the
    // failure has to take the same clean-up path as a read.
    plugin.startScan.mockRejectedValueOnce(new Error('no front camera'));
    await expect(capacitorScanner().scan({ camera: 'front' })).rejects.toThrow('no front camera');
    expect(document.body.style.visibility).toBe('');
    expect(cancelButton()).toBeNull();
  });

  it('asks for the camera on Android too, and rejects without it', async () => {
    env.camera = 'denied';
    await expect(capacitorScanner().scan({ camera: 'front' })).rejects.toThrow(/permission/);
    // Permission is settled before the page is touched or the camera started, so a refusal leaves
    // nothing to undo.
    expect(plugin.startScan).not.toHaveBeenCalled();
  });
});
