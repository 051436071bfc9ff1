import { escapeHtml } from '../core/html';
import { field, textOf } from '../core/loose';
import { failureText, readReason, showMessage, type BodyReader } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { deactivateFingerprint } from './biometric';
import { logout } from './login';

/** The title's spelling is the one the members know. */
export const DELETE_TITLE = 'DELETE ACOUNT';
export const DELETE_QUESTION = 'Are you sure you want to delete your account?';

/** The profile's "Delete Account": asks first, then deletes the signed-in member's account. */
export function delete_account(): void {
  ui().confirm(escapeHtml(DELETE_QUESTION), DELETE_TITLE, () => {
    void deleteNow();
  });
}

/** Only an error body that says `status` true carries a reason meant for the member. */
const readDeletionReason: BodyReader = (body) => (field(body, 'status') === true ? readReason(body) : undefined);

async function deleteNow(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'pantrovexa_parents/delete_account',
      body: { token: config.token },
      auth: 'token',
      progress: PLEASE_WAIT,
    });
  } catch (error) {
    // A refusal or failure leaves the member signed in, on the profile.
    showMessage(failureText(error, readDeletionReason), 'Error');
    return;
  }
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    void signOutDeleted();
  });
}

/** The account is gone: nothing of it may sign in again from this phone, by password or fingerprint. */
async function signOutDeleted(): Promise<void> {
  await deactivateFingerprint();
  await logout();
}
