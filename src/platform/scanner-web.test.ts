/*
 * Runs the browser scanner against a fake decoder and a real DOM, so no camera or decoding library
 * is needed. Each test starts a scan, waits until the fake has recorded a camera start, then plays
 * the user or the camera: it makes that start read a code, clicks a button or presses Escape. It
 * then checks three things that must agree: the scan's result, whether the camera was stopped, and
 * whether the overlay is gone. The running scan is held in module state shared by the tests, so
 * each one must end before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts } from '../test/ports';
import { cancelRunningScan, type ScanOptions } from './scanner';
import { OUTLINE_MS, webScanner, type CodeReader, type ReaderControls } from './scanner-web';

/** A stand-in for the decoder: each start is recorded and can be made to read a code. */
function fakeReader(options: { fail?: Error; torch?: boolean } = {}) {
  // `read` calls the callback of its own start, so a test can choose which camera a code comes
  // from after a flip.
  const starts: { facing: unknown; controls: ReaderControls & { stopped: boolean }; read: (text: string) => void }[] = [];
  const formats: unknown[] = [];
  const reader: CodeReader = {
    async decodeFromConstraints(constraints, _video, onText) {
      // Thrown inside an async function, this becomes a rejected start, as when the browser
      // refuses the camera.
      if (options.fail) throw options.fail;
      const video = constraints.video as { facingMode: { ideal: string } };
      // `stop` writes to `controls` itself, so the recorded object shows the change. Without a
      // torch the `switchTorch` key is left out, because the scanner decides on the button by
      // comparing it with undefined.
      const controls = {
        stopped: false,
        stop() {
          controls.stopped = true;
        },
        ...(options.torch ? { switchTorch: vi.fn(async () => {}) } : {}),
      };
      starts.push({ facing: video.facingMode.ideal, controls, read: (text) => onText(text, []) });
      return controls;
    },
  };
  const loadReader = vi.fn(async (kinds: unknown) => {
    formats.push(kinds);
    return reader;
  });
  return { starts, formats, loadReader };
}

/**
 * The scanner only checks that `getUserMedia` exists before it loads the reader; the fake reader
 * never calls it.
 */
const camera = { getUserMedia: vi.fn() };
const overlay = () => document.querySelector<HTMLElement>('.scanner-overlay');
const click = (selector: string) => document.querySelector<HTMLButtonElement>(selector)?.click();
/**
 * The loader is awaited before the first start, so a start is not there yet when `scan` returns
 * and has to be polled for.
 */
const started = async (reader: ReturnType<typeof fakeReader>, count = 1) => vi.waitFor(() => expect(reader.starts).toHaveLength(count));

// Emptying the body alone would leave the Escape listener on the document and the cancel function
// in the module, where the next test would find a scan still running.
afterEach(() => {
  // A scan a test left open ends with it.
  cancelRunningScan();
  document.body.innerHTML = '';
});

