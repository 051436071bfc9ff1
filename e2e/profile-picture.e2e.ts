/*
 * Follows a profile picture from the file chooser to the fake server and back: a PNG is picked,
 * the page sends a smaller JPEG with the profile update, and the server's record is compared with
 * the bytes sent and with the path the page keeps. Each wait for a browser event or request is set
 * up before the action that causes it.
 */
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { PROFILE_UPDATED_MESSAGE, type ProfileData } from '../fake-server/areas/profile';
import { pngBytes } from '../src/test/png';
import { expect, isCall, test } from './fixtures';
import { jpegSize, START_OF_IMAGE } from './jpeg';
import { signIn } from './roads';

test.describe('profile picture', () => {
  test('a PNG chosen from the library is uploaded as a JPEG no wider than 400 px', async ({ page, fakeData }) => {
    await signIn(page);
    await page.locator('.menu-link').click();
    await page.locator('#left-panel').getByText('Profile', { exact: true }).click();
    const profile = page.locator('#profile');
    await expect(profile.getByText('First Name:')).toBeVisible();
    // The update sends the names along with the picture, so the profile must have loaded before
    // the upload starts.
    await expect(profile.locator('.profile-details')).toContainText('Thandi');

    await profile.locator('.profile-frame').click();
    // The chooser event fires once, on the click below, so the wait has to be running by then.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.actions-modal.modal-in').getByText('Photo Library').click();
    const upload = page.waitForRequest((r) => isCall(r.url(), 'basic/parent_profile_update'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngBytes(1200, 900) });

    const body = (await upload).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ first_name: 'Thandi', last_name: 'Mokoena', email: DEMO_LOGINS.customer.email });
    expect(typeof body.pic).toBe('string');
    const sent = String(body.pic);
    // The field holds bare base64. This is checked before decoding, as Buffer.from does not throw
    // on a data URL prefix and would only yield wrong bytes.
    expect(sent.startsWith('data:')).toBe(false);
    const jpeg = Buffer.from(sent, 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual(START_OF_IMAGE);
    // 1200 by 900 scaled to a width of 400 is a factor of one third, so the height becomes 300 and
    // the proportions hold.
    expect(jpegSize(jpeg)).toEqual({ width: 400, height: 300 });

    // The frame shows the chosen picture itself, not the upload copy.
    await expect(profile.locator('#profile_pic')).toHaveAttribute('src', /^data:image\/png;base64,/);
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-title')).toHaveText('Success');
    await expect(alert.locator('.dialog-text')).toHaveText(PROFILE_UPDATED_MESSAGE);

    const data = (await fakeData()) as ProfileData;
    // The stored size must equal the decoded length: the picture arrived whole.
    expect(data.profile.uploads['101']?.bytes).toBe(jpeg.length);
    await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
    await expect(page.locator('[data-name="homepage"]')).toBeVisible();
    // The page keeps the path the server gave the upload, not the picture data.
    expect(await page.evaluate(() => localStorage.getItem('pic'))).toBe(data.profile.uploads['101']?.path);
  });
});
