import { mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FIRST_NAME_REQUIRED_MESSAGE, PROFILE_UPDATED_MESSAGE } from '../../fake-server/areas/profile';
import { fakeServer } from '../../fake-server/node';
import { HTML_ERROR_PAGE } from '../../fake-server/replies';
import { escapeHtml } from '../core/html';
import { compress } from '../core/images';
import { config, type Config } from '../core/state';
import ProfileScreen from '../screens/accounts/ProfileScreen.vue';
import { pngBytes } from '../test/png';
import { installFakePorts, type FakePorts } from '../test/ports';
import { validate_login } from './login';
import {
  CART_WARNING,
  CART_WARNING_TITLE,
  JPEG_PREFIX,
  myProfile,
  profile_action,
  profile_pic,
  SAVE_FAILED,
  save_profile,
  updatePic,
} from './profile';
import type { User } from './types';

vi.mock('./login', () => ({ validate_login: vi.fn(async () => {}), basic_login: vi.fn(async () => {}), logout: vi.fn(async () => {}) }));
vi.mock('./biometric', () => ({ register_fingerprint: vi.fn(), deactivateFingerprint: vi.fn() }));
// Happy DOM draws nothing on a canvas: the upload copy is a stand-in that records what the frame showed.
vi.mock('../core/images', async (original) => ({
  ...(await original<typeof import('../core/images')>()),
  compress: vi.fn(),
}));

let screen: VueWrapper | undefined;

afterEach(() => {
  screen?.unmount();
  screen = undefined;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** Base64 of the start of a JPEG file, which the fake server checks for. */
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]).toString('base64');
const SESSION = 'session-101';

function customer(user: Partial<User> = {}): FakePorts {
  const ports = installFakePorts();
  fakeServer.data().accounts.sessions[SESSION] = 101;
  config.token = SESSION;
  config.user = {
    id: 101,
    name: 'Thandi Mokoena',
    username: '0821234567',
    email: 'customer@demo.test',
    mobile: '0821234567',
    parent: { first_name: 'Thandi', last_name: 'Mokoena' },
    ...user,
  };
  return ports;
}

/** The profile's bodies; the fake server still answers them. */
function profileBodies(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  fakeServer.use(
    http.post('*/api/basic/parent_profile_update', async ({ request }) => {
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      return undefined;
    }),
  );
  return bodies;
}

/** The profile on screen, so that the picture frame and the work canvas exist. */
function showProfile(): void {
  myProfile();
  screen = mount(ProfileScreen, { attachTo: document.body });
}

const framed = () => document.getElementById('profile_pic')?.getAttribute('src');

/** What the frame showed each time the upload copy was drawn. */
function drawnFrames(): (string | null | undefined)[] {
  const frames: (string | null | undefined)[] = [];
  vi.mocked(compress).mockImplementation(() => {
    frames.push(framed());
    return JPEG_PREFIX + JPEG_BASE64;
  });
  return frames;
}

const png = (name = 'me.png') => new File([new Uint8Array(pngBytes(800, 600))], name, { type: 'image/png' });

async function untilAlert(ports: FakePorts): Promise<void> {
  await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('alert'));
}

describe('the profile names', () => {
  it.each<[string, Partial<User>, Record<string, string>]>([
    ['the customer record names the member', { name: 'Someone Else Entirely', parent: { first_name: 'Thandi', last_name: 'Mokoena' } }, { first_name: 'Thandi', last_name: 'Mokoena' }],
    ['a record without names: the first two words of three', { name: 'Thandi Zola Mokoena', parent: {} }, { first_name: 'Thandi', last_name: 'Zola' }],
    ['a record without names and a name of one word: no last name', { name: 'Thandi', parent: null }, { first_name: 'Thandi' }],
    ['only the missing name is split off', { name: 'T Zola', parent: { first_name: 'Thandi' } }, { first_name: 'Thandi', last_name: 'Zola' }],
  ])('%s, as the save sends them', async (_, user, names) => {
    const ports = customer(user);
    const bodies = profileBodies();

    myProfile();
    await save_profile();

    expect(bodies).toEqual([{ ...names, cellphone: '0821234567', email: 'customer@demo.test', token: SESSION }]);
    expect(ports.ui.of('preloader')).toEqual([expect.objectContaining({ html: 'Please wait...', open: false })]);
  });
});

