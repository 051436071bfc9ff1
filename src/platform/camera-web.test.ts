/*
 * Drives the browser camera through the file input it leaves in the document. A test starts a
 * request, finds the waiting input, and answers it with a `change` or `cancel` event, since no
 * real chooser can be operated here. The request has to come first, as the input exists only while
 * one is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webCamera } from './camera-web';

// Some tests leave a request unanswered; its input must not be found by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function waitingInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input is waiting');
  return input;
}

/**
 * An input's `files` cannot be assigned a plain array, so an own property covers the built-in one.
 * The list has to be in place before the event, because the adapter reads it in its `change`
 * listener.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const picture = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });

describe('the browser camera', () => {
  it.each<[string, 'choosePicture' | 'takePhoto', string | null]>([
    ['the library', 'choosePicture', null],
    ['the camera', 'takePhoto', 'environment'],
  ])('%s asks for pictures only, through an input that waits in the document', (_, ask, capture) => {
    const port = webCamera();
    void port[ask]({ quality: 50, correctOrientation: true, allowEdit: false }).catch(() => {});

    const input = waitingInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
  });

  it('the library gives the chosen files and takes its input away', async () => {
    const chosen = webCamera().choosePicture();

    choose(waitingInput(), [picture]);

    await expect(chosen).resolves.toEqual([picture]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a cancelled chooser, or one left for a new one, gives no file', async () => {
    const port = webCamera();
    const first = port.choosePicture();
    const second = port.choosePicture();

    // Opening the second chooser settles the first with an empty list and removes its input, so
    // the cancel below reaches the second.
    await expect(first).resolves.toEqual([]);
    waitingInput().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it.each<[string, File[]]>([
    ['cancelled', []],
    ['given a file that is no picture', [new File(['x'], 'notes.txt', { type: 'text/plain' })]],
  ])('the camera %s rejects', async (_, files) => {
    const photo = webCamera().takePhoto({ quality: 50, correctOrientation: true, allowEdit: false });

    // An empty list fails for want of a file and `notes.txt` on its type, both before any picture
    // is decoded.
    choose(waitingInput(), files);

    await expect(photo).rejects.toThrow();
  });
});
