/*
 * Runs the Framework7-backed UI port against the real kit in a DOM and checks what the page shows
 * and which callbacks run. A single app and port serve the whole run, so each test has to leave no
 * dialog, popup or toast behind that could disturb the next. Dialog tests open something through
 * the port, act on it by button, key or code, then read the elements carrying the kit's `modal-in`
 * class. Tests of elements mounted on demand build a second port over the same app with their own
 * mount function, and wait, because those openings finish later.
 */
import Framework7 from 'framework7/lite';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UiPort } from './ui';
import { F7_COMPONENTS, PROMPT_INVALID, createF7Ui } from './ui-f7';

// One kit app for the file: the kit keeps its open modals and dialog queue per page.
let app: Framework7;
let ui: UiPort;
beforeAll(() => {
  document.body.innerHTML = '<div id="app"><div class="popup popup-menu"></div></div>';
  // Components have to be installed on the class before the app is made: `app.dialog`, `app.popup`
  // and the rest come from them, and the port calls these.
  Framework7.use(F7_COMPONENTS);
  app = new Framework7({ el: '#app', theme: 'md', colors: { primary: '#1d6fa5' } });
  ui = createF7Ui(app);
});
afterEach(() => {
  // Closing one dialog can bring up another that was waiting in the kit's queue, so this repeats
  // until none shows. With no selector given, standing alerts are closed too, which
  // `ui.closeDialog()` would leave open.
  while (document.querySelector('.dialog.modal-in')) app.dialog.close(undefined, false);
});

const openDialogs = () => document.querySelectorAll('.dialog.modal-in');
/**
 * The last match in document order counts as the topmost dialog; undefined when none is open.
 */
const top = () => openDialogs()[openDialogs().length - 1] as HTMLElement | undefined;
/**
 * Matches the label exactly, so 'OK' and 'Ok' differ. With no open dialog or no such button it
 * silently does nothing, and a wrong label shows up only in the assertions that follow.
 */
const press = (label: string) =>
  [...(top()?.querySelectorAll<HTMLElement>('.dialog-button') ?? [])].find((b) => b.textContent === label)?.click();

