import type { DialogHandle, UiPort } from './ui';

/**
 * The ui port while the kit's code is still on its way: the first screen needs none
 * of it, so start-up does not wait for it. Calls made meanwhile are kept, in order,
 * and made on the kit's adapter once it is handed over; a dialog opened meanwhile
 * gets a handle at once, which closes it there, or keeps it from ever showing if it
 * is closed first. A call that would show something asks for the kit (`wanted`);
 * closing calls with nothing kept have nothing of the kit's to close and are dropped.
 */
export interface LaterUi {
  port: UiPort;
  /** Hands over the kit's adapter and makes the kept calls on it. */
  take(kit: UiPort): void;
}

type Call = (kit: UiPort) => void;

export function laterUi(wanted: () => void): LaterUi {
  let kit: UiPort | undefined;
  const kept: Call[] = [];

  const showing = (call: Call): void => {
    if (kit) return call(kit);
    kept.push(call);
    wanted();
  };
  const closing = (call: Call): void => {
    if (kit) call(kit);
    else if (kept.length > 0) kept.push(call);
  };

  /** `closedUnshown` runs when the handle closes a dialog that never showed, as the kit's closing would run it. */
  const dialog = (open: (ui: UiPort) => DialogHandle, closedUnshown?: () => void): DialogHandle => {
    if (kit) return open(kit);
    let shown: DialogHandle | undefined;
    let closed = false;
    const call: Call = (ui) => {
      shown = open(ui);
    };
    showing(call);
    return {
      close() {
        if (shown) return shown.close();
        if (closed) return;
        closed = true;
        const at = kept.indexOf(call);
        if (at !== -1) kept.splice(at, 1);
        closedUnshown?.();
      },
    };
  };

  const port: UiPort = {
    alert: (html, title, onClose) => dialog((ui) => ui.alert(html, title, onClose)),
    confirm: (html, title, onOk, onCancel) => dialog((ui) => ui.confirm(html, title, onOk, onCancel)),
    prompt: (html, title, onOk, onCancel, defaultValue, options) => dialog((ui) => ui.prompt(html, title, onOk, onCancel, defaultValue, options)),
    standingAlert: (html, title, buttonText, onClose) => dialog((ui) => ui.standingAlert(html, title, buttonText, onClose), onClose),
    preloader: (html) => dialog((ui) => ui.preloader(html)),
    closeDialog: () => closing((ui) => ui.closeDialog()),
    notify: (titleHtml, closeTimeout) => showing((ui) => ui.notify(titleHtml, closeTimeout)),
    toast: (html, kind, closeTimeout) => showing((ui) => ui.toast(html, kind, closeTimeout)),
    dismissToasts: () => closing((ui) => ui.dismissToasts()),
    openPopup: (name, options) => showing((ui) => ui.openPopup(name, options)),
    closePopup: (name) => closing((ui) => ui.closePopup(name)),
    openPopover: (name) => showing((ui) => ui.openPopover(name)),
    closePopover: (name) => closing((ui) => ui.closePopover(name)),
    actions: (groups) => showing((ui) => ui.actions(groups)),
    openPanel: (side) => showing((ui) => ui.openPanel(side)),
    closePanel: () => closing((ui) => ui.closePanel()),
    inlineCalendar: (options) =>
      new Promise((resolve, reject) => {
        showing((ui) => {
          ui.inlineCalendar(options).then(resolve, reject);
        });
      }),
    photoBrowser: (photo) =>
      new Promise((resolve, reject) => {
        showing((ui) => {
          ui.photoBrowser(photo).then(resolve, reject);
        });
      }),
    rangeSlider: (element, options) =>
      new Promise((resolve, reject) => {
        showing((ui) => {
          ui.rangeSlider(element, options).then(resolve, reject);
        });
      }),
  };

  return {
    port,
    take(adapter) {
      // A kept call that makes another as it runs keeps its place in the order.
      for (let call = kept.shift(); call; call = kept.shift()) call(adapter);
      kit = adapter;
    },
  };
}
