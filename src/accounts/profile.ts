import { nextTick } from 'vue';
import { escapeHtml } from '../core/html';
import { icon } from '../core/icons';
import { compress } from '../core/images';
import { field, isRecord, textOf } from '../core/loose';
import { bodyText, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { emptyCart } from '../ordering/state';
import { hideCardPreview } from '../payments/card-preview';
import { camera, type Photo, type PhotoOptions } from '../platform/camera';
import { device } from '../platform/device';
import { storage } from '../platform/storage';
import { ui, type DialogHandle } from '../platform/ui';
import { validate_login } from './login';
import { UPDATE_FAILED } from './passwords';
import type { User } from './types';

export const PROFILE_PAGE = 'profile';
export const CART_WARNING = "You have items in your cart that hasn't been checked out.";
export const CART_WARNING_TITLE = 'Warning';
/** The profile save's failure text (a full stop, like the password change's). */
export const SAVE_FAILED = UPDATE_FAILED;

export const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** The upload copy: JPEG at this quality, at most this wide. */
export const UPLOAD_QUALITY = 65;
export const UPLOAD_WIDTH = 400;
export const PHOTO_OPTIONS: Readonly<PhotoOptions> = { quality: 50, correctOrientation: true, allowEdit: false };

export interface ProfileNames {
  first_name?: string;
  last_name?: string;
}

/**
 * The names the profile shows and the save sends: the customer record's own,
 * which the member registered with. Only a name the record lacks comes from
 * splitting the user's `name` at single spaces (first and second word; a
 * third is dropped), so that saving a picture never rewrites the names.
 */
export function profileNames(user: User): ProfileNames {
  const parent = isRecord(user.parent) ? user.parent : undefined;
  const words = (textOf(user.name) ?? '').split(' ');
  const names: ProfileNames = {};
  const first = textOf(parent?.first_name) ?? textOf(words[0]);
  const last = textOf(parent?.last_name) ?? textOf(words[1]);
  if (first !== undefined) names.first_name = first;
  if (last !== undefined) names.last_name = last;
  return names;
}

function takeNames(): void {
  const names = profileNames(config.user);
  // A name without a value is left out of the save's body, not sent empty.
  delete config.user.first_name;
  delete config.user.last_name;
  Object.assign(config.user, names);
}

function openProfile(): void {
  hideCardPreview();
  // The rule line starts red and "Update Password" disabled, whatever an earlier screen left.
  config.passwordRulesMet = false;
  config.passwordButtonsEnabled = false;
  config.profile_tab = 'profile-1';
  config.mode = PROFILE_PAGE;
  config.page = PROFILE_PAGE;
}

/** Opens the profile. An argument passed by a caller is ignored. */
export function myProfile(_ignored?: unknown): void {
  takeNames();
  if (config.cart.length === 0) {
    openProfile();
    return;
  }
  ui().confirm(
    escapeHtml(CART_WARNING),
    CART_WARNING_TITLE,
    () => {
      config.page = 'checkout';
    },
    () => {
      emptyCart();
      openProfile();
    },
  );
}

/** A tap on the picture: the picture sources (on iOS the library at once). */
export function profile_pic(): void {
  if (device().platform() === 'ios') {
    void fromLibrary();
    return;
  }
  ui().actions([
    [
      { text: 'Photo Library', icon: icon('file'), onClick: () => void fromLibrary() },
      { text: 'Take Photo', icon: icon('camera'), onClick: () => void fromCamera() },
    ],
  ]);
}

async function fromLibrary(): Promise<void> {
  await updatePic(await camera().choosePicture());
}

async function fromCamera(): Promise<void> {
  let photo: Photo;
  try {
    photo = await camera().takePhoto({ ...PHOTO_OPTIONS });
  } catch (error) {
    // A cancelled photo lands here too: nothing to tell the member.
    console.debug(`Unable to obtain picture: ${String(error)}`);
    return;
  }
  const address = photo.kind === 'base64' ? JPEG_PREFIX + photo.base64 : photo.url;
  await showAndSave(address, ui().preloader(escapeHtml(PLEASE_WAIT)));
}

function isPicture(file: File): boolean {
  return file.type.startsWith('image/');
}

function readAsDataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** A chosen file: the first one, read, shown in the frame and then saved. No file, nothing happens. */
export async function updatePic(files: ArrayLike<File> | null | undefined): Promise<void> {
  const file = files?.[0];
  if (!file) return;
  const dialog = ui().preloader(escapeHtml(PLEASE_WAIT));
  if (!isPicture(file)) {
    saveFailed(dialog);
    return;
  }
  let address: string;
  try {
    address = await readAsDataAddress(file);
  } catch {
    saveFailed(dialog);
    return;
  }
  await showAndSave(address, dialog);
}

/**
 * Waits until the frame shows `address`, decoded: the upload copy is drawn
 * from the frame, so saving before then would upload the previous picture
 * or nothing.
 */
async function pictureShown(address: string): Promise<boolean> {
  await nextTick();
  const picture = document.getElementById('profile_pic');
  if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') !== address) return false;
  try {
    await picture.decode();
  } catch {
    return false;
  }
  return picture.getAttribute('src') === address && picture.naturalWidth > 0;
}

async function showAndSave(address: string, dialog: DialogHandle): Promise<void> {
  config.new_pic = address;
  if (!(await pictureShown(address))) {
    saveFailed(dialog);
    return;
  }
  await saveProfile(dialog);
}

function saveFailed(dialog: DialogHandle): void {
  dialog.close();
  showMessage(SAVE_FAILED, 'Error');
}

interface ProfileBody {
  first_name?: string;
  last_name?: string;
  cellphone?: string;
  email?: string;
  token: string;
  pic?: string;
}

/** The upload copy of the frame's picture as bare base64; undefined when none could be made. */
function uploadCopy(): string | undefined {
  let copy: string | undefined;
  try {
    copy = compress(UPLOAD_QUALITY, UPLOAD_WIDTH, 'image/png');
  } catch {
    // A picture the canvas may not read back (another origin's) cannot be uploaded.
    return undefined;
  }
  if (!copy?.startsWith(JPEG_PREFIX) || copy.length === JPEG_PREFIX.length) return undefined;
  return copy.slice(JPEG_PREFIX.length);
}

/** Saves the profile, with the chosen picture when there is one. */
export async function save_profile(): Promise<void> {
  await saveProfile(ui().preloader(escapeHtml(PLEASE_WAIT)));
}

async function saveProfile(dialog: DialogHandle): Promise<void> {
  const user = config.user;
  const body: ProfileBody = {
    first_name: textOf(user.first_name),
    last_name: textOf(user.last_name),
    cellphone: user.mobile,
    email: user.email,
    token: config.token,
  };
  if (config.new_pic) {
    const pic = uploadCopy();
    if (pic === undefined) {
      saveFailed(dialog);
      return;
    }
    body.pic = pic;
  }

  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/parent_profile_update', body, auth: 'token', progress: false });
  } catch (error) {
    dialog.close();
    const refused = error instanceof RequestError && error.kind === 'refused';
    showMessage((refused ? bodyText(error.body, 'message') : undefined) ?? SAVE_FAILED, 'Error');
    return;
  }
  dialog.close();
  const stored = textOf(field(reply.data, 'user_link', 'pic'));
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    if (stored !== undefined) storage().setItem('pic', stored);
    void validate_login();
  });
}

function showProfileTab(id: typeof config.profile_tab): void {
  config.profile_tab = id;
}

/** The profile's tab sheet; the screen has a single tab, so no control offers it. */
export function profile_action(): void {
  ui().actions([
    [
      { text: 'Change Password', onClick: () => showProfileTab('profile-2') },
      { text: 'Vehicle Details', onClick: () => showProfileTab('profile-3') },
      { text: 'Cancel', color: 'red', onClick: () => showProfileTab('profile-1') },
    ],
  ]);
}
