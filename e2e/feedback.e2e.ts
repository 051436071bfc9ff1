/*
 * Fills in a feedback form with faces, a slider, a choice list and text fields, then checks the
 * exact fields the fake server received. One question is answered first and changed at the end,
 * which shows that the list sent follows the latest answers and not the order on the screen.
 * Confirming the alert must lead back to the home screen.
 */
import { FEEDBACK_RECEIVED } from '../fake-server/areas/feedback';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

interface FeedbackData {
  /**
   * Each submission is a list of name and value pairs and not an object, so the order of the
   * fields can be checked.
   */
  feedback: { received: [string, string][][] };
}

test('feedback: every kind of answer, one changed, is sent as the last answers in order, and the alert returns home', async ({ page, fakeData }) => {
  const home = await signIn(page);
  await page.locator('.cats-col', { hasText: 'Rate Us' }).locator('.cats-btn').click();
  const screen = page.locator('[data-name="rate-us"]');
  await expect(screen.locator('.content-title')).toHaveText('Please share your feedback with us.');
  await expect(screen.locator('.rate-card')).toHaveCount(6);
  await expect(visibleDialog(page)).toHaveCount(0);

  const visit = screen.locator('.rate-card[data-question="1"]');
  // A first answer that must leave no trace in what is sent.
  await visit.getByRole('button', { name: 'Disappointed' }).click();
  await screen.locator('.rate-card[data-question="2"]').getByRole('button', { name: 'Pensive' }).click();
  // The kit's slider, not a native one: its input is hidden, its bar takes the tap.
  const slider = screen.locator('.rate-card[data-question="3"] .range-slider');
  await expect(slider.locator('.range-bar')).toBeVisible();
  await expect(slider.locator('input[name="range-slider-3"]')).toBeHidden();
  await expect(slider.locator('.range-scale-step')).toHaveCount(11);
  // The click below uses viewport coordinates, so the bar has to be in view before it is measured.
  await slider.scrollIntoViewIfNeeded();
  const bar = await slider.locator('.range-bar').boundingBox();
  if (!bar) throw new Error('the slider has no bar');
  // Eleven scale steps make a range of 0 to 10, so a tap at 0.7 of the width gives 7.
  await page.mouse.click(bar.x + bar.width * 0.7, bar.y + bar.height / 2);
  await expect(screen.locator('.rate-card[data-question="3"] .rate-bar-value')).toHaveText('7');
  await screen.getByLabel('Which meal did you have?').selectOption('Lunch');
  // Typed key by key, so a field that sent each keystroke as an answer of its own would show up in
  // the list below.
  await screen.getByPlaceholder('Your name').pressSequentially('Ann');
  await screen.getByPlaceholder('Anything else?').pressSequentially('Quiet');
  await visit.getByRole('button', { name: 'Satisfied' }).click();
  // Changing the answer must move the mark, not add a second one.
  await expect(visit.locator('.rate-face-chosen')).toHaveCount(1);
  // nth counts from 0, so this is the fifth face.
  await expect(visit.locator('.rate-face').nth(4)).toHaveClass(/rate-face-chosen/);
  await expect(visit.locator('.rate-face').nth(4)).toHaveCSS('background-color', 'rgb(0, 0, 139)');
  await expect(visit.locator('.rate-face').nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await visit.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/rate-us-faces.png' });

  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Success');
  await expect(dialog.locator('.dialog-text')).toHaveText(FEEDBACK_RECEIVED);
  // Indexes follow the time of the last answer: question 2 becomes questions[0], and question 1,
  // changed last, moves to questions[5]. Six questions give twelve pairs, with 'Disappointed' in
  // none of them.
  expect(((await fakeData()) as FeedbackData).feedback.received).toEqual([
    [
      ['questions[0][question]', 'How was the food?'],
      ['questions[0][answer]', 'Pensive'],
      ['questions[1][question]', 'How likely are you to come back?'],
      ['questions[1][answer]', '7'],
      ['questions[2][question]', 'Which meal did you have?'],
      ['questions[2][answer]', 'Lunch'],
      ['questions[3][question]', 'Your name'],
      ['questions[3][answer]', 'Ann'],
      ['questions[4][question]', 'Anything else?'],
      ['questions[4][answer]', 'Quiet'],
      ['questions[5][question]', 'How was your visit?'],
      ['questions[5][answer]', 'Satisfied'],
    ],
  ]);
  await page.screenshot({ path: 'test-results/rate-us.png', fullPage: false });
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(home).toBeVisible();
});