describe('createF7Ui dialogs', () => {
  it('alert shows the title and HTML, and runs onClose once, after it has closed', () => {
    const seen: number[] = [];
    // Records how many dialogs are open at the moment of the callback. The expected [0] therefore
    // proves two things: the alert had already closed, and the callback ran a single time.
    ui.alert('Card <b>saved</b>', 'Success', () => seen.push(openDialogs().length));

    expect(top()?.querySelector('.dialog-title')?.textContent).toBe('Success');
    expect(top()?.querySelector('.dialog-text b')?.textContent).toBe('saved');
    const ok = top()?.querySelector<HTMLElement>('.dialog-button');
    ok?.click();
    // The button was looked up before the close, so it can still be clicked. This second click and
    // the Enter key (13) below must not add another entry to `seen`.
    ok?.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }));

    expect(seen).toEqual([0]);
  });

  it('a callback that opens the next alert sees it open at once', () => {
    // The kit queues a dialog opened while another shows. The second alert appears at once only
    // because the callback runs after the first has started closing.
    ui.alert('first', 'Error', () => ui.alert('second', 'Error'));
    press('OK');
    expect(openDialogs()).toHaveLength(1);
    expect(top()?.querySelector('.dialog-text')?.textContent).toBe('second');
  });

  // A callback is run for the choice a button press recorded; closing from code records none, so
  // there is nothing to run.
  it.each([
    ['closeDialog()', () => ui.closeDialog()],
    ['its handle', (handle: { close(): void }) => handle.close()],
  ])('closing from code through %s runs no callback', (_, close) => {
    const onClose = vi.fn();
    const handle = ui.alert('text', 'Error', onClose);
    close(handle);
    expect(openDialogs()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['OK', ['ok']],
    ['Cancel', ['cancel']],
  ])('confirm %s runs only its own callback', (label, expected) => {
    const calls: string[] = [];
    ui.confirm('Sure?', 'Update', () => calls.push('ok'), () => calls.push('cancel'));
    expect(top()?.querySelector('.dialog-title')?.textContent).toBe('Update');
    press(label);
    expect(calls).toEqual(expected);
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    ['OK', 'ok'],
    ['Cancel', 'cancel'],
  ])('prompt %s hands over the typed value', (label, which) => {
    const calls: string[] = [];
    ui.prompt('Your name', 'Name', (v) => calls.push(`ok:${v}`), (v) => calls.push(`cancel:${v}`), 'Ann');
    const input = top()?.querySelector<HTMLInputElement>('input.dialog-input');
    expect(input?.value).toBe('Ann');
    // Set directly on the field, with no input event. The port reads the field as the dialog
    // closes, so pressing OK gives 'ok:Bob', not 'ok:Ann'.
    if (input) input.value = 'Bob';
    press(label);
    expect(calls).toEqual([`${which}:Bob`]);
  });

  it('prompt takes its default value as a value, never as markup', () => {
    // Joined into HTML, the leading quote and bracket would end the value attribute and start an
    // img element. Assigned through the input's `value` property, the string stays plain text.
    const value = '"><img src=x onerror="alert(1)">';
    ui.prompt('Code', 'Voucher', () => undefined, undefined, value);
    expect(top()?.querySelector('img')).toBeNull();
    expect(top()?.querySelector<HTMLInputElement>('input.dialog-input')?.value).toBe(value);
  });

  it.each([
    [{ invalid: true }, true],
    [{ invalid: false }, false],
    [undefined, false],
  ])('a prompt with options %j marks its input as refused: %j', (options, marked) => {
    ui.prompt('Amount', 'TOP UP', () => undefined, undefined, '', options);
    const input = top()?.querySelector<HTMLInputElement>('input.dialog-input');
    expect(input?.classList.contains(PROMPT_INVALID)).toBe(marked);
  });

  it('closeDialog closes the progress dialog', () => {
    ui.preloader('Please wait...');
    expect(top()?.classList).toContain('dialog-preloader');
    expect(top()?.textContent).toContain('Please wait...');
    ui.closeDialog();
    expect(openDialogs()).toHaveLength(0);
  });

  it('closeDialog closes a progress dialog held behind a message, which stays for the member to read', async () => {
    ui.alert('Invalid login credentials', 'Error');
    ui.preloader('Please wait...');
    expect(openDialogs()).toHaveLength(1);

    // The alert is on screen and the progress dialog is still queued, so this marks the queued one
    // as closed and leaves the alert alone. The next alert then joins the queue, which is why a
    // single text is listed below.
    ui.closeDialog();
    ui.alert('Invalid login credentials', 'Error');
    expect([...openDialogs()].map((dialog) => dialog.querySelector('.dialog-text')?.textContent)).toEqual(['Invalid login credentials']);

    press('OK');
    // Pressing OK lets the queued progress dialog open, and its open handler closes it through a
    // zero-delay timer. This timer is set afterwards, so that close has run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelectorAll('.dialog-preloader.modal-in')).toHaveLength(0);
    expect(top()?.querySelector('.dialog-text')?.textContent).toBe('Invalid login credentials');
    press('OK');
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    ['its button', () => press('Ok')],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }))],
  ])('a standing alert shows over the open dialog, outlives closeDialog, and runs onClose once when closed by %s', (_, close) => {
    const onClose = vi.fn();
    ui.preloader('Please wait...');
    ui.standingAlert('Is <b>ready</b>', 'Lunch', 'Ok', onClose);

    expect(top()?.querySelector('.dialog-title')?.textContent).toBe('Lunch');
    expect(top()?.querySelector('.dialog-text b')?.textContent).toBe('ready');
    ui.closeDialog();
    // The first call closes the progress dialog. The second finds only the standing alert, which
    // the selector in `closeDialog` excludes.
    ui.closeDialog();
    expect(openDialogs()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();

    close();
    close();
    expect(openDialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a progress dialog opened over a standing alert shows at once, so that closeDialog can close it', () => {
    ui.standingAlert('Is ready', 'Lunch', 'Ok', () => undefined);
    // Were it queued behind the standing alert, it would not be on screen here. Queueing is
    // switched off for this opening because a standing alert shows.
    ui.preloader('Please wait...');
    expect(top()?.classList).toContain('dialog-preloader');

    ui.closeDialog();
    press('Ok');
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('createF7Ui light messages and sheets', () => {
  it('toasts sit at the top centre with their kind, and dismissToasts closes them', () => {
    ui.toast('Saved', 'success', 7000);
    const toast = document.querySelector('.toast.modal-in');
    expect([...(toast?.classList ?? [])]).toEqual(
      expect.arrayContaining(['toast-top', 'toast-horizontal-center', 'toast-success']),
    );
    ui.toast('Failed', 'error', 7000);
    expect(document.querySelector('.toast.modal-in')?.classList).toContain('toast-error');

    ui.dismissToasts();
    expect(document.querySelectorAll('.toast.modal-in')).toHaveLength(0);
  });

  it('opens and closes a popup by its name', () => {
    ui.openPopup('menu');
    expect(document.querySelector('.popup-menu')?.classList).toContain('modal-in');
    ui.closePopup('menu');
    expect(document.querySelector('.popup-menu')?.classList).not.toContain('modal-in');
  });

  it.each([
    ['without options, the app default closes it', undefined, false],
    ['with closeOnEscape false, it stays', { closeOnEscape: false }, true],
  ])('Escape on a popup opened %s', (_, options, staysOpen) => {
    // Each row gets its own popup element, since the kit keeps one instance per element and
    // options given to it would carry over to the other row.
    const name = options ? 'forced' : 'plain';
    document.getElementById('app')?.insertAdjacentHTML('beforeend', `<div class="popup popup-${name}"></div>`);
    const defaults = app.params.popup ?? {};
    const before = defaults.closeOnEscape;
    defaults.closeOnEscape = true;
    try {
      ui.openPopup(name, options);
      document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }));
      expect(document.querySelector(`.popup-${name}`)?.classList.contains('modal-in')).toBe(staysOpen);
    } finally {
      // The defaults belong to the shared app, so the old value is put back even when an assertion
      // fails. The popup is closed as well, because `afterEach` clears only dialogs.
      defaults.closeOnEscape = before;
      ui.closePopup(name);
    }
  });

  it('a popup or panel not in the page yet is asked to mount, and opens once it is there', async () => {
    const mount = vi.fn((name: string) => {
      // As the view does it: the element arrives a moment later.
      setTimeout(() => document.getElementById('app')?.insertAdjacentHTML('beforeend', `<div class="popup popup-${name}"></div>`), 0);
    });
    // The shared `ui` was made without a mount function, so its mount requests do nothing; this
    // port records them.
    const mounting = createF7Ui(app, mount);
    mounting.openPopup('later');
    expect(mount).toHaveBeenCalledWith('later');
    await vi.waitFor(() => expect(document.querySelector('.popup-later')?.classList).toContain('modal-in'));
    mounting.closePopup('later');

    // Mounted already: no second request.
    mounting.openPopup('menu');
    expect(mount).toHaveBeenCalledTimes(1);
    mounting.closePopup('menu');

    // The request is for 'left-panel', while the port waits for `.panel-left`. The mount above
    // adds a popup instead, so no panel opens and just the request is checked.
    mounting.openPanel('left');
    expect(mount).toHaveBeenLastCalledWith('left-panel');
  });

  it('a popover mounted on demand opens by its class, pointing at the control just tapped, and closes by name', async () => {
    // Here the element is added during the call itself. The waits below are still needed, because
    // opening and closing a popover first load a module with a dynamic import.
    const mount = vi.fn((name: string) => {
      document.querySelector('.page-content')?.insertAdjacentHTML('beforeend', `<div class="popover ${name}"><div class="popover-inner">Cars</div></div>`);
    });
    document.getElementById('app')?.insertAdjacentHTML('beforeend', '<div class="page"><div class="page-content"><button class="tapped">Add Car</button></div></div>');
    const tapped = document.querySelector<HTMLElement>('.tapped');
    // The popover's `targetEl` is expected to be this focused button.
    tapped?.focus();
    const mounting = createF7Ui(app, mount);
    mounting.openPopover('popover-cars');
    expect(mount).toHaveBeenCalledWith('popover-cars');
    const popover = () => document.querySelector('.popover.popover-cars');
    await vi.waitFor(() => expect(popover()?.classList).toContain('modal-in'));
    expect(app.popover.get('.popover-cars')?.targetEl).toBe(tapped);

    mounting.closePopover('popover-cars');
    await vi.waitFor(() => expect(popover()?.classList).not.toContain('modal-in'));
    // A name that is not a popover's class opens nothing.
    mounting.openPopover('cars"], .popup-menu');
    // The name fails the port's pattern check, which returns before mounting or building a
    // selector, so the `.popup-menu` part cannot reach the real menu popup.
    expect(document.querySelector('.popup-menu')?.classList).not.toContain('modal-in');
  });

  it('action sheet buttons run their handlers', () => {
    const chosen = vi.fn();
    ui.actions([[{ text: 'Pick one', label: true }, { text: 'Camera', onClick: chosen }], [{ text: 'Cancel', color: 'red' }]]);
    const buttons = [...document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')];
    // 'Pick one' is a label, not a button, so it is absent from the list and index 0 is 'Camera'.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Camera', 'Cancel']);
    buttons[0]?.click();
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