describe('myProfile', () => {
  const line = { mealId: 1 } as unknown as Config['cart'][number];

  it('opens the profile with the password rules reset, whatever it is passed', () => {
    customer();
    config.passwordButtonsEnabled = true;
    config.passwordRulesMet = true;

    myProfile({ some: 'event' });

    expect([config.page, config.mode]).toEqual(['profile', 'profile']);
    expect([config.passwordButtonsEnabled, config.passwordRulesMet]).toEqual([false, false]);
  });

  it.each<[string, 'pressOk' | 'pressCancel', string, number]>([
    ['OK goes to checkout with the cart whole', 'pressOk', 'checkout', 1],
    ['Cancel empties the cart and opens the profile', 'pressCancel', 'profile', 0],
  ])('with a cart, %s', (_, press, page, lines) => {
    const ports = customer();
    config.page = 'homepage';
    config.cart = [line];
    config.total = 25;

    myProfile();
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'confirm', title: CART_WARNING_TITLE, html: escapeHtml(CART_WARNING) });
    ports.ui[press]();

    expect(config.page).toBe(page);
    expect(config.cart).toHaveLength(lines);
    expect(config.total).toBe(lines === 0 ? 0 : 25);
  });
});

describe('the tab sheet', () => {
  it('shows the chosen tab, and the profile opens again on its first', async () => {
    const ports = customer();
    showProfile();
    const active = () => screen?.get('#profile-1').classes('tab-active');
    expect(active()).toBe(true);

    const choose = async (text: string) => {
      profile_action();
      ports.ui.actionSheets.at(-1)?.[0]?.find((button) => button.text === text)?.onClick?.();
      await nextTick();
    };
    await choose('Change Password');
    expect([config.profile_tab, active()]).toEqual(['profile-2', false]);
    await choose('Cancel');
    expect([config.profile_tab, active()]).toEqual(['profile-1', true]);

    await choose('Vehicle Details');
    myProfile();
    await nextTick();
    expect([config.profile_tab, active()]).toEqual(['profile-1', true]);
  });
});

