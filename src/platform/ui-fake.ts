import type {
  ActionButton,
  DialogHandle,
  InlineCalendarHandle,
  InlineCalendarOptions,
  PanelSide,
  Photo,
  PopupOptions,
  RangeOptions,
  ToastKind,
  UiPort,
} from './ui';

export type UiRecord =
  | {
      kind: 'alert';
      html: string;
      title: string;
      open: boolean;
      onClose?: () => void;
      /** Set on a standing alert: its button's text. */
      button?: string;
      standing?: boolean;
    }
  | { kind: 'confirm'; html: string; title: string; open: boolean; onOk: () => void; onCancel?: () => void }
  | {
      kind: 'prompt';
      html: string;
      title: string;
      open: boolean;
      onOk: (value: string) => void;
      onCancel?: (value: string) => void;
      defaultValue?: string;
      /** Whether the input was marked as holding a refused value. */
      invalid: boolean;
    }
  | { kind: 'preloader'; html: string; open: boolean };

/** An inline calendar as the fake draws it: its options and its value. */
export interface FakeCalendar extends InlineCalendarHandle {
  options: InlineCalendarOptions;
  value: Date[];
  destroyed: boolean;
  /** The marked days as "YYYY-MM-DD", in the order marked. */
  marks: string[];
  /** Pages to the month (0-11) as the kit does: the title asked, then the change's start. */
  changeMonth(year: number, month: number): void;
}

export interface FakeUi extends UiPort {
  /** Every dialog opened, in order. */
  dialogs: UiRecord[];
  notifications: { html: string; closeTimeout: number }[];
  toasts: { html: string; kind: ToastKind; closeTimeout: number }[];
  toastDismissals: number;
  popups: string[];
  /** The popovers open now, in the order opened. */
  popovers: string[];
  /** The options each popup was last opened with. */
  popupOptions: Record<string, PopupOptions | undefined>;
  actionSheets: ActionButton[][][];
  /** The side panel that is open, if any. */
  panel: PanelSide | undefined;
  /** Every inline calendar made, in order. */
  calendars: FakeCalendar[];
  /** Every picture opened in the photo viewer, in order. */
  photos: Photo[];
  /** Every element made a range slider, in order. */
  ranges: { element: HTMLElement; options: RangeOptions; destroyed: boolean }[];
  /** Taps a day (month 0-11) of the last calendar made, in the kit's order: the tap first, then the new value. */
  tapCalendarDay(year: number, month: number, day: number): void;
  /** The dialog that is open now, if any. */
  openDialog(): UiRecord | undefined;
  /** Dialogs of one kind. */
  of<K extends UiRecord['kind']>(kind: K): Extract<UiRecord, { kind: K }>[];
  /** Presses the button of the open alert (or OK of a confirm or prompt). */
  pressOk(value?: string): void;
  /** Cancels the open confirm or prompt; closes a standing alert as its Escape key would. */
  pressCancel(): void;
}

