import { compress } from '../core/images';
import { OOPS, showMessage } from '../core/messages';
import { PLEASE_WAIT } from '../core/request';
import { config } from '../core/state';
import type { PhotoOptions } from '../platform/camera';
import { camera } from '../platform/camera';
import { signature as signaturePort, type SignaturePad } from '../platform/signature';
import { ui } from '../platform/ui';
import { get_payment_options, termsComplete } from './application';
import { pressOnce, reportSaleFailure, withToken, zelvorinPost } from './server';

/*
 * The customer's signature and photograph. The signature screen hands its canvas
 * over while it shows; the pad is made on it once the screen has settled.
 */

export const PAD_BACKGROUND = 'rgb(255, 255, 255)';
export const PAD_AFTER_TERMS_MS = 1000;
export const PAD_AFTER_RESIGN_MS = 800;
export const NOT_SIGNED = 'Please sign to continue.';
export const NO_PHOTO = 'Please take a photo to continue.';
const JPEG_ADDRESS = 'data:image/jpeg;base64,';

let canvas: HTMLCanvasElement | undefined;
let pad: SignaturePad | undefined;
let padTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the pads asked for, so that a pad that comes after a newer ask is dropped. */
let padsAsked = 0;

/** The signature screen's canvas while it shows, undefined once it has gone. */
export function signatureCanvas(element: HTMLCanvasElement | undefined): void {
  canvas = element;
  if (!element) {
    pad = undefined;
    clearTimeout(padTimer);
  }
}

function padLater(ms: number, closeDialog: boolean): void {
  clearTimeout(padTimer);
  pad = undefined;
  const asked = ++padsAsked;
  padTimer = setTimeout(() => {
    if (!canvas) return;
    void signaturePort()
      .create(canvas, { background: PAD_BACKGROUND })
      .then((made) => {
        if (asked === padsAsked) pad = made;
        if (closeDialog) ui().closeDialog();
      })
      .catch(() => showMessage(OOPS, 'Error'));
  }, ms);
}

/** The terms screen's continue control. */
export function signature(): void {
  if (!termsComplete()) return;
  config.page = 'signature';
  padLater(PAD_AFTER_TERMS_MS, true);
}

export function resign(): void {
  config.sign = 'N';
  padLater(PAD_AFTER_RESIGN_MS, false);
}

async function upload(type: 'signature' | 'picture', picture: string): Promise<boolean> {
  try {
    await zelvorinPost('save_picture', withToken({ type, picture }), { id: config.policy_number, progress: PLEASE_WAIT });
    return true;
  } catch (error) {
    reportSaleFailure(error);
    return false;
  }
}

async function saveSignature(): Promise<void> {
  if (config.sign === 'Y') {
    config.page = 'photo';
    return;
  }
  if (!pad || pad.isEmpty()) {
    showMessage(NOT_SIGNED, 'Error');
    return;
  }
  if (await upload('signature', pad.toJpegBase64())) config.page = 'photo';
}

/** The photograph as an upload copy: at most 400 px wide, JPEG at 65, without its address prefix. */
export function photoUpload(): string | undefined {
  const address = compress(65, 400);
  if (address === undefined) return undefined;
  return address.replace(/^data:image\/(png|jpg|jpeg);base64,/, '');
}

async function savePicture(): Promise<void> {
  if (config.picture === 'Y') {
    config.page = 'payment';
    await get_payment_options();
    return;
  }
  if (config.photo === '') {
    showMessage(NO_PHOTO, 'Error');
    return;
  }
  const picture = photoUpload();
  if (picture === undefined || picture === '') {
    showMessage(NO_PHOTO, 'Error');
    return;
  }
  if (!(await upload('picture', picture))) return;
  config.page = 'payment';
  await get_payment_options();
}

/** The signature screen's continue ("sign") and the photo screen's (any other kind). */
export function save_photo(kind: string): Promise<void> {
  return kind === 'sign' ? pressOnce('save_sign', saveSignature) : pressOnce('save_picture', savePicture);
}

export function SetCameraOptions(): PhotoOptions {
  // Base64 JPEG, pictures only, from the camera: what every capture here is.
  return { quality: 50, allowEdit: true, correctOrientation: true };
}

export async function take_photo(): Promise<void> {
  let taken;
  try {
    taken = await camera().takePhoto(SetCameraOptions());
  } catch {
    // Cancelled or failed: the photograph held stays.
    return;
  }
  if (taken.kind !== 'base64' || taken.base64 === '') return;
  config.picture = 'N';
  config.photo = `${JPEG_ADDRESS}${taken.base64}`;
}
