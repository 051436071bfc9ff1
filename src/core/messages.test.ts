/*
 * Checks what showMessage and the toast helpers send to the user interface, by reading what the
 * fake ui() port recorded. Each test calls a helper, then looks at the open dialog or the recorded
 * lists. The exact list comparisons hold only while the fake starts every test empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { html } from './html';
import { coming, errorToast, showMessage } from './messages';

const fake = () => ui() as FakeUi;

describe('showMessage', () => {
  // The type is matched exactly, so error in lower case and Warning fall through to the Success
  // alert, just as a missing type does.
  it.each([
    ['Error', 'Error'],
    [undefined, 'Success'],
    ['error', 'Success'],
    ['', 'Success'],
    ['Warning', 'Success'],
  ])('type %j shows an alert titled %s', (type, title) => {
    showMessage('Hello', type);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title, html: 'Hello' });
  });

  it('shows "Notify" as a notification that closes after 5000 ms and runs no action', () => {
    const action = vi.fn();
    showMessage('Order ready', 'Notify', action);
    expect(fake().notifications).toEqual([{ html: 'Order ready', closeTimeout: 5000 }]);
    expect(fake().of('alert')).toHaveLength(0);
    // The Notify branch does not hand the action on, so a caller cannot use it to continue a flow.
    expect(action).not.toHaveBeenCalled();
  });

  it('closes the dialog that is open first', () => {
    const progress = ui().preloader('Please wait...');
    void progress;
    showMessage('Saved');
    expect(fake().of('preloader')[0]?.open).toBe(false);
    expect(fake().openDialog()).toMatchObject({ kind: 'alert', html: 'Saved' });
  });

  it('runs the closing action once, only after the alert is closed', () => {
    const action = vi.fn();
    showMessage('Password reset', undefined, action);
    expect(action).not.toHaveBeenCalled();
    fake().pressOk();
    expect(action).toHaveBeenCalledTimes(1);
    expect(fake().openDialog()).toBeUndefined();
  });

  // A plain string is escaped whole, while the html template escapes only its inserted values and
  // keeps its literal markup.
  it('escapes outside text but keeps the app markup built around it', () => {
    showMessage('<img src=x onerror=alert(1)>', 'Error');
    expect(fake().openDialog()?.html).toBe('&lt;img src=x onerror=alert(1)&gt;');
    showMessage(html`${'R5 & <more>'}<br/><b>${'"done"'}</b>`, 'Error');
    expect(fake().openDialog()?.html).toBe('R5 &amp; &lt;more&gt;<br/><b>&quot;done&quot;</b>');
  });
});

describe('toasts', () => {
  it('stay 7 seconds and may first dismiss the others', () => {
    errorToast('<x>');
    coming();
    expect(fake().toasts).toEqual([
      { html: '&lt;x&gt;', kind: 'error', closeTimeout: 7000 },
      { html: 'Coming soon...', kind: 'success', closeTimeout: 7000 },
    ]);
    // Only coming asks for the dismissal; errorToast leaves it off by default.
    expect(fake().toastDismissals).toBe(1);
  });
});
