import { definePort } from './port';

/**
 * Dialogs, toasts, notifications and popups. Every text handed to this port is
 * HTML that is already safe: callers escape outside text (see frame/html.ts).
 */
export interface DialogHandle {
  close(): void;
}

export type ToastKind = 'error' | 'success';

export interface ActionButton {
  text: string;
  onClick?: () => void;
  /** A label row, not a button. */
  label?: boolean;
  color?: string;
  /** The row's icon, markup of the app's own. */
  icon?: string;
}

export type PanelSide = 'left' | 'right';

/** How a popup may be closed besides from code; unset keeps the app's defaults. */
export interface PopupOptions {
  closeByBackdropClick?: boolean;
  closeOnEscape?: boolean;
  swipeToClose?: boolean;
}

export interface UiPort {
  /** One-button alert; `onClose` runs once after the member closes it. */
  alert(html: string, title: string, onClose?: () => void): DialogHandle;
  /** OK / Cancel dialog. */
  confirm(html: string, title: string, onOk: () => void, onCancel?: () => void): DialogHandle;
  /** Text prompt; `onOk` receives the typed value. */
  prompt(
    html: string,
    title: string,
    onOk: (value: string) => void,
    onCancel?: (value: string) => void,
    defaultValue?: string,
  ): DialogHandle;
  /** Modal progress dialog. */
  preloader(html: string): DialogHandle;
  /** Closes the dialog that is open, whichever it is. */
  closeDialog(): void;
  /** Notification that closes itself after `closeTimeout` ms. */
  notify(titleHtml: string, closeTimeout: number): void;
  /** Toast at the top centre. */
  toast(html: string, kind: ToastKind, closeTimeout: number): void;
  dismissToasts(): void;
  /** Opens the popup element of class `popup-<name>`. */
  openPopup(name: string, options?: PopupOptions): void;
  /** Closes the named popup, or the open one. */
  closePopup(name?: string): void;
  actions(groups: ActionButton[][]): void;
  /** Slides in the side panel of that side. */
  openPanel(side: PanelSide): void;
  /** Closes the side panel that is open. */
  closePanel(): void;
}

export const ui = definePort<UiPort>('ui');
