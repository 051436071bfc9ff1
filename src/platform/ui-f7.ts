import Actions from 'framework7/components/actions';
import Dialog from 'framework7/components/dialog';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Toast from 'framework7/components/toast';
import type Framework7 from 'framework7/lite';
import type { DialogHandle, UiPort } from './ui';

/**
 * The kit's components that start-up needs; main.ts installs them before
 * making the app object. The heavy ones (calendar, slide carousel) are loaded
 * by the screens that show them, so that start-up does not carry them.
 */
export const F7_COMPONENTS = [Dialog, Popup, Notification, Toast, Actions, Preloader, Panel];

type KitDialog = ReturnType<Framework7['dialog']['create']>;
type KitToast = ReturnType<Framework7['toast']['create']>;

const ENTER = 13;
const ESCAPE = 27;

interface Choice {
  text: string;
  strong?: boolean;
  keyCodes: number[];
  /** Runs once the dialog has started closing. */
  run?: (dialog: KitDialog) => void;
}

const POPUP_NAME = /^[A-Za-z0-9_-]+$/;
const POPOVER_NAME = /^popover-[A-Za-z0-9_-]+$/;

function popupSelector(name: string): string | undefined {
  if (POPUP_NAME.test(name)) return `.popup-${name}`;
  console.warn('ui: ignored a popup name that is not a plain class name');
  return undefined;
}

/**
 * Popups and panels are mounted on their first opening, and their components
 * load on demand; an opening asked for before the element is there waits for it
 * (a few seconds at most) instead of being lost.
 */
function whenPresent(selector: string, run: () => void, waitMs = 5000): void {
  if (document.querySelector(selector)) {
    run();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    stop();
    run();
  });
  const timer = setTimeout(stop, waitMs);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Marks a prompt's input that holds a refused value (the red border of the app's sheet). */
export const PROMPT_INVALID = 'dialog-input-invalid';

/** Marks the alerts that only the member closes. */
const STANDING = 'dialog-standing';

/** Destroying inside the kit's own `closed` emit would pull the instance from under it. */
function later(destroy: () => void): void {
  setTimeout(destroy, 0);
}

/**
 * `mount` asks the view to mount the popup or panel of that name (`<side>-panel`
 * for a panel) when an opening finds it not yet there.
 */
