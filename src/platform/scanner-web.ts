import { escapeHtml } from './markup';
import { setRunningScan, type BarcodeKind, type ScanOptions, type ScannerPort, type ScanResult } from './scanner';
import { ui } from './ui';

/** The running camera decode. */
export interface ReaderControls {
  stop(): void;
  /** Present only where the camera has a torch. */
  switchTorch?(on: boolean): Promise<void>;
}

/** A corner or finder point of a code found, in the picture's own pixels. */
export interface CodePoint {
  x: number;
  y: number;
}

/** What the scanner needs of the decoding library. */
export interface CodeReader {
  /** Starts the camera into `video`; `onText` runs for every code read, with the points where it was found. */
  decodeFromConstraints(
    constraints: MediaStreamConstraints,
    video: HTMLVideoElement,
    onText: (text: string, points: CodePoint[]) => void,
  ): Promise<ReaderControls>;
}

export type ReaderLoader = (formats: BarcodeKind[] | undefined) => Promise<CodeReader>;

/** The decoder is loaded by the first scan only, so that start-up never carries it. */
const zxingReader: ReaderLoader = async (formats) => {
  const zxing = await import('@zxing/browser');
  const reader = new zxing.BrowserMultiFormatReader();
  if (formats) reader.possibleFormats = formats.map((kind) => zxing.BarcodeFormat[kind]);
  return {
    decodeFromConstraints: (constraints, video, onText) =>
      reader.decodeFromConstraints(constraints, video, (result) => {
        if (result) onText(result.getText(), result.getResultPoints().map((point) => ({ x: point.getX(), y: point.getY() })));
      }),
  };
};

export interface WebScannerEnvironment {
  document: Document;
  /** Absent where the browser offers no camera (or not over plain http). */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  loadReader: ReaderLoader;
}

function defaultEnvironment(): WebScannerEnvironment {
  return { document, mediaDevices: globalThis.navigator?.mediaDevices, loadReader: zxingReader };
}

const facingModes = { back: 'environment', front: 'user' } as const;

function button(doc: Document, label: string, className: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.className = `button button-fill ${className}`;
  element.textContent = label;
  return element;
}

/** The full-screen camera view: the picture, the optional prompt line and the buttons. */
function overlay(doc: Document, options: ScanOptions) {
  const root = doc.createElement('div');
  root.className = 'scanner-overlay';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Scan a code');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  });

  const video = doc.createElement('video');
  video.className = 'scanner-video';
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('autoplay', '');
  const picture = { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' };
  Object.assign(video.style, picture);
  root.append(video);
  // The frame a code was found in, with its outline; laid over the video in the same place.
  const still = doc.createElement('canvas');
  still.className = 'scanner-still';
  still.hidden = true;
  Object.assign(still.style, picture);
  root.append(still);

  const bar = doc.createElement('div');
  Object.assign(bar.style, { position: 'relative', display: 'flex', flexWrap: 'wrap', gap: '8px', padding: '16px', justifyContent: 'center' });
  if (options.prompt) {
    const line = doc.createElement('p');
    line.className = 'scanner-prompt';
    // Written as text: whatever the caller passes can never become markup.
    line.textContent = options.prompt;
    Object.assign(line.style, { width: '100%', margin: '0 0 8px', color: '#fff', textAlign: 'center' });
    bar.append(line);
  }
  const flip = options.flipButton ? button(doc, 'Flip camera', 'scanner-flip') : undefined;
  const torch = options.torchButton ? button(doc, 'Torch', 'scanner-torch') : undefined;
  const cancel = button(doc, 'Cancel', 'scanner-cancel');
  if (torch) torch.hidden = true;
  for (const control of [flip, torch, cancel]) if (control) bar.append(control);
  root.append(bar);
  return { root, video, still, flip, torch, cancel };
}

function askByPrompt(text: string, title: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    ui().prompt(
      escapeHtml(text),
      escapeHtml(title),
      (value) => resolve({ cancelled: false, text: value }),
      () => resolve({ cancelled: true }),
    );
  });
}

