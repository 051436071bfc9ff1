import { describe, expect, it, vi } from 'vitest';
import { fakeUi } from './ui-fake';
import { laterUi } from './ui-later';

/**
 * Builds a fresh port, spy and fake kit for each test, so no kept call leaks into another. The
 * port knows nothing of `kit` until `take()` runs.
 */
function setUp() {
  const wanted = vi.fn();
  const later = laterUi(wanted);
  const kit = fakeUi();
  return { wanted, ui: later.port, take: () => later.take(kit), kit };
}

describe('laterUi before the kit has come', () => {
  it('makes the calls on the kit in the order they were made, and asks for the kit', () => {
    const { wanted, ui, take, kit } = setUp();
    ui.toast('Saved', 'success', 2000);
    ui.openPopup('menus-popup');
    ui.alert('Card <b>saved</b>', 'Success');
    expect(kit.toasts).toEqual([]);
    expect(wanted).toHaveBeenCalled();

    take();
    expect(kit.toasts).toEqual([{ html: 'Saved', kind: 'success', closeTimeout: 2000 }]);
    expect(kit.popups).toEqual(['menus-popup']);
    expect(kit.openDialog()).toMatchObject({ kind: 'alert', html: 'Card <b>saved</b>', title: 'Success' });
  });

  it('hands a kept prompt its default value and options', () => {
    const { ui, take, kit } = setUp();
    ui.prompt('Amount', 'TOP UP', () => undefined, undefined, '12', { invalid: true });
    take();
    expect(kit.openDialog()).toMatchObject({ kind: 'prompt', defaultValue: '12', invalid: true });
  });

  it.each([
    ['closeDialog', (ui: ReturnType<typeof setUp>['ui']) => ui.closeDialog()],
    ['dismissToasts', (ui: ReturnType<typeof setUp>['ui']) => ui.dismissToasts()],
    ['closePopup', (ui: ReturnType<typeof setUp>['ui']) => ui.closePopup()],
    ['closePanel', (ui: ReturnType<typeof setUp>['ui']) => ui.closePanel()],
  ])('%s with nothing shown yet neither asks for the kit nor reaches it', (_, close) => {
    const { wanted, ui, take, kit } = setUp();
    // The queue is empty here, so the closing call is dropped. Were it kept, it would still run
    // before the alert.
    close(ui);
    expect(wanted).not.toHaveBeenCalled();
    ui.alert('Later', 'Error');
    take();
    // The closing came before the alert: the alert stays.
    expect(kit.openDialog()).toMatchObject({ html: 'Later' });
  });

  it('closeDialog after a kept alert closes it once the kit has come', () => {
    const { ui, take, kit } = setUp();
    const onClose = vi.fn();
    ui.alert('first', 'Error', onClose);
    // The alert is already queued, so this closing is queued behind it: the replay opens the
    // dialog, then closes it.
    ui.closeDialog();
    take();
    expect(kit.openDialog()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a dialog closed through its handle before the kit came never shows; a standing alert runs its onClose as the kit would', () => {
    const { ui, take, kit } = setUp();
    const onAlertClose = vi.fn();
    const onStandingClose = vi.fn();
    // Closing the handle takes its own call out of the queue, so `take()` finds nothing to replay.
    ui.preloader('Loading...').close();
    ui.alert('gone', 'Error', onAlertClose).close();
    const standing = ui.standingAlert('Offline', 'Error', 'Retry', onStandingClose);
    standing.close();
    // The second close returns early on the handle's `closed` flag, which keeps `onStandingClose`
    // at one run.
    standing.close();
    take();
    expect(kit.dialogs).toEqual([]);
    expect(onAlertClose).not.toHaveBeenCalled();
    expect(onStandingClose).toHaveBeenCalledTimes(1);
  });

  it('a handle closes the dialog it opened once the kit has come', () => {
    const { ui, take, kit } = setUp();
    const handle = ui.preloader('Loading...');
    take();
    expect(kit.openDialog()).toMatchObject({ kind: 'preloader' });
    // The replay stored the kit's own handle, and this close is passed on to it.
    handle.close();
    expect(kit.openDialog()).toBeUndefined();
  });

  it('a call a kept call makes as it runs comes after the calls kept before it', () => {
    const { ui, take, kit } = setUp();
    ui.actions([[{ text: 'first', onClick: () => undefined }]]);
    const confirmOk = vi.fn(() => ui.toast('from the callback', 'success', 100));
    ui.confirm('Sure?', 'Update', confirmOk);
    ui.toast('kept', 'error', 100);
    take();
    // The confirm's callback runs only now, with the queue emptied and the kit in place, so its
    // toast lands after 'kept'.
    kit.pressOk();
    expect(kit.toasts.map((toast) => toast.html)).toEqual(['kept', 'from the callback']);
  });

  it('the inline calendar resolves with the kit calendar', async () => {
    const { ui, take, kit } = setUp();
    // The promise stays pending until `take()` replays the call, so awaiting it here would hang
    // the test.
    const calendar = ui.inlineCalendar({
      containerId: 'cal',
      value: [new Date(2024, 0, 5)],
      dateFormat: 'yyyy-mm-dd',
      weekHeader: true,
      monthNames: [],
      title: () => 'January',
    });
    take();
    expect((await calendar).getValue()).toEqual([new Date(2024, 0, 5)]);
    expect(kit.calendars).toHaveLength(1);
  });
});

describe('laterUi once the kit has come', () => {
  it('calls the kit at once and asks for nothing', () => {
    const { wanted, ui, take, kit } = setUp();
    // With nothing kept, this only puts the kit in place.
    take();
    ui.openPanel('left');
    const handle = ui.alert('now', 'Error');
    expect(kit.panel).toBe('left');
    handle.close();
    expect(kit.openDialog()).toBeUndefined();
    expect(wanted).not.toHaveBeenCalled();
  });
});