/** A recording stand-in for the UI kit, for unit tests. */
export function fakeUi(): FakeUi {
  const dialogs: UiRecord[] = [];
  const stack: UiRecord[] = [];
  const popups: string[] = [];

  const open = (record: UiRecord): DialogHandle => {
    dialogs.push(record);
    stack.push(record);
    return {
      close: () => close(record),
    };
  };
  const close = (record: UiRecord) => {
    const index = stack.indexOf(record);
    if (index >= 0) stack.splice(index, 1);
    record.open = false;
  };
  const top = () => stack[stack.length - 1];
  const isStanding = (record: UiRecord) => record.kind === 'alert' && record.standing === true;

  const port: FakeUi = {
    dialogs,
    notifications: [],
    toasts: [],
    toastDismissals: 0,
    popups,
    popupOptions: {},
    actionSheets: [],
    panel: undefined,
    alert: (html, title, onClose) => open({ kind: 'alert', html, title, open: true, onClose }),
    confirm: (html, title, onOk, onCancel) => open({ kind: 'confirm', html, title, open: true, onOk, onCancel }),
    prompt: (html, title, onOk, onCancel, defaultValue, options) =>
      open({ kind: 'prompt', html, title, open: true, onOk, onCancel, defaultValue, invalid: options?.invalid === true }),
    standingAlert: (html, title, button, onClose) => {
      let closed = false;
      const once = () => {
        if (closed) return;
        closed = true;
        onClose();
      };
      const handle = open({ kind: 'alert', html, title, open: true, onClose: once, button, standing: true });
      return {
        close: () => {
          handle.close();
          once();
        },
      };
    },
    preloader: (html) => open({ kind: 'preloader', html, open: true }),
    closeDialog: () => {
      const current = [...stack].reverse().find((record) => !isStanding(record));
      if (current) close(current);
    },
    notify(html, closeTimeout) {
      port.notifications.push({ html, closeTimeout });
    },
    toast(html, kind, closeTimeout) {
      port.toasts.push({ html, kind, closeTimeout });
    },
    dismissToasts() {
      port.toastDismissals += 1;
    },
    openPopup: (name, options) => {
      if (!popups.includes(name)) popups.push(name);
      port.popupOptions[name] = options;
    },
    closePopup: (name) => {
      if (name === undefined) popups.pop();
      else if (popups.includes(name)) popups.splice(popups.indexOf(name), 1);
    },
    popovers: [],
    openPopover: (name) => {
      if (!port.popovers.includes(name)) port.popovers.push(name);
    },
    closePopover: (name) => {
      if (name === undefined) port.popovers.pop();
      else if (port.popovers.includes(name)) port.popovers.splice(port.popovers.indexOf(name), 1);
    },
    actions(groups) {
      port.actionSheets.push(groups);
    },
    openPanel(side) {
      port.panel = side;
    },
    closePanel() {
      port.panel = undefined;
    },
    calendars: [],
    photos: [],
    async photoBrowser(photo) {
      port.photos.push(photo);
    },
    ranges: [],
    async rangeSlider(element, options) {
      const range = { element, options, destroyed: false };
      port.ranges.push(range);
      return {
        destroy: () => {
          range.destroyed = true;
        },
      };
    },
    async inlineCalendar(options) {
      const calendar: FakeCalendar = {
        options,
        value: [...options.value],
        destroyed: false,
        marks: [],
        getValue: () => calendar.value,
        setValue: (dates) => {
          calendar.value = [...dates];
        },
        markDay: (date) => {
          const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
          if (!calendar.marks.includes(day)) calendar.marks.push(day);
        },
        // The kit only stops showing the selection; the value stays.
        clearMarks: () => {
          calendar.marks = [];
        },
        changeMonth: (year, month) => {
          options.title(year, month);
          options.onMonthChangeStart?.(year, month);
        },
        destroy: () => {
          calendar.destroyed = true;
        },
      };
      port.calendars.push(calendar);
      return calendar;
    },
    tapCalendarDay(year, month, day) {
      const calendar = port.calendars[port.calendars.length - 1];
      if (!calendar || calendar.destroyed) throw new Error('no inline calendar is drawn');
      calendar.options.onDayClick?.(year, month, day);
      calendar.value = [new Date(year, month, day)];
    },
    openDialog: () => top(),
    of: <K extends UiRecord['kind']>(kind: K) =>
      dialogs.filter((d): d is Extract<UiRecord, { kind: K }> => d.kind === kind),
    pressOk(value = '') {
      const current = top();
      if (!current) throw new Error('no dialog is open');
      close(current);
      if (current.kind === 'alert') current.onClose?.();
      else if (current.kind === 'confirm') current.onOk();
      else if (current.kind === 'prompt') current.onOk(value);
    },
    pressCancel() {
      const current = top();
      if (!current) throw new Error('no dialog is open');
      close(current);
      if (current.kind === 'alert' && current.standing) current.onClose?.();
      else if (current.kind === 'confirm') current.onCancel?.();
      else if (current.kind === 'prompt') current.onCancel?.('');
    },
  };
  return port;
}
