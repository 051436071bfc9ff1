/*
 * Takes an agent through the insurance screens in a real browser and compares what they show and
 * send with the fake server's own constants and recorded data. One test makes a sale from quote to
 * payment, one covers a lead and a cash-out, and one resumes a policy found by its number. Each
 * starts from the agent's home, and the screens must be passed in order, as every step is reached
 * through the one before. The two picture helpers work inside the page, where a canvas is at hand,
 * and pass base64 text to and fro.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_TERMS_HEADING } from '../fake-server/areas/company-content';
import { CASHED_OUT, CUSTOMER_CARD_NAMES, DEMO_CUSTOMER, FOUND_POLICY, LEAD_REFUSED, LEAD_SAVED, POLICY_SMS_SENT, type InsuranceData } from '../fake-server/areas/insurance';
import { expect, test } from './fixtures';
import { jpegSize, START_OF_IMAGE } from './jpeg';
import { visibleDialog } from './roads';

/** An agent signed in to the agent's build, on the home with the product types. */
async function signInAgent(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before `goto`.
  await page.addInitScript(() => window.localStorage.setItem('showOnboarding', 'N'));
  await page.goto('/?role=agent');
  const form = page.locator('#login');
  await form.locator('input[name="email"]').fill(DEMO_LOGINS.agent.email);
  await form.locator('input[name="password"]').fill(DEMO_LOGINS.agent.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  // Waiting for all four types means the callers start on a home screen that has finished filling.
  await expect(page.locator('.page-agent-home .product-type')).toHaveCount(4);
}

/** A photograph as a phone's camera gives it: a JPEG, wider than the upload copy. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // Only serialisable values can leave `evaluate`, so the picture crosses as base64 text and
  // becomes a Buffer on the test's side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The 4:3 shape matters: the upload is later expected at 400 by 300, a third of each side.
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, 1200, 900);
      context.fillStyle = '#f5c542';
      context.fillRect(300, 200, 600, 500);
    }
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** The colour of a JPEG's top-left pixel, as the browser decodes it. */
async function cornerColour(page: Page, base64: string): Promise<number[]> {
  // The function runs in the browser and cannot see the test's variables, so the text is handed
  // over as an argument.
  return page.evaluate(async (text) => {
    const picture = new Image();
    picture.src = `data:image/jpeg;base64,${text}`;
    // Until decoding is done the natural size may be 0 and nothing would be drawn.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(picture, 0, 0);
    // Samples one pixel two in from the left and top edges, giving red, green, blue and alpha;
    // without a context the list is empty.
    return [...(context?.getImageData(2, 2, 1, 1).data ?? [])];
  }, base64);
}

test.describe('insurance sales', () => {
  test('an agent quotes a funeral plan and completes the application with signature and photograph', async ({ page, fakeData }) => {
    await signInAgent(page);
    await page.locator('.product-type', { hasText: 'Funeral cover' }).click();

    // The type's one product opens by itself.
    const product = page.locator('[data-name="product"]');
    await expect(product.locator('.product-name')).toHaveText('Family Funeral Plan');
    await product.locator('.product-apply').click();

    const apply = page.locator('[data-name="apply"]');
    await expect(apply.getByText('Term (12 to 72 months)')).toBeVisible();
    await apply.locator('input[name="cover"]').fill('50000');
    await apply.locator('input[name="terms"]').fill('24');
    await apply.locator('input[name="id_number"]').fill(DEMO_CUSTOMER.id_number);
    await apply.locator('.apply-calculate').click();
    await expect(apply.locator('.apply-premium')).toHaveText('R245.50');
    await apply.locator('.apply-continue').click();

    const customer = page.locator('[data-name="customer"]');
    // The test has typed only the ID number so far, so this name shows that the customer's details
    // were filled in from it.
    await expect(customer.locator('input[name="first_name"]')).toHaveValue(DEMO_CUSTOMER.first_name);
    await expect(customer.locator('input[name="sa_id"]')).toHaveValue(DEMO_CUSTOMER.id_number);
    await customer.locator('input[name="postal_code"]').fill('2196');
    await customer.locator('input[name="beneficiary_sa_id"]').fill('0831112222');
    await customer.locator('.customer-continue').click();

    const terms = page.locator('[data-name="terms"]');
    await expect(terms.getByRole('heading', { name: DEMO_TERMS_HEADING })).toBeVisible();
    await terms.locator('input[name="policy_wording_id"]').fill('PW-2026');
    await terms.locator('.terms-accept').click();
    await terms.locator('.terms-continue').click();

    // The pad comes a second after the screen; until then the canvas takes no strokes.
    const pad = page.locator('[data-name="signature"] canvas.signature-pad');
    await expect(pad).toBeVisible();
    await page.waitForTimeout(1200);
    // The mouse moves in page coordinates, so the strokes need the canvas's own position added.
    const box = await pad.boundingBox();
    if (!box) throw new Error('the signature pad has no box');
    await page.mouse.move(box.x + 40, box.y + 150);
    await page.mouse.down();
    // Draws a zigzag: odd steps rise 70 px and even ones return to the base line. Step 1 goes to
    // 62, 80 within the pad and step 12 to 304, 150. `steps: 3` sends moves in between, as a
    // finger would.
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + 40 + step * 22, box.y + 150 - (step % 2) * 70, { steps: 3 });
    await page.mouse.up();
    await page.locator('.signature-continue').click();

    const photo = page.locator('[data-name="photo"]');
    await expect(photo.getByText('No photograph yet.')).toBeVisible();
    // The wait starts before the click, or the event could pass unheard; it is awaited only
    // afterwards, since nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await photo.locator('.photo-camera').click();
    await (await chooser).setFiles({ name: 'customer.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page) });
    await expect(photo.locator('#profile_pic')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await photo.locator('.photo-continue').click();

    const payment = page.locator('[data-name="payment"]');
    await expect(payment.locator('.payment-option')).toHaveText(['Debit order', 'Card', 'Cash at a partner store']);

    // This customer has saved cards: they are listed, and back leads to the payment step.
    await payment.locator('.customer-cards-open').click();
    const cards = page.locator('[data-name="customer_card"]');
    await expect(cards.locator('.customer-card-name')).toHaveText([...CUSTOMER_CARD_NAMES]);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('customer-cards.png') });
    await cards.locator('.nav-back').click();
    await expect(payment.locator('.payment-option')).toHaveCount(3);

    // This is a snapshot and is not retried as the locator checks are, so it is read only once the
    // payment step has been reached.
    const { insurance } = (await fakeData()) as InsuranceData;
    const [application] = insurance.applications;
    expect(application?.policy_number).toBe('POL/1/0001');
    // The comparison covers the order of the fields as well as their names, so adding, dropping or
    // moving one fails here.
    expect(application?.keys).toEqual([
      'id_number',
      'first_name',
      'last_name',
      'dob',
      'sa_id',
      'tel_cell',
      'email_address',
      'postal_code',
      'beneficiary_name',
      'beneficiary_sa_id',
      'token',
      'product_id',
      'premium',
      'imei',
      'language',
      'policy_wording_id',
      'product_data',
    ]);
    // Only the named fields are compared. The term and cover typed on the first screen arrive as
    // the strings '24' and '50000', and the premium shown as R245.50 arrives without its currency
    // sign.
    expect(application?.body).toMatchObject({
      dob: '1985-01-01',
      postal_code: '2196',
      beneficiary_sa_id: '0831112222',
      product_id: 1,
      premium: '245.50',
      imei: '',
      policy_wording_id: '',
      product_data: { loan_term: '24', loan_amount: '50000' },
    });

    // Fixes both the number and the order of the uploads; the destructuring below relies on the
    // signature coming first.
    expect(insurance.uploads.map((upload) => [upload.policy_number, upload.type])).toEqual([
      ['POL/1/0001', 'signature'],
      ['POL/1/0001', 'picture'],
    ]);
    const [signature, picture] = insurance.uploads.map((upload) => upload.picture);
    const signatureJpeg = Buffer.from(signature ?? '', 'base64');
    expect([...signatureJpeg.subarray(0, 3)]).toEqual(START_OF_IMAGE);
    // JPEG has no transparency, and an unpainted canvas would come out black, so a nearly white
    // corner shows that the signature has a light background. The margin below 255 allows for
    // lossy compression, and a missing channel counts as 0 and fails.
    const [red, green, blue] = await cornerColour(page, signature ?? '');
    expect(Math.min(red ?? 0, green ?? 0, blue ?? 0)).toBeGreaterThan(245);
    const pictureJpeg = Buffer.from(picture ?? '', 'base64');
    expect([...pictureJpeg.subarray(0, 3)]).toEqual(START_OF_IMAGE);
    expect(jpegSize(pictureJpeg)).toEqual({ width: 400, height: 300 });

    // The server's terms came through the sanitiser: their handler never ran.
    expect(await page.evaluate(() => (window as unknown as { __termsScript?: boolean }).__termsScript)).toBeUndefined();
  });
});

test.describe("the agent's tools", () => {
  // Checks the message before pressing OK, so an unexpected dialog stops the test while still
  // open. It returns without waiting for the dialog to close.
  async function answer(page: Page, title: string, text: string): Promise<void> {
    const alert = visibleDialog(page);
    await expect(alert.locator('.dialog-title')).toHaveText(title);
    await expect(alert.locator('.dialog-text')).toHaveText(text);
    await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
  }

  test('a lead refused, then saved, and a cash-out that updates the balance', async ({ page }) => {
    await signInAgent(page);

    await page.locator('.agent-lead').click();
    const lead = page.locator('.page-lead');
    await lead.locator('input[name="first_name"]').fill('Sipho');
    // This last name makes the fake server refuse the lead; the same form goes through once it is
    // changed to another.
    await lead.locator('input[name="last_name"]').fill(LEAD_REFUSED);
    await lead.locator('input[name="cellphone"]').fill('0821112222');
    await lead.locator('.save-lead').click();
    await answer(page, 'Error', 'The lead could not be saved.');
    // The form must keep its input after a refusal, which is why only the last name is typed
    // again.
    await expect(lead.locator('input[name="first_name"]')).toHaveValue('Sipho');
    await lead.locator('input[name="last_name"]').fill('Nkosi');
    await lead.locator('.save-lead').click();
    await answer(page, 'Success', LEAD_SAVED);
    await expect(page.locator('.page-agent-home .product-type')).toHaveCount(4);

    await page.locator('.agent-cash-out').click();
    const cash = page.locator('.page-cash-out');
    await expect(cash.locator('.agent-balance')).toHaveText('500.00');
    // Three decimals make the amount invalid. The refusal must take nothing from the balance,
    // which the final figure confirms.
    await cash.locator('input[name="amount"]').fill('12.345');
    await cash.locator('.cash-out').click();
    await answer(page, 'Error', 'Please enter a valid amount.');
    await cash.locator('input[name="amount"]').fill('100');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('cash-out.png') });
    await cash.locator('.cash-out').click();
    await answer(page, 'Success', CASHED_OUT);
    await expect(page.locator('.page-agent-home')).toBeVisible();
    await page.locator('.agent-cash-out').click();
    // Opening the screen again shows the new balance: 500.00 less the 100 cashed out.
    await expect(page.locator('.page-cash-out .agent-balance')).toHaveText('400.00');
  });

  test('a found policy is completed from the customer step to the payment, and its SMS sent', async ({ page, fakeData }) => {
    await signInAgent(page);
    await page.locator('.agent-search').click();
    const search = page.locator('.page-search');
    await search.locator('input[name="policy_number"]').fill(FOUND_POLICY.policy_number);
    await search.locator('.perform-search').click();
    await expect(search.locator('.found-policy')).toHaveCount(1);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('search.png') });
    await search.locator('.policy-sms').click();
    await answer(page, 'Success', `${POLICY_SMS_SENT} ${FOUND_POLICY.policy_number}.`);
    await search.locator('.policy-complete').click();

    const customer = page.locator('[data-name="customer"]');
    // Completing a found policy enters the sale at the customer step, already filled from the
    // policy, with no quote made first.
    await expect(customer.locator('input[name="first_name"]')).toHaveValue(FOUND_POLICY.first_name);
    await expect(customer.locator('input[name="postal_code"]')).toHaveValue(FOUND_POLICY.postal_code);
    await customer.locator('.customer-continue').click();

    const terms = page.locator('[data-name="terms"]');
    await terms.locator('input[name="policy_wording_id"]').fill('PW-2026');
    await terms.locator('.terms-accept').click();
    await terms.locator('.terms-continue').click();
    // Neither a signature nor a photograph is given on this road, so both steps must let the agent
    // pass empty-handed.
    await page.locator('.signature-continue').click();
    await page.locator('[data-name="photo"] .photo-continue').click();

    const payment = page.locator('[data-name="payment"]');
    await expect(payment.locator('.payment-option')).toHaveCount(3);
    const { insurance } = (await fakeData()) as InsuranceData;
    // Skipped steps must send nothing, not an empty picture.
    expect(insurance.uploads).toEqual([]);
    await payment.locator('.send-otp').click();
    await expect(visibleDialog(page).locator('.dialog-title')).toHaveText('Success');
    await visibleDialog(page).locator('.dialog-button', { hasText: /^OK$/ }).click();

    // This customer has no card: the card form opens under the wait, and its preview comes about 3 s later.
    await expect(page.locator('.dialog')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('payment.png') });
    // Taken before the click so that the whole wait is measured. The checks up to "Please wait..."
    // have to finish while the wait is still showing; the 2500 ms floor leaves some slack below
    // the expected 3 s.
    const opened = Date.now();
    await payment.locator('.customer-cards-open').click();
    const form = page.locator('[data-name="add_card"]');
    await expect(form.locator('input.card-number')).toHaveValue('');
    await expect(form.locator('.customer-cards-note')).toHaveText("Cards can't be added for this customer here yet.");
    await expect(form.locator('button')).toHaveCount(0);
    await expect(visibleDialog(page)).toContainText('Please wait...');
    await expect(form.locator('.card-wrapper-new')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - opened).toBeGreaterThan(2500);
    await expect(visibleDialog(page)).toHaveCount(0);
    // Types key by key, as a person would, where `fill` would set the whole number at once; the
    // preview then shows the 16 digits in groups of four.
    await form.locator('input.card-number').pressSequentially('4111111111111111');
    await expect(form.locator('.card-number-shown')).toHaveText('4111 1111 1111 1111');
    await page.screenshot({ path: test.info().outputPath('customer-add-card.png') });
    await form.locator('.nav-back').click();
    await expect(payment.locator('.payment-option')).toHaveCount(3);
  });
});