/**
 * Draws the video's current frame and the code's outline through its points.
 * A canvas the page cannot draw on (no 2D context) leaves the outline out.
 */
function outlineCode(still: HTMLCanvasElement, video: HTMLVideoElement, points: CodePoint[], outline: { colour: string; width: number }): void {
  const context = still.getContext('2d');
  if (!context || points.length < 2) return;
  still.width = video.videoWidth || still.width;
  still.height = video.videoHeight || still.height;
  try {
    context.drawImage(video, 0, 0, still.width, still.height);
  } catch {
    // Without a frame to draw, the outline shows over the dark view.
  }
  context.strokeStyle = outline.colour;
  context.lineWidth = outline.width;
  context.beginPath();
  points.forEach((point, index) => (index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
  context.closePath();
  context.stroke();
  still.hidden = false;
}

/** How long a found code's outline stays before the scan's view goes. */
export const OUTLINE_MS = 300;

/**
 * The browser build's scanner: the camera stream decoded in the page, or a
 * typed code where the caller asks for a prompt in the browser build.
 */
export function webScanner(environment: Partial<WebScannerEnvironment> = {}): ScannerPort {
  const env = { ...defaultEnvironment(), ...environment };

  async function scanWithCamera(options: ScanOptions): Promise<ScanResult> {
    if (!env.mediaDevices?.getUserMedia) throw new Error('No camera is available in this browser.');
    const reader = await env.loadReader(options.formats);
    const view = overlay(env.document, options);
    env.document.body.append(view.root);

    return new Promise<ScanResult>((resolve, reject) => {
      let facing: 'back' | 'front' = options.camera;
      let controls: ReaderControls | undefined;
      let torchOn = false;
      let done = false;
      /** Each start gets a number, so that a start overtaken by a flip stops its own camera. */
      let run = 0;

      const finish = (outcome: () => void, linger = 0) => {
        if (done) return;
        done = true;
        setRunningScan(undefined);
        controls?.stop();
        controls = undefined;
        env.document.removeEventListener('keydown', onKey);
        const close = () => {
          view.root.remove();
          outcome();
        };
        if (linger > 0) setTimeout(close, linger);
        else close();
      };
      const found = (text: string, points: CodePoint[]) => {
        // A code without text is no answer: the scan goes on.
        if (text === '') return;
        if (options.outline) outlineCode(view.still, view.video, points, options.outline);
        finish(() => resolve({ cancelled: false, text }), options.outline ? OUTLINE_MS : 0);
      };
      setRunningScan(() => finish(() => resolve({ cancelled: true })));
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish(() => resolve({ cancelled: true }));
      };

      const start = async () => {
        const mine = ++run;
        controls?.stop();
        controls = undefined;
        try {
          const started = await reader.decodeFromConstraints(
            { video: { facingMode: { ideal: facingModes[facing] } }, audio: false },
            view.video,
            found,
          );
          if (done || mine !== run) {
            started.stop();
            return;
          }
          controls = started;
          torchOn = false;
          if (view.torch) view.torch.hidden = started.switchTorch === undefined;
        } catch (error) {
          finish(() => reject(error instanceof Error ? error : new Error(String(error))));
        }
      };

      view.cancel.addEventListener('click', () => finish(() => resolve({ cancelled: true })));
      view.flip?.addEventListener('click', () => {
        facing = facing === 'back' ? 'front' : 'back';
        void start();
      });
      view.torch?.addEventListener('click', () => {
        torchOn = !torchOn;
        void controls?.switchTorch?.(torchOn).catch(() => {
          // A torch that refuses leaves the scan running.
        });
      });
      env.document.addEventListener('keydown', onKey);
      void start();
    });
  }

  return {
    scan(options) {
      if (options.browserPrompt) return askByPrompt(options.browserPrompt.text, options.browserPrompt.title);
      return scanWithCamera(options);
    },
  };
}
