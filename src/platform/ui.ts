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

/** How a prompt's input shows. */
export interface PromptOptions {
  /** The input holds a value that was refused: it shows a red border. */
  invalid?: boolean;
}

export interface InlineCalendarOptions {
  /** Id of the element the calendar is drawn into. */
  containerId: string;
  /** The selected dates at creation. */
  value: Date[];
  minDate?: Date;
  maxDate?: Date;
  /** The kit's format of a value, e.g. "yyyy-mm-dd". */
  dateFormat: string;
  weekHeader: boolean;
  monthNames: readonly string[];
  /** Days marked with a dot. */
  events?: Date[];
  /** The toolbar's title for a month (0-11), as plain text; asked at creation and as every change of month starts. */
  title(year: number, month: number): string;
  /** The selected cell is shown enabled at creation, even outside the earliest and latest dates. */
  selectedEnabled?: boolean;
  /** A tap on a day; the calendar's value changes after this runs. */
  onDayClick?(year: number, month: number, day: number): void;
  /** A change of month (0-11) begins; runs after the title is rewritten. */
  onMonthChangeStart?(year: number, month: number): void;
}

/** Kept as a type alias so that it fits the shared calendar slot. */
export type InlineCalendarHandle = {
  getValue(): Date[];
  setValue(dates: Date[]): void;
  /** A dot after the day's number and the event-day style on its cell. */
  markDay(date: Date): void;
  /** Removes every dot and the selection; the event-day style stays. */
  clearMarks(): void;
  destroy(): void;
};

/** One picture of the photo viewer; the caption is plain text. */
export interface Photo {
  url: string;
  caption?: string;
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
    options?: PromptOptions,
  ): DialogHandle;
  /**
   * A one-button alert that only the member closes: it shows over a dialog
   * already open, `closeDialog()` leaves it alone, and `onClose` runs once
   * however the member closes it.
   */
  standingAlert(html: string, title: string, buttonText: string, onClose: () => void): DialogHandle;
  /** Modal progress dialog. */
  preloader(html: string): DialogHandle;
  /** Closes the dialog that is open, whichever it is, except a standing alert. */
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
  /**
   * Opens the popover element of class `name` (which starts with "popover-"),
   * pointing at the control the member has just tapped, else in the middle of
   * the screen. A popover has no swipe to close it.
   */
  openPopover(name: string): void;
  /** Closes the named popover, or the open one. */
  closePopover(name?: string): void;
  actions(groups: ActionButton[][]): void;
  /** Slides in the side panel of that side. */
  openPanel(side: PanelSide): void;
  /** Closes the side panel that is open. */
  closePanel(): void;
  /**
   * Draws the kit's month calendar into the element of that id. The kit's
   * calendar code is loaded on the first call. With no such element on screen
   * nothing is drawn and the handle's value is empty.
   */
  inlineCalendar(options: InlineCalendarOptions): Promise<InlineCalendarHandle>;
  /**
   * The full-screen photo viewer as a popup: the one picture as photo and as
   * thumbnail, a cross to close it, no toolbar. Loaded on the first call.
   */
  photoBrowser(photo: Photo): Promise<void>;
  /**
   * Makes the element, which holds an `<input type="range">`, the kit's range
   * slider: its limits, step and value come from the input, and each change
   * is written back into it with its input and change events. Loaded on the
   * first call; an element no longer on screen gets nothing.
   */
  rangeSlider(element: HTMLElement, options: RangeOptions): Promise<RangeHandle>;
}

export interface RangeOptions {
  /** Steps of the scale under the bar, and sub-steps of each (0: none). */
  scaleSteps: number;
  scaleSubSteps: number;
}

export interface RangeHandle {
  destroy(): void;
}

export const ui = definePort<UiPort>('ui');
