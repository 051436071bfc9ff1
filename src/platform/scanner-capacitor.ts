import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BarcodeKind, ScannerPort, ScanResult } from './scanner';
import { asError, isCancel, warnFailure } from './warn-capacitor';

const FORMATS: Record<BarcodeKind, BarcodeFormat> = { QR_CODE: BarcodeFormat.QrCode, PDF_417: BarcodeFormat.Pdf417 };

/**
 * Shows the camera picture that the plugin draws behind the web view: the page turns
 * see-through and hidden, and only the app's own cancel control stays. Returns the undo.
 */
function seeThrough(doc: Document, onCancel: () => void): () => void {
  const { documentElement: html, body } = doc;
  const saved = { html: html.style.background, body: body.style.background, visibility: body.style.visibility };
  html.style.background = 'transparent';
  body.style.background = 'transparent';
  body.style.visibility = 'hidden';

  const bar = doc.createElement('div');
  bar.className = 'scanner-live';
  Object.assign(bar.style, { position: 'fixed', left: '0', right: '0', bottom: '0', padding: '16px', display: 'flex', justifyContent: 'center', zIndex: '30000', visibility: 'visible' });
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'button button-fill scanner-cancel';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', onCancel);
  bar.append(cancel);
  body.append(bar);

  return () => {
    bar.remove();
    html.style.background = saved.html;
    body.style.background = saved.body;
    body.style.visibility = saved.visibility;
  };
}

async function cameraAllowed(): Promise<boolean> {
  const allows = (state: string) => state === 'granted' || state === 'limited';
  if (allows((await BarcodeScanner.checkPermissions()).camera)) return true;
  return allows((await BarcodeScanner.requestPermissions()).camera);
}

/** The front lens has no ready-made scanner view: the live scan runs under the see-through page. */
async function liveScan(doc: Document, formats: BarcodeFormat[] | undefined): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      restore();
      BarcodeScanner.stopScan().catch((error: unknown) => warnFailure('scanner: stopping', error));
      void Promise.all(handles).then(
        (all) => all.forEach((handle) => void handle.remove()),
        () => undefined,
      );
      outcome();
    };
    const restore = seeThrough(doc, () => finish(() => resolve({ cancelled: true })));
    handles.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const read = barcodes[0];
        if (read) finish(() => resolve({ cancelled: false, text: read.rawValue }));
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => finish(() => reject(new Error(message)))),
    );
    Promise.all(handles)
      .then(() => BarcodeScanner.startScan({ formats, lensFacing: LensFacing.Front }))
      .catch((error: unknown) => finish(() => reject(asError(error))));
  });
}

/**
 * The phones' ML Kit scanner. The back camera uses the plugin's own scanner view (on
 * Android Google's code scanner, whose module Play services installs on first use); the
 * front camera, for the sign-in scans, a live scan behind the page. The scanner has no
 * flip button, prompt line, read-text display, history or beep: those options are left.
 */
export function capacitorScanner(doc: Document = document): ScannerPort {
  const android = Capacitor.getPlatform() === 'android';

  let installing: Promise<void> | undefined;
  const moduleReady = async (): Promise<void> => {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
    installing ??= new Promise<void>((resolve, reject) => {
      const progress = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        const failed = state === GoogleBarcodeScannerModuleInstallState.FAILED || state === GoogleBarcodeScannerModuleInstallState.CANCELED;
        if (state !== GoogleBarcodeScannerModuleInstallState.COMPLETED && !failed) return;
        void progress.then((handle) => handle.remove());
        if (failed) reject(new Error('The scanner could not be installed.'));
        else resolve();
      });
      progress.then(() => BarcodeScanner.installGoogleBarcodeScannerModule()).catch((error: unknown) => reject(asError(error)));
    }).finally(() => {
      installing = undefined;
    });
    return installing;
  };

  return {
    async scan(options) {
      const formats = options.formats?.map((kind) => FORMATS[kind]);
      // Google's code scanner asks for no camera permission of the app's; the others do.
      const ownView = android && options.camera === 'back';
      if (!ownView && !(await cameraAllowed())) throw new Error('No permission to use the camera.');
      if (options.camera === 'front') return liveScan(doc, formats);
      try {
        if (android) await moduleReady();
        const { barcodes } = await BarcodeScanner.scan({ formats });
        const read = barcodes[0];
        return read ? { cancelled: false, text: read.rawValue } : { cancelled: true };
      } catch (error) {
        if (isCancel(error)) return { cancelled: true };
        throw asError(error);
      }
    },
  };
}