export function createF7Ui(app: Framework7, mount: (name: string) => void = () => {}): UiPort {
  const okText = () => app.params.dialog?.buttonOk ?? 'OK';
  const cancelText = () => app.params.dialog?.buttonCancel ?? 'Cancel';
  const keys = (codes: number[]) => (app.params.dialog?.keyboardActions === false ? [] : codes);

  /** The progress dialogs the kit holds in its queue, by their close. */
  const held = new Set<() => void>();

  /**
   * The kit holds back a dialog opened while another shows until that one
   * closes. A standing alert must show at once, and so must whatever opens
   * over it: held back behind it, a progress dialog that its request closes
   * meanwhile would appear afterwards and never go.
   */
  const opening = <T>(standing: boolean, open: () => T): T => {
    // The kit reads this option at every opening; its type declarations leave it out.
    const modal = (app.params as { modal?: { queueDialogs?: boolean } }).modal;
    if (!modal || !(standing || document.querySelector(`.dialog.modal-in.${STANDING}`))) return open();
    const queue = modal.queueDialogs;
    modal.queueDialogs = false;
    try {
      return open();
    } finally {
      modal.queueDialogs = queue;
    }
  };

  /**
   * The kit runs a button's callback before it closes the dialog. The callbacks
   * here run after the dialog has started closing instead, so a callback that
   * opens the next dialog or calls `closeDialog()` never meets this one still
   * open, the order the recording fake gives too. Only the member's press runs
   * a callback: closing from code runs none.
   */
  const openDialog = (params: {
    title: string;
    text: string;
    content?: string;
    cssClass?: string;
    choices: Choice[];
    /** Runs on the built dialog before it opens. */
    prepare?: (dialog: KitDialog) => void;
    onOpened?: (dialog: KitDialog) => void;
  }): DialogHandle => {
    let chosen: Choice | undefined;
    const dialog = app.dialog.create({
      title: params.title,
      text: params.text,
      content: params.content ?? '',
      cssClass: params.cssClass,
      destroyOnClose: true,
      buttons: params.choices.map((choice) => ({
        text: choice.text,
        strong: choice.strong ?? false,
        keyCodes: keys(choice.keyCodes),
        onClick: () => {
          chosen ??= choice;
        },
      })),
      on: {
        opened: (instance) => params.onOpened?.(instance),
        close: (instance) => {
          const run = chosen?.run;
          chosen = undefined;
          run?.(instance);
        },
      },
    });
    params.prepare?.(dialog);
    opening(false, () => dialog.open());
    return { close: () => dialog.close() };
  };

  const openToasts = new Set<KitToast>();

  return {
    alert(html, title, onClose) {
      return openDialog({
        title,
        text: html,
        choices: [
          {
            text: okText(),
            strong: app.theme === 'ios',
            keyCodes: [ENTER, ESCAPE],
            run: () => onClose?.(),
          },
        ],
      });
    },

    confirm(html, title, onOk, onCancel) {
      return openDialog({
        title,
        text: html,
        choices: [
          { text: cancelText(), keyCodes: [ESCAPE], run: () => onCancel?.() },
          { text: okText(), strong: true, keyCodes: [ENTER], run: () => onOk() },
        ],
      });
    },

    prompt(html, title, onOk, onCancel, defaultValue = '', options = {}) {
      // The kit's own prompt writes the default value into its markup unescaped;
      // here the field is set through the DOM, so a value is never markup.
      let typed = defaultValue;
      const input = (dialog: KitDialog) => dialog.el.querySelector<HTMLInputElement>('input.dialog-input');
      const capture = (dialog: KitDialog) => {
        typed = input(dialog)?.value ?? typed;
      };
      return openDialog({
        title,
        text: html,
        content: `<div class="dialog-input-field input"><input type="text" class="dialog-input${options.invalid === true ? ` ${PROMPT_INVALID}` : ''}"></div>`,
        choices: [
          {
            text: cancelText(),
            keyCodes: [ESCAPE],
            run: (dialog) => {
              capture(dialog);
              onCancel?.(typed);
            },
          },
          {
            text: okText(),
            strong: true,
            keyCodes: [ENTER],
            run: (dialog) => {
              capture(dialog);
              onOk(typed);
            },
          },
        ],
        prepare: (dialog) => {
          const field = input(dialog);
          if (field) field.value = defaultValue;
        },
        onOpened: (dialog) => {
          if (app.params.dialog?.autoFocus !== false) input(dialog)?.focus();
        },
      });
    },

    standingAlert(html, title, buttonText, onClose) {
      let closed = false;
      const dialog = app.dialog.create({
        title,
        text: html,
        cssClass: STANDING,
        destroyOnClose: true,
        buttons: [{ text: buttonText, strong: app.theme === 'ios', keyCodes: keys([ENTER, ESCAPE]) }],
        on: {
          close: () => {
            if (closed) return;
            closed = true;
            onClose();
          },
        },
      });
      opening(true, () => dialog.open());
      return { close: () => dialog.close() };
    },

    preloader(html) {
      const dialog = opening(false, () => app.dialog.preloader(html));
      // Opened while another dialog still shows, the kit holds it back in its queue, where a
      // close does not reach it: it would show later and never go. One closed early goes at once.
      let closed = false;
      // `closeDialog()` may have closed it already, and the kit clears a closed
      // preloader's fields; closing it again must then do nothing.
      const close = () => {
        closed = true;
        held.delete(close);
        if ((dialog as { params?: unknown }).params !== undefined) dialog.close();
      };
      if (!dialog.opened) held.add(close);
      dialog.on('open', () => {
        held.delete(close);
        if (closed) later(() => (dialog as { params?: unknown }).params !== undefined && void dialog.close(false));
      });
      return { close };
    },

    closeDialog() {
      // The kit shows one dialog at a time and queues any opened meanwhile: this
      // closes the one on screen, and the next in the queue then shows. A progress
      // dialog still held in the queue is the one to close: the dialog on screen is
      // then a message the member has yet to read.
      const progress = [...held].at(-1);
      if (progress) progress();
      else app.dialog.close(`.dialog.modal-in:not(.${STANDING})`);
    },

    notify(titleHtml, closeTimeout) {
      app.notification
        .create({
          title: titleHtml,
          closeTimeout,
          closeOnClick: true,
          on: { closed: (notification) => later(() => app.notification.destroy(notification)) },
        })
        .open();
    },

    toast(html, kind, closeTimeout) {
      const toast = app.toast.create({
        text: html,
        position: 'top',
        horizontalPosition: 'center',
        closeTimeout,
        cssClass: kind === 'error' ? 'toast-error' : 'toast-success',
        destroyOnClose: true,
        on: {
          close: (instance) => {
            openToasts.delete(instance);
          },
        },
      });
      openToasts.add(toast);
      toast.open();
    },

    dismissToasts() {
      [...openToasts].forEach((toast) => toast.close());
    },

    openPopup(name, options) {
      const selector = popupSelector(name);
      if (!selector) return;
      if (!document.querySelector(selector)) mount(name);
      whenPresent(selector, () => {
        if (options) {
          // The kit keeps one instance per element and reads its options at each
          // key press and swipe, so options given here hold from this opening on.
          const existing = app.popup.get(selector);
          if (existing) Object.assign(existing.params, options);
          else app.popup.create({ el: selector, ...options });
        }
        app.popup.open(selector);
      });
    },

    closePopup(name) {
      if (name === undefined) {
        app.popup.close();
        return;
      }
      const selector = popupSelector(name);
      if (selector) app.popup.close(selector);
    },

    openPopover(name) {
      if (!POPOVER_NAME.test(name)) {
        console.warn('ui: ignored a popover name that is not a plain class name');
        return;
      }
      const selector = `.popover.${name}`;
      if (!document.querySelector(selector)) mount(name);
      whenPresent(selector, () => {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) void import('./popover-f7').then(({ openF7Popover }) => openF7Popover(app, el));
      });
    },

    closePopover(name) {
      const el = name !== undefined && POPOVER_NAME.test(name) ? document.querySelector<HTMLElement>(`.popover.${name}`) : undefined;
      if (name !== undefined && !el) return;
      void import('./popover-f7').then(({ closeF7Popover }) => closeF7Popover(app, el ?? undefined));
    },

    actions(groups) {
      app.actions
        .create({
          buttons: groups.map((group) =>
            group.map((button) => ({
              text: button.text,
              label: button.label,
              color: button.color,
              icon: button.icon,
              onClick: button.onClick ? () => button.onClick?.() : undefined,
            })),
          ),
          on: { closed: (sheet) => later(() => sheet.destroy()) },
        })
        .open();
    },

    openPanel(side) {
      if (!document.querySelector(`.panel-${side}`)) mount(`${side}-panel`);
      whenPresent(`.panel-${side}`, () => app.panel.open(`.panel-${side}`));
    },

    closePanel() {
      app.panel.close();
    },

    async inlineCalendar(options) {
      const { drawInlineCalendar } = await import('./calendar-f7');
      return drawInlineCalendar(app, options);
    },

    async photoBrowser(photo) {
      const { openPhotoBrowser } = await import('./photos-f7');
      await openPhotoBrowser(app, photo);
    },

    async rangeSlider(element, options) {
      const { drawRange } = await import('./range-f7');
      return drawRange(app, element, options);
    },
  };
}