describe('the browser scanner', () => {
  const options: ScanOptions = { camera: 'back', flipButton: true, formats: ['QR_CODE', 'PDF_417'], prompt: 'Place a <barcode> inside' };

  it('reads a code from the back camera, then stops the camera and takes its view away', async () => {
    const reader = fakeReader();
    const scan = webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan(options);
    await started(reader);

    expect(reader.formats).toEqual([['QR_CODE', 'PDF_417']]);
    expect(reader.starts[0]?.facing).toBe('environment');
    // Read as markup, `<barcode>` would become an element and vanish from the text content.
    expect(document.querySelector('.scanner-prompt')?.textContent).toBe('Place a <barcode> inside');
    reader.starts[0]?.read('30003');

    await expect(scan).resolves.toEqual({ cancelled: false, text: '30003' });
    expect(reader.starts[0]?.controls.stopped).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('the flip button restarts on the other camera and stops the first', async () => {
    const reader = fakeReader();
    const scan = webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({ camera: 'front', flipButton: true });
    await started(reader);

    click('.scanner-flip');
    await started(reader, 2);

    // The front camera maps to `user` and the flip to `environment`. The first is stopped before
    // the second is requested.
    expect(reader.starts.map((s) => [s.facing, s.controls.stopped])).toEqual([
      ['user', true],
      ['environment', false],
    ]);
    reader.starts[1]?.read('code');
    await expect(scan).resolves.toEqual({ cancelled: false, text: 'code' });
  });

  it.each([
    ['the Cancel button', () => click('.scanner-cancel')],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes it without a code', async (_, close) => {
    const reader = fakeReader();
    const scan = webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({ camera: 'back' });
    await started(reader);

    close();

    await expect(scan).resolves.toEqual({ cancelled: true });
    expect(reader.starts[0]?.controls.stopped).toBe(true);
    expect(overlay()).toBeNull();
    expect(document.querySelector('.scanner-flip')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with a torch on the camera %s, the torch button is hidden: %s', async (torch, hidden) => {
    const reader = fakeReader({ torch });
    // Nothing here ends this scan; the cleanup after each test does.
    void webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({ camera: 'back', torchButton: true });
    await started(reader);

    // The button starts hidden and is shown once the started camera offers `switchTorch`. A
    // missing button gives undefined, which matches neither expected value.
    expect(document.querySelector<HTMLButtonElement>('.scanner-torch')?.hidden).toBe(hidden);
    if (torch) {
      click('.scanner-torch');
      // The torch state starts as false, so the first click asks for true.
      expect(reader.starts[0]?.controls.switchTorch).toHaveBeenCalledWith(true);
    }
  });

  it('a code without text is passed over, and the running scan can be ended from outside, once', async () => {
    const reader = fakeReader();
    const port = webScanner({ mediaDevices: camera, loadReader: reader.loadReader });
    expect(cancelRunningScan()).toBe(false);
    const scan = port.scan({ camera: 'back' });
    await started(reader);

    // Empty text returns before anything is closed, so the same start could still read a real
    // code.
    reader.starts[0]?.read('');
    expect(overlay()).not.toBeNull();
    expect(cancelRunningScan()).toBe(true);
    await expect(scan).resolves.toEqual({ cancelled: true });
    expect(reader.starts[0]?.controls.stopped).toBe(true);
    expect(cancelRunningScan()).toBe(false);
  });

  it('with an outline asked for, the found code stays on screen a moment with the camera already stopped', async () => {
    const reader = fakeReader();
    const scan = webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({ camera: 'back', outline: { colour: '#FF3B58', width: 4 } });
    await started(reader);
    // Fake timers must be in place before the read, since that is what sets the closing timeout.
    // The camera stops synchronously, while the overlay and the result wait the full 300 ms.
    vi.useFakeTimers();
    reader.starts[0]?.read('KID-9');
    expect(reader.starts[0]?.controls.stopped).toBe(true);
    expect(overlay()).not.toBeNull();
    vi.advanceTimersByTime(OUTLINE_MS);
    vi.useRealTimers();
    await expect(scan).resolves.toEqual({ cancelled: false, text: 'KID-9' });
    expect(overlay()).toBeNull();
  });

  it('a camera that cannot start fails the scan and leaves nothing on screen', async () => {
    const reader = fakeReader({ fail: new Error('Permission denied') });

    await expect(webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({ camera: 'back' })).rejects.toThrow('Permission denied');
    expect(overlay()).toBeNull();
  });

  it('without a camera it fails before loading the decoder', async () => {
    const reader = fakeReader();

    // The explicit undefined matters: it overrides the default environment in the spread, whereas
    // a key left out would fall back to the browser's own devices.
    await expect(webScanner({ mediaDevices: undefined, loadReader: reader.loadReader }).scan({ camera: 'back' })).rejects.toThrow();
    expect(reader.loadReader).not.toHaveBeenCalled();
  });

  it.each([
    ['OK', (value: string) => ({ cancelled: false, text: value })],
    ['Cancel', () => ({ cancelled: true })],
  ])('where a prompt is asked for, it asks for the code as text; %s', async (button, result) => {
    const ports = installFakePorts();
    const reader = fakeReader();
    const scan = webScanner({ mediaDevices: camera, loadReader: reader.loadReader }).scan({
      camera: 'back',
      browserPrompt: { text: 'Add <access> code', title: 'ACCESS CODE' },
    });

    // The prompt opens synchronously within `scan`, so there is nothing to wait for. The angle
    // brackets arrive escaped because the prompt takes HTML.
    expect(ports.ui.of('prompt').map(({ html, title }) => [html, title])).toEqual([['Add &lt;access&gt; code', 'ACCESS CODE']]);
    if (button === 'OK') ports.ui.pressOk('A-17');
    else ports.ui.pressCancel();

    await expect(scan).resolves.toEqual(result('A-17'));
    expect(reader.loadReader).not.toHaveBeenCalled();
  });
});
