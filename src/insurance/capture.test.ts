import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_A_JPEG } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { compress } from '../core/images';
import { config } from '../core/state';
import { camera, type FakeCamera } from '../platform/camera';
import { signature as signaturePort, type FakeSignature } from '../platform/signature';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { NO_PHOTO, NOT_SIGNED, PAD_BACKGROUND, resign, save_photo, SetCameraOptions, signature, signatureCanvas, take_photo } from './capture';

vi.mock('../core/images', async (original) => ({ ...(await original<typeof import('../core/images')>()), compress: vi.fn() }));

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const pads = () => signaturePort() as FakeSignature;
const uploads = () => fakeServer.data().insurance.uploads;

function onTheSignatureScreen(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  signatureCanvas(canvas);
  return canvas;
}

/** Past the terms, with the pad made on the signature screen's canvas. */
async function padShowing(): Promise<HTMLCanvasElement> {
  const canvas = onTheSignatureScreen();
  Object.assign(config, { agreetoterms: true, policy: { language: '', policy_wording_id: 'PW-1' } });
  signature();
  await vi.waitFor(() => expect(pads().pads).toHaveLength(1), { timeout: 2000 });
  return canvas;
}

beforeEach(() => {
  signedIn(ROLE_MEMBER_IDS.agent);
  config.product = { id: 1 };
  config.policy_number = 'POL/1/0001';
  vi.mocked(compress).mockReset();
  signatureCanvas(undefined);
});

describe('the signature', () => {
  it('makes a white pad on the canvas a second after the terms, and uploads what was signed', async () => {
    const canvas = onTheSignatureScreen();
    Object.assign(config, { agreetoterms: true, policy: { language: '', policy_wording_id: 'PW-1' } });
    signature();
    expect(config.page).toBe('signature');
    await new Promise((done) => setTimeout(done, 800));
    expect(pads().pads).toHaveLength(0);
    await vi.waitFor(() => expect(pads().pads).toHaveLength(1));
    const pad = pads().current();
    expect([pad?.canvas, pad?.options.background]).toEqual([canvas, PAD_BACKGROUND]);
    expect(PAD_BACKGROUND).toBe('rgb(255, 255, 255)');

    pad?.sign();
    await save_photo('sign');
    expect(uploads()).toEqual([{ policy_number: 'POL/1/0001', type: 'signature', picture: pads().signedJpeg }]);
    expect(config.page).toBe('photo');
  });

  it('refuses an untouched pad and uploads nothing', async () => {
    await padShowing();
    config.page = 'signature';
    await save_photo('sign');
    expect(alerts()).toEqual([[NOT_SIGNED, 'Error']]);
    expect([uploads(), config.page]).toEqual([[], 'signature']);
  });

  it('moves on without an upload while the application holds a signature, until the agent re-signs', async () => {
    await padShowing();
    config.sign = 'Y';
    await save_photo('sign');
    expect([uploads(), config.page]).toEqual([[], 'photo']);

    config.page = 'signature';
    resign();
    expect(config.sign).toBe('N');
    await vi.waitFor(() => expect(pads().pads).toHaveLength(2));
    expect(pads().pads.map((pad) => pad.live)).toEqual([false, true]);
    pads().current()?.sign();
    await save_photo('sign');
    expect(uploads()).toHaveLength(1);
  });

  it('does not take strokes of the pad that re-signing replaced', async () => {
    await padShowing();
    const [first] = pads().pads;
    first?.sign();
    resign();
    await vi.waitFor(() => expect(pads().pads).toHaveLength(2));
    await save_photo('sign');
    expect(alerts()).toEqual([[NOT_SIGNED, 'Error']]);
  });

  it('keeps the screen when the upload is refused', async () => {
    fakeServer.use(http.post('*/api/zelvorin/save_picture/:policy', () => HttpResponse.json({ success: false, message: NOT_A_JPEG })));
    await padShowing();
    config.page = 'signature';
    pads().current()?.sign();
    await save_photo('sign');
    expect(alerts()).toEqual([[NOT_A_JPEG, 'Error']]);
    expect(config.page).toBe('signature');
  });
});

describe('the photograph', () => {
  const fakeCamera = () => camera() as FakeCamera;

  it('asks the camera for a corrected, editable JPEG at quality 50 and shows it as a data address', async () => {
    config.picture = 'Y';
    fakeCamera().photo = { kind: 'base64', base64: '/9j/cGhvdG8=' };
    await take_photo();
    expect(fakeCamera().photosAsked).toEqual([SetCameraOptions()]);
    expect(SetCameraOptions()).toEqual({ quality: 50, allowEdit: true, correctOrientation: true });
    expect([config.photo, config.picture]).toEqual(['data:image/jpeg;base64,/9j/cGhvdG8=', 'N']);
  });

  it('keeps the photograph and the stored one when the capture is cancelled', async () => {
    Object.assign(config, { picture: 'Y', photo: '' });
    fakeCamera().photo = new Error('cancelled');
    await take_photo();
    expect([config.photo, config.picture]).toEqual(['', 'Y']);
  });

  it.each(['png', 'jpg', 'jpeg'])('uploads a copy 400 px wide at 65 without its %s address prefix, then lists the payment options', async (kind) => {
    config.photo = 'data:image/jpeg;base64,/9j/cGhvdG8=';
    vi.mocked(compress).mockReturnValue(`data:image/${kind};base64,/9j/c21hbGw=`);
    await save_photo('picture');
    expect(compress).toHaveBeenCalledWith(65, 400);
    expect(uploads()).toEqual([{ policy_number: 'POL/1/0001', type: 'picture', picture: '/9j/c21hbGw=' }]);
    expect(config.page).toBe('payment');
    expect(config.payment_options).toHaveLength(3);
  });

  it('refuses to go on without a photograph and uploads nothing', async () => {
    config.page = 'photo';
    await save_photo('picture');
    expect(alerts()).toEqual([[NO_PHOTO, 'Error']]);
    expect([uploads(), config.page, vi.mocked(compress).mock.calls]).toEqual([[], 'photo', []]);
  });

  it('moves on without an upload while the application holds a photograph', async () => {
    config.picture = 'Y';
    await save_photo('picture');
    expect([uploads(), config.page, config.payment_options.length]).toEqual([[], 'payment', 3]);
  });

  it('ignores a second press while the upload runs', async () => {
    config.photo = 'data:image/jpeg;base64,/9j/cGhvdG8=';
    vi.mocked(compress).mockReturnValue('data:image/jpeg;base64,/9j/c21hbGw=');
    await Promise.all([save_photo('picture'), save_photo('picture')]);
    expect(uploads()).toHaveLength(1);
  });
});