describe('the profile picture', () => {
  it('from the library: read, shown in the frame, then drawn and saved; OK stores the new path and signs in again', async () => {
    const ports = customer();
    const bodies = profileBodies();
    const frames = drawnFrames();
    showProfile();
    ports.camera.chosen = [png(), png('second.png')];

    profile_pic();
    const sheet = ports.ui.actionSheets[0]?.[0] ?? [];
    expect(sheet.map((entry) => entry.text)).toEqual(['Photo Library', 'Take Photo']);
    sheet[0]?.onClick?.();
    await untilAlert(ports);

    expect(config.new_pic).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(compress).toHaveBeenCalledWith(65, 400, 'image/png');
    expect(frames).toEqual([config.new_pic]);
    expect(bodies).toEqual([expect.objectContaining({ first_name: 'Thandi', last_name: 'Mokoena', pic: JPEG_BASE64 })]);
    expect(ports.ui.of('preloader')).toEqual([expect.objectContaining({ html: 'Please wait...', open: false })]);
    expect(ports.ui.openDialog()).toMatchObject({ title: 'Success', html: PROFILE_UPDATED_MESSAGE });
    expect(ports.storage.getItem('pic')).toBeNull();

    ports.ui.pressOk();
    expect(ports.storage.getItem('pic')).toBe(fakeServer.data().profile.uploads['101']?.path);
    expect(ports.storage.getItem('pic')).toMatch(/\.jpg$/);
    expect(validate_login).toHaveBeenCalledTimes(1);
  });

  it('from the browser camera: a JPEG data address at the asked quality, saved once shown', async () => {
    const ports = customer();
    const bodies = profileBodies();
    const frames = drawnFrames();
    showProfile();
    const base64 = pngBytes(20, 20).toString('base64');
    ports.camera.photo = { kind: 'base64', base64 };

    profile_pic();
    ports.ui.actionSheets[0]?.[0]?.[1]?.onClick?.();
    await untilAlert(ports);

    expect(ports.camera.photosAsked).toEqual([{ quality: 50, correctOrientation: true, allowEdit: false }]);
    expect(config.new_pic).toBe(`data:image/jpeg;base64,${base64}`);
    expect(frames).toEqual([config.new_pic]);
    expect(bodies).toHaveLength(1);
  });

  it('on iOS the library opens at once', () => {
    const ports = installFakePorts({ platform: 'ios' });

    profile_pic();

    expect(ports.camera.libraryOpened).toBe(1);
    expect(ports.ui.actionSheets).toEqual([]);
  });

  it('a camera that fails or is cancelled shows nothing and saves nothing', async () => {
    const ports = customer();
    const bodies = profileBodies();
    showProfile();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ports.camera.photo = new Error('cancelled');

    profile_pic();
    ports.ui.actionSheets[0]?.[0]?.[1]?.onClick?.();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Unable to obtain picture: Error: cancelled'));

    expect(ports.ui.dialogs).toEqual([]);
    expect(bodies).toEqual([]);
    expect(config.new_pic).toBe('');
  });

  it('no file chosen: nothing happens', async () => {
    const ports = customer();
    showProfile();

    await updatePic([]);

    expect(ports.ui.dialogs).toEqual([]);
  });

  it.each<[string, File]>([
    ['a file that is no picture', new File(['hello'], 'notes.txt', { type: 'text/plain' })],
    ['a picture that cannot be drawn', new File([new Uint8Array([1, 2, 3, 4])], 'broken.png', { type: 'image/png' })],
  ])('%s is not uploaded: "Please wait..." closes and the failure shows', async (_, file) => {
    const ports = customer();
    const bodies = profileBodies();
    showProfile();

    await updatePic([file]);

    expect(bodies).toEqual([]);
    expect(compress).not.toHaveBeenCalled();
    expect(ports.ui.of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: SAVE_FAILED });
  });

  it('no upload copy could be made: nothing is sent', async () => {
    const ports = customer();
    const bodies = profileBodies();
    vi.mocked(compress).mockReturnValue('data:,');
    showProfile();

    await updatePic([png()]);

    expect(bodies).toEqual([]);
    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: SAVE_FAILED });
  });

  it.each<[string, Partial<User>, (() => Response) | undefined, string]>([
    ['refused by the server', { name: '', parent: {} }, undefined, FIRST_NAME_REQUIRED_MESSAGE],
    ['refused with markup in its message', {}, () => HttpResponse.json({ success: false, message: '<img src=x>' }), '&lt;img src=x&gt;'],
    ['answered by an error page', {}, () => new HttpResponse(HTML_ERROR_PAGE, { status: 500, headers: { 'Content-Type': 'text/html' } }), SAVE_FAILED],
    ['without a connection', {}, () => HttpResponse.error(), SAVE_FAILED],
  ])('a save %s: the error; nothing is stored and the frame keeps the chosen picture', async (_, user, reply, shown) => {
    const ports = customer(user);
    if (reply) fakeServer.use(http.post('*/api/basic/parent_profile_update', reply));
    drawnFrames();
    config.pic = 'assets/uploads/stored.jpg';
    showProfile();

    await updatePic([png()]);

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: shown });
    ports.ui.pressOk();
    expect(ports.storage.getItem('pic')).toBeNull();
    expect(config.page).toBe('profile');
    expect(framed()).toBe(config.new_pic);
    expect(config.pic).toBe('assets/uploads/stored.jpg');
    expect(validate_login).not.toHaveBeenCalled();
  });
});
